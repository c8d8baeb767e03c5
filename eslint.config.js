// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries override earlier ones, so the shared Expo rules come first and the exceptions
// follow. An entry holding nothing but ignores applies to the whole config; beside other keys it
// would limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'web-build/*', '.expo/*', 'coverage/*', 'e2e-artifacts/*', '.dbg/*'],
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Tests load fresh module copies after jest.resetModules().
    files: ['**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['tools/**/*.mjs', 'e2e/**/*', 'scripts/**/*', '*.config.js', 'bench/**/*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
