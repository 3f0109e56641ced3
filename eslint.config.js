/**
 * Lints the project on top of Expo's shared flat config, leaving build output, coverage and assets
 * out. ESLint merges the entries in order and a later match wins, so the TypeScript rules here
 * override Expo's. The last entry lifts the import restriction for tests, end-to-end code and
 * declaration files; placed above the rules entry, it would be overridden again for their
 * TypeScript files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry holding nothing but ignores excludes its paths from the whole run; given a rules key as
// well, it would limit that one entry.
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
      // The kit's index brings every part of it into the start bundle (docs/architecture.md).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message:
                "Import the part from its own module, e.g. 'react-native-paper/lib/module/components/Button/Button' (src/types/paperModules.d.ts).",
              allowTypeImports: true,
            },
            {
              name: '@expo/vector-icons',
              importNames: ['MaterialCommunityIcons'],
              message: 'Draw these icons with KitIcon (src/component/KitIcon.tsx).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'test/**', '**/*.d.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
]);
