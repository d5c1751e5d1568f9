/*
 * Holds the module table against the handler files on disk and against the protocol, so that
 * neither a forgotten file nor an unserved action goes unnoticed. A new handler file needs a
 * default export and one entry in the table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ANSWERS } from '../../../protocol/answers';
import { buildRegistry } from '../../http/api';
import { isPage, type ModuleActions } from '../define';
import { modules } from '..';

const DIR = path.join(__dirname, '..');
const handlerFiles = fs
  .readdirSync(DIR)
  .filter((f) => f.endsWith('.ts') && !['define.ts', 'index.ts'].includes(f))
  .sort();

it('lists every handler file of modules/ once, under one name', () => {
  const listed: ModuleActions[] = Object.values(modules);
  for (const file of handlerFiles) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const handler = require(path.join(DIR, file)).default as ModuleActions;
    // Handlers are compared by identity, so the same file listed under two names gives 2 and
    // fails.
    expect({ file, times: listed.filter((l) => l === handler).length }).toEqual({ file, times: 1 });
  }
  // With each file found once, equal lengths rule out an entry that has no file here.
  expect(listed).toHaveLength(handlerFiles.length);
});

it('answers every action of the protocol under the name the app posts', () => {
  const registry = buildRegistry(modules);
  const unserved = Object.keys(ANSWERS)
    .filter((endpoint) => endpoint.startsWith('m='))
    .filter((endpoint) => {
      // The key is itself a query string: "m=order&a=getMyWashList" gives module order and action
      // getMyWashList.
      const q = new URLSearchParams(endpoint);
      const action = registry.get(q.get('m') ?? '')?.get(q.get('a') ?? '');
      return !action || isPage(action);
    });
  expect(unserved).toEqual([]);
});
