const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Every folder under src/screens is an area; each new one is fenced in as soon as it exists.
const screenAreas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The layers point one way: screens → shared → platform. Only the app's root and the route
// generator know every screen; a screen opens another through the navigator by name.
const layerZones = [
  ...screenAreas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'Screens do not import each other: move what two screens use to shared/components.',
  })),
  {
    target: './src/screens',
    from: ['./src/app.tsx', './src/main.ts', './src/routes/app_router.tsx', './src/routes/web_paths.ts'],
    message: 'A screen opens another through Navigator (routes/navigator.ts), by route or page name.',
  },
  {
    target: './src/shared',
    from: ['./src/screens', './src/routes', './src/app.tsx', './src/main.ts'],
    message: 'shared/ serves the screens and knows none of them, nor the navigator.',
  },
  {
    target: './src/shared/platform',
    from: './src/shared',
    except: ['./platform'],
    message: 'Platform adapters are the bottom layer: they import only libraries and each other.',
  },
];

// Sizes that are not on a scale are how a design drifts: styles take them from the tokens.
const rawScaleValues = [
  {
    selector: 'Property[key.name=/^(fontSize|opacity)$/] > Literal[raw=/^[0-9.]+$/]',
    message: 'Font sizes and opacities come from the scales of shared/theme/tokens.ts (fontSize, opacity).',
  },
  {
    selector: "CallExpression[callee.name='withOpacity'] > Literal:nth-child(2)",
    message: 'Opacities come from the opacity scale of shared/theme/tokens.ts.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'assets/generated/*'],
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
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
  {
    files: ['src/shared/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...rawScaleValues] },
  },
  {
    // A screen takes its colours from the palette, the status colours or the theme's fixed colours.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...rawScaleValues,
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message:
            'Screens draw no hex colours: use the palette, StatusColors or FixedColors (shared/theme).',
        },
      ],
    },
  },
]);
