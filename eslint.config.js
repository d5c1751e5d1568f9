const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Test harness components hand their hook values out to the test.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/globals': 'off' },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'data/*',
      '.expo/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      // The session id is a secret: it must never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|sessid|sessionId)$/]",
          message: 'Do not log the session id.',
        },
        {
          selector: "CallExpression[callee.name='debugLog'] Identifier[name=/^(token|sessid|sessionId)$/]",
          message: 'Do not log the session id.',
        },
      ],
    },
  },
]);
