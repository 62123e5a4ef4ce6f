const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The layers: src/app composes everything and nothing imports it; src/core is shared and
 * imports no feature; a feature reaches another only through that feature's index.
 */
const layerZones = [
  { target: './src/core', from: './src/features', message: 'The core is shared by every feature and imports none.' },
  { target: './src/core', from: './src/app', message: 'Nothing imports the app layer.' },
  { target: './src/features', from: './src/app', message: 'Nothing imports the app layer.' },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`)],
    message: 'Another feature is reached through its index only.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
    rules: {
      // A record's type and its companion object of factories share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Screens take their colours by role from the theme in force; only the theme module holds colours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/app_theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/core/theme/app_theme', importNames: ['AppColors'], message: 'Take the colours of the theme in force: useAppTheme() or makeStyles().' },
            // Its module builds three Intl formatters when it first runs, a cost a slow phone feels at start.
            { name: '@date-fns/utc', importNames: ['UTCDate'], message: "Use UTCDateMini from '@date-fns/utc/date/mini'." },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'Colours live in the theme module, by role.' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'Colours live in the theme module, by role.' },
      ],
    },
  },
]);
