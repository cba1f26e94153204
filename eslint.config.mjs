// The Node-side TypeScript: the server, the browser journeys and the benchmarks. The app lints with its
// own config (mobile/eslint.config.js), from its own folder.
import { defineConfig } from 'eslint/config';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

// The server's layers point one way: routes (and the console's pages) → domain → db. Routes reach the database through the domain,
// which passes on as they are the queries that have no rule of their own; the query modules know nothing of
// the rules or of HTTP. Only open_database.ts knows the engine adapters.
const serverLayers = [
  {
    target: './server/src/db',
    from: ['./server/src/domain', './server/src/routes', './server/src/console', './server/src/http'],
    message: 'db/ holds the queries alone: the rules live in domain/, and HTTP in http/ and routes/.',
  },
  {
    target: './server/src/domain',
    from: ['./server/src/routes', './server/src/console'],
    message: 'The domain serves the routes and knows none of them.',
  },
  {
    target: ['./server/src/routes', './server/src/console'],
    from: './server/src/db',
    message: 'Routes reach the database through domain/: take the query (or its row type) from there.',
  },
  {
    target: ['./server/src/!(db)/**', './server/src/*.ts', './server/src/db/!(open_database).ts'],
    from: ['./server/src/db/sqlite/**', './server/src/db/postgres/**'],
    message: 'Depend on the Db interface (db/database.ts); db/open_database.ts alone opens an engine.',
  },
];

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
  {
    files: ['server/src/**/*.ts'],
    plugins: { import: importPlugin },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: serverLayers }],
    },
  },
]);
