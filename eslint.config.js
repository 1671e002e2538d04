const fs = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Dependencies run one way: app → features → domain → shared → core; only the composition root
// sees everything, a feature never reaches into another feature's screens, and test helpers and
// the stand-in server stay out of the app.
const TOP_OF_SRC = [
  './src/app-services.ts',
  './src/app-router.ts',
  './src/serveur-pad-app.tsx',
  './src/route-gate.tsx',
  './src/not-found-screen.tsx',
  './src/main.ts',
  './src/register-service-runner.ts',
];
const FEATURES = fs.readdirSync(`${__dirname}/src/features`);
const OUT_OF_APP = ['./server', './src/test-support'];
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'jest.setup.ts',
  'src/test-support/**',
  'e2e/**',
  'bench/**',
  'server/**',
  'scripts/**',
  '*.config.ts',
  '*.config.js',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.*.json',
      'dist/*',
      'dist-*/*',
      'e2e/.artifacts/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
      // Packages, then the app's own modules (@/…), then the folder's neighbours.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: ['./src/shared', './src/domain', './src/features', './src/app', ...TOP_OF_SRC] },
            { target: './src/shared', from: ['./src/domain', './src/features', './src/app', ...TOP_OF_SRC] },
            { target: './src/domain', from: ['./src/features', './src/app', ...TOP_OF_SRC] },
            { target: './src/features', from: ['./src/app', ...TOP_OF_SRC] },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: `./src/features/!(${feature})/**/*-screen.tsx`,
              message: 'A feature never imports another feature’s screens.',
            })),
            { target: './src', from: OUT_OF_APP },
          ],
        },
      ],
    },
  },
  {
    // Colours live in the theme: a literal elsewhere drifts from the palette (and its contrast).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/core/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Colours live in core/theme.' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'Colours live in core/theme.' },
        { selector: "CallExpression[callee.name='argb']", message: 'Colours live in core/theme.' },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The web's start evaluates its libraries one task after another: a require runs where it is called.
    files: ['index.ts', 'src/start-router.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories must require: they run before the imports.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
