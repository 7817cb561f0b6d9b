import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports run down this list and never back up; each feature stands on its own.
const FEATURES = ['audio', 'monetization', 'analytics', 'search', 'updates', 'downloads'];
const below = {
  core: [],
  platform: ['core'],
  navigation: ['platform', 'core'],
  ...Object.fromEntries(FEATURES.map((f) => [f, ['navigation', 'platform', 'core']])),
  screens: [...FEATURES, 'navigation', 'platform', 'core'],
  'service-worker': ['core'],
};
const layerZones = Object.entries(below).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((a) => `./${a}`)],
  message: allowed.length
    ? `${layer} may import only ${allowed.join(', ')}.`
    : `${layer} imports nothing of ours.`,
}));
// Within the screens: the shared UI kit is the bottom; test kits are for tests.
const screenZones = [
  {
    target: './src/screens/ui',
    from: './src/screens',
    except: ['./ui', './test-kit'],
    message: 'screens/ui is the bottom of the screens.',
  },
];
const platformZones = [
  {
    target: './src/platform/web',
    from: './src/platform/native',
    message: 'web and native do not import each other.',
  },
  {
    target: './src/platform/native',
    from: './src/platform/web',
    message: 'web and native do not import each other.',
  },
  {
    target: './src/platform/shared',
    from: ['./src/platform/web', './src/platform/native'],
    message: 'shared implementations stand below web and native.',
  },
  {
    target: ['./src/platform/*.ts'],
    from: ['./src/platform/web', './src/platform/native', './src/platform/fake', './src/platform/shared'],
    message: 'a port does not know its implementations.',
  },
];
// Only the composition root picks implementations; tests may drive the real ones.
const implementationZones = ['navigation', ...FEATURES, 'screens'].map((layer) => ({
  target: `./src/${layer}`,
  from: ['./src/platform/web', './src/platform/native', './src/platform/fake'],
  message: 'features receive ports; only the composition root picks implementations.',
}));
const fakeZones = [
  { target: './src', from: './src/screens/test-kit', message: 'test kits are for tests.' },
  {
    target: ['./src/platform/*.ts', './src/platform/web', './src/platform/native', './src/platform/shared'],
    from: './src/platform/fake',
    message: 'fakes are for tests.',
  },
];

// Unit tests build their own small configurations; the customer's file is for the build and its checks,
// and the app reads its configuration through virtual:app-config.
const shippedConfigImport = {
  group: ['**/config/speeches.json'],
  message: 'unit tests build their own (src/core/config/test-config.ts); the app reads virtual:app-config.',
};
const testConfigImport = { group: ['**/test-config*'], message: 'test configurations are for tests.' };
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*-fixture.ts',
  'src/**/*.fake.ts',
  'src/**/fake-*.ts',
  'src/screens/test-kit/**',
  'src/platform/fake/**',
];
// What tsconfig.json includes: these are linted with type information; any other TypeScript file is
// linted without it rather than failing to parse.
const TYPED_FILES = [
  '{src,tools,e2e,e2e-engines,bench}/**/*.{ts,tsx}',
  '{vite,vitest,capacitor,playwright}.config.ts',
];

export default tseslint.config(
  {
    ignores: [
      'android/**',
      'ios/**',
      'dist/**',
      'node_modules/**',
      'public/**',
      'coverage/**',
      'bench/out/**',
      'e2e/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: TYPED_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // `typeof import('./part')` names the module a lazy part arrives as, beside its `import()`.
      '@typescript-eslint/consistent-type-imports': [
        'off',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones, ...platformZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...screenZones, ...platformZones, ...implementationZones, ...fakeZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shippedConfigImport] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/core/config/test-config*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shippedConfigImport, testConfigImport] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
