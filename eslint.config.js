// Flat config: Expo's rules plus type-only imports kept apart.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/artifacts/*', 'node_modules/*', 'test-results/*'],
  },
  {
    // Metro's own modules run in Node, beside metro.config.js.
    files: ['metro/resolve-*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
]);
