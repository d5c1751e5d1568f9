/*
 * Runs the plugin over short sources and reads the code Babel prints: dropped calls are compared
 * as whole output, kept ones by the call still being there.
 */
import { transformSync } from '@babel/core';

import stripDebugLog from '../babel/stripDebugLog';

/**
 * Both config lookups are off, so the project's own Babel setup cannot alter the output.
 */
const strip = (code: string) =>
  transformSync(code, { plugins: [stripDebugLog], babelrc: false, configFile: false })!.code!;

// An arrow body needs an expression, so there the call becomes `void 0` instead of vanishing.
// Expected texts follow Babel's printing, which turns `(e) =>` into `e =>`.
it.each([
  [
    'a message with a name',
    "import { debugLog } from '@/platform/log';\nfunction f(e) { debugLog('failed', e); return 1; }",
    "import { debugLog } from '@/platform/log';\nfunction f(e) {\n  return 1;\n}",
  ],
  [
    'a call that is an arrow body',
    "import { debugLog } from '../platform/log';\nconst f = (e) => debugLog(`x ${e}`);",
    "import { debugLog } from '../platform/log';\nconst f = e => void 0;",
  ],
])('drops %s', (_name, code, expected) => {
  expect(strip(code)).toBe(expected);
});

it.each([
  [
    'an argument that reads a property',
    "import { debugLog } from '@/platform/log';\ndebugLog('data', a.data);",
  ],
  ['an argument that calls something', "import { debugLog } from '@/platform/log';\ndebugLog(next());"],
  ['a debugLog of its own', "const debugLog = (x) => send(x);\ndebugLog('x');"],
  ['one from another module', "import { debugLog } from './other';\ndebugLog('x');"],
])('keeps %s', (_name, code) => {
  // The parenthesis matters: the import line also holds the name, but only a call matches
  // `debugLog(`.
  expect(strip(code)).toContain('debugLog(');
});
