const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', '.build/**', '.e2e/**', '.data/**', '.expo/**', 'node_modules/**', 'coverage/**'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Raw text and input primitives belong to the UI kit; screens use its components.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/media/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable', 'TouchableOpacity', 'Button'],
              message: 'Use the UI kit components from src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.js', 'jest.setup.ts'],
    languageOptions: {
      globals: { __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
