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
      // `z` and the root module keep all of the decoder library (and its locales) in the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', message: "Import what is used, by name, from 'zod/mini'." },
            { name: 'zod/mini', importNames: ['z'], message: "Import what is used, by name, from 'zod/mini'." },
          ],
        },
      ],
    },
  },
]);
