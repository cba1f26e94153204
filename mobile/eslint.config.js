const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // Icon fonts are shipped per family: the barrel import would pull every font into the web build.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import one family, e.g. @expo/vector-icons/MaterialIcons.',
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                'The app ships MaterialIcons only; this name is a stand-in for Paper (paper_icon.tsx).',
            },
          ],
        },
      ],
    },
  },
]);
