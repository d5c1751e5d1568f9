/*
 * Holds the module folder and the `modules` list to each other: the folder is read at run time, so
 * a module file that was never listed, or listed under a name unlike its file's, fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildRegistry } from '../../http/api';
import { defineModule, type ModuleDef } from '../define';
import { modules } from '..';

const DIR = path.join(__dirname, '..');
const moduleFiles = fs
  .readdirSync(DIR)
  .filter((f) => f.endsWith('.ts') && !['define.ts', 'index.ts'].includes(f))
  .sort();

it('has one file per module in modules/, named after it, each listed once', () => {
  const byFile = moduleFiles.map((file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const def = require(path.join(DIR, file)).default as ModuleDef;
    return [file, def];
  });
  for (const [file, def] of byFile as [string, ModuleDef][]) {
    // Case is ignored on both sides, so the module 'Feedback' matches feedback.ts.
    expect(`${def.name.toLowerCase()}.ts`).toBe(file.toLowerCase());
    expect(modules).toContain(def);
  }
  // Every file's module was found in the list above, so equal lengths leave no room for a
  // duplicate or an extra entry.
  expect(modules).toHaveLength(moduleFiles.length);
  expect(() => buildRegistry(modules)).not.toThrow();
});

it('refuses a module given twice', () => {
  // The two share no action, which shows that the name alone is refused and the actions are not
  // merged.
  const a = defineModule('twice', { one: () => 1 });
  const b = defineModule('twice', { two: () => 2 });
  expect(() => buildRegistry([a, b])).toThrow('module "m=twice" is defined twice');
});
