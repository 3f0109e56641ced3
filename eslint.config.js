const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-blank/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'assets/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A record's type and its mapping share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
