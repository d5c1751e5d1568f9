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
    // Every query is async: a call whose promise nobody awaits runs outside its transaction's order
    // and loses its errors.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: require('node:path').dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'console/dist/*',
      'build/*',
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
