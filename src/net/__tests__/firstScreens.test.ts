import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREENS, pageEarlyName } from '../pageEarly';

// The web page asks for the first screens' lists before the app's code runs; a request it keeps under a
// name the app does not look up is a wasted request and a second wait.
const page = readFileSync(path.join(__dirname, '../../../public/early.js'), 'utf8');

function pageList(start: string): string[] {
  // the list runs from its opening line to the line that closes it
  const list = page.slice(page.indexOf(start)).match(/^[^\n]*\n([\s\S]*?)\n\s*\][;,]/)?.[1] ?? '';
  const constants = { ALBUMS: 'm=albums&a=get_content', CATES: 'm=cates&a=getList' };
  return [...list.matchAll(/\[(ALBUMS|CATES), '(\w+)', '(\w+)'\]/g)].map(
    ([, endpoint, key, value]) => `${constants[endpoint as keyof typeof constants]}|${key}=${value}`,
  );
}

it.each([
  ['home', 'const home = '],
  ['laundry', "'/laundry': "],
] as const)('the web page asks early for what the %s screen asks', (screen, start) => {
  expect(pageList(start).sort()).toEqual(Object.values(FIRST_SCREENS[screen]).map(pageEarlyName).sort());
});
