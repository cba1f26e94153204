// The Node-side TypeScript: the server, the browser journeys and the benchmarks. The app lints with its
// own config (mobile/eslint.config.js), from its own folder.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig([
  {
    // The floor apps under bench/floors are plain JSX for Metro alone; the Node-side rules do not apply.
    ignores: [
      'mobile/**',
      'node_modules/**',
      'server/data/**',
      'e2e/test-results/**',
      '.prebuild-check/**',
      'bench/floors/**',
    ],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mts}'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        // The benchmarks have no project of their own: each is type-checked by the package it drives.
        project: ['./server/tsconfig.json', './e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects top-level tests itself; their promises are the runner's to await.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
]);
