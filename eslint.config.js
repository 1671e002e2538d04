const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Dependencies run one way: app → features → shared → core; only the composition root sees
// everything, and test helpers and the stand-in server stay out of the app.
const TOP_OF_SRC = ['./src/app-services.ts', './src/app-router.ts', './src/serveur-pad-app.tsx', './src/route-gate.tsx', './src/not-found-screen.tsx', './src/main.ts'];
const OUT_OF_APP = ['./server', './src/test-support'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test-support/**', 'e2e/**', 'bench/**', 'server/**', 'scripts/**', '*.config.ts', '*.config.js'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.*.json', 'dist/*', 'dist-e2e/*', 'dist-demo/*', 'dist-demo.next/*', 'dist-bench/*', 'e2e/.artifacts/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: ['./src/features', './src/app', ...TOP_OF_SRC] },
            { target: './src/shared', from: './src/features' },
            { target: './src', from: OUT_OF_APP },
          ],
        },
      ],
    },
  },
  {
    // The container names every service's type, and types only.
    files: ['src/core/container.tsx'],
    rules: {
      'import/no-restricted-paths': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/features/*', '@/app/*', '@/app-*'], allowTypeImports: true, message: 'Types only.' }] },
      ],
    },
  },
  {
    // jest.mock factories must require: they run before the imports.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
