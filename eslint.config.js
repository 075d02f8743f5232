const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const paperIndex = {
  name: 'react-native-paper',
  message: "Import the component from its own module, e.g. 'react-native-paper/src/components/Typography/Text'.",
};

const zodInApp = {
  name: 'zod',
  message:
    "The app checks answers with valibot: zod costs 100 KB gzip of the web page's first load and probes for eval, which the page's policy refuses. zod belongs to the service (server/).",
};

const postcodesInApp = {
  name: '@core/postcodes',
  message:
    "The postcode table is a quarter of a megabyte the web page's first load would carry: the app asks the service.",
};

const appInService = {
  group: ['@/*', '**/src/*', '**/src'],
  message: 'The service imports the core (@core/…), not the app.',
};

const testingInService = {
  group: ['**/testing/*'],
  message: 'server/testing/ holds test helpers: only tests and benchmarks import them.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  // Build scripts, browser tests, benchmarks and the service run on Node.
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', 'src/startup/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  // Enumerations are `as const` objects with a type of the same name.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  // Paper's index pulls every component it has into the bundle, among them
  // some the app never draws; each component is imported from where it lives.
  { rules: { 'no-restricted-imports': ['error', { paths: [paperIndex] }] } },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [paperIndex, zodInApp, postcodesInApp] }] },
  },
  // The service shares the marketplace core with the app, never the app itself;
  // its test helpers serve its tests and benchmarks only.
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [paperIndex], patterns: [appInService] }] },
  },
  {
    files: ['server/**'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [paperIndex], patterns: [appInService, testingInService] }],
    },
  },
  // The core is plain TypeScript: no React, no I/O, nothing of the app or the service.
  {
    files: ['core/**'],
    ignores: ['core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/*',
                '**/src/*',
                '**/server/*',
                'react',
                'react-*',
                'react-native*',
                'node:*',
                'pg',
                'hono',
                'zod',
              ],
              message: 'The core holds rules and shapes only: no React, no I/O, nothing of the app or the service.',
            },
          ],
        },
      ],
    },
  },
  // Screens take the store from the provider and use the app's own buttons and dividers.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            paperIndex,
            zodInApp,
            postcodesInApp,
            {
              name: 'react-native-paper/src/components/Button/Button',
              message: 'Use FilledButton, OutlinedButton or TextButton from widgets/buttons.',
            },
            {
              name: 'react-native-paper/src/components/Divider',
              message: 'Use AppDivider from widgets/app_divider.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='AppState'][property.name='instance']",
          message: 'Screens reach the store through useAppState() or useStore().',
        },
      ],
    },
  },
]);
