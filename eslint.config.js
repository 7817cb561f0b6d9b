import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import fs from 'node:fs';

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
// Test files may also use the test support; production files never (see testSupportZones).
const layerZones = (withTesting) =>
  Object.entries(below).map(([layer, allowed]) => ({
    target: `./src/${layer}`,
    from: './src',
    except: [`./${layer}`, ...allowed.map((a) => `./${a}`), ...(withTesting ? ['./testing'] : [])],
    message: allowed.length
      ? `${layer} may import only ${allowed.join(', ')}.`
      : `${layer} imports nothing of ours.`,
  }));
// Within the screens: the shared UI kit is the bottom.
const screenZones = [
  {
    target: './src/screens/ui',
    from: './src/screens',
    except: ['./ui'],
    message: 'screens/ui is the bottom of the screens.',
  },
];
// webview/ runs in every web view (browser and shells), web/ in the browser only, native/ in the shells
// only; pure/ is plain code over the ports' types that the workers and the features both run.
const IMPLEMENTATIONS = ['./src/platform/web', './src/platform/webview', './src/platform/native'];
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
    target: './src/platform/webview',
    from: ['./src/platform/web', './src/platform/native'],
    message: 'what every web view runs stands below web and native.',
  },
  {
    target: './src/platform/pure',
    from: IMPLEMENTATIONS,
    message: 'pure code knows no implementation.',
  },
  {
    target: ['./src/platform/*.ts'],
    from: [...IMPLEMENTATIONS, './src/platform/pure'],
    message: 'a port does not know its implementations.',
  },
];
// Only the platform factories in src/app/platforms/ choose implementations: everything else in src/
// receives ports (tests may drive the real implementations).
const appFiles = fs
  .readdirSync('src/app')
  .filter((name) => name !== 'platforms' && name !== 'README.md')
  .map((name) => `./src/app/${name}`);
const choosingZones = [
  {
    target: [
      ...['navigation', ...FEATURES, 'screens', 'core', 'service-worker'].map((l) => `./src/${l}`),
      ...appFiles,
      './src/main.tsx',
    ],
    from: IMPLEMENTATIONS,
    message: 'only src/app/platforms/ chooses implementations; this file receives ports.',
  },
];
// Fakes, fixtures, test doubles and the test configuration builder all live in src/testing/.
const testSupportZones = [{ target: './src', from: './src/testing', message: 'src/testing/ is for tests.' }];

// Unit tests build their own small configurations; the customer's file is for the build and its checks,
// and the app reads its configuration through virtual:app-config.
const shippedConfigImport = {
  group: ['**/config/speeches.json'],
  message: 'unit tests build their own (src/testing/config.ts); the app reads virtual:app-config.',
};
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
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
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones(true), ...screenZones, ...platformZones] },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones(false),
            ...screenZones,
            ...platformZones,
            ...choosingZones,
            ...testSupportZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shippedConfigImport] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
