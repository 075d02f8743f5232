const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  // Enumerations are `as const` objects with a type of the same name.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
]);
