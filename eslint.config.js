const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  // Build scripts, browser tests, benchmarks and the service run on Node.
  { files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**'], languageOptions: { globals: globals.node } },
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
  // Screens take the store from the provider and use the app's own buttons and dividers.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button'],
              message: 'Use FilledButton, OutlinedButton or TextButton from widgets/buttons.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Divider'],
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
