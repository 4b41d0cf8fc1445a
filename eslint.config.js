/*
 * Builds the flat lint configuration: general TypeScript and React rules plus import boundaries
 * between the layers of the source tree. Layer names are expanded into import patterns, grouped
 * with a message into bans, and attached to file globs as zones. The zones are then spread into
 * the exported list, where each becomes a no-restricted-imports entry for its own files.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * These names are joined into one brace glob under src/app_common. A new core folder has no import
 * boundary until it is added here.
 */
const CORE = [
  'config',
  'http',
  'kit',
  'router',
  'provider',
  'util',
  'extensions',
  'enum',
  'model',
  'res',
  'widgets',
];

// Import paths of a layer, written relative or through the "@/" alias.
const layer = (folder) => [`**/${folder}`, `**/${folder}/**`, `@/${folder}`, `@/${folder}/**`];
const forbid = (message, ...folders) => ({ group: folders.flatMap(layer), message });

const featureImports = forbid(
  'The core never imports a feature: let the feature install a handler at start-up.',
  'app_common/modules',
  'modules',
  'visitor',
);
const editionImports = forbid('Shared modules never import the visitor edition.', 'visitor');
const standInImports = forbid('The app never bundles the stand-in back end.', 'mock-server');

/** Import zones: which layer may import which (see the Boundaries section of ARCHITECTURE.md). */
const zones = [
  {
    files: [`src/app_common/{${CORE.join(',')}}/**/*.{ts,tsx}`, 'src/app_common/*.{ts,tsx}'],
    patterns: [featureImports, standInImports],
  },
  { files: ['src/app_common/modules/**/*.{ts,tsx}'], patterns: [editionImports, standInImports] },
  {
    files: ['src/chat_package/**/*.{ts,tsx}'],
    patterns: [
      featureImports,
      forbid('The chat socket imports only the core.', 'live_media'),
      standInImports,
    ],
  },
  {
    files: ['src/live_media/**/*.{ts,tsx}'],
    patterns: [
      featureImports,
      forbid('The media client imports only the core.', 'chat_package'),
      standInImports,
    ],
  },
  { files: ['src/visitor/**/*.{ts,tsx}'], patterns: [standInImports] },
].map(({ files, patterns }) => ({
  files,
  // Test files and the test support may reach across layers to set a case up.
  ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}));

/**
 * An object holding only ignores applies to the whole run; with another key beside it, it would
 * limit just that object. When two entries set the same rule for a file, the later options replace
 * the earlier ones instead of merging, so the zones' file globs must stay disjoint.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results*',
      'playwright-report',
      'coverage',
      'android',
      'ios',
      'mock-server/uploads',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A synchronous act() has done its work when it returns.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...zones,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
