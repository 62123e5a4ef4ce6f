const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    rules: {
      // A record's type and its companion object of factories share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
