import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom up: core, platform, the activities shell, the subsystems, app. Each
// rule below names what a layer may not import; an import path is matched as written.
// The subsystems above the activities shell.
const FEATURES = ['dashboard', 'viewers', 'about', 'ads', 'telemetry', 'gamification', 'commerce'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const WEB_IMPLEMENTATIONS = {
  regex: String.raw`^(\.\./)+platform/[a-z-]+-web(-[a-z0-9-]+)?$`,
  message: 'Web implementations are chosen by start-up: take the service from the platform adapters.',
};
const FAKES = {
  regex: String.raw`(^|/)([a-z-]+-fake|fake-clock)$`,
  message: 'Fakes are for tests.',
};
// What every subsystem, the activities shell included, may not import.
const SUBSYSTEM_RULES = [
  WEB_IMPLEMENTATIONS,
  FAKES,
  {
    regex: String.raw`^(\.\./)+app/(?!(app-config|app-state|crash-reporting)$)`,
    message: 'Subsystems take what start-up wires from their arguments or the app services context.',
  },
  {
    regex: String.raw`^(\.\./)+app/(app-config|app-state|crash-reporting)$`,
    allowTypeImports: true,
    message: 'Subsystems import only the types of app/: its configuration records.',
  },
];
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});
const PLATFORM_ONLY_CORE = { regex: String.raw`^\.\./(?!core/)`, message: 'platform/ imports only core/.' };

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'public', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles in src/, type-only imports included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  layer(['src/core/**'], [{ regex: String.raw`^\.\./`, message: 'core/ imports nothing else of the app.' }]),
  layer(['src/platform/**'], [PLATFORM_ONLY_CORE, FAKES], ['src/platform/*-fake.ts']),
  layer(['src/platform/*-fake.ts'], [PLATFORM_ONLY_CORE]),
  layer(
    ['src/activities/**'],
    [
      ...SUBSYSTEM_RULES,
      {
        regex: String.raw`^\.\./(${FEATURES.join('|')})/`,
        allowTypeImports: true,
        message:
          'activities/ is the shell under the subsystems: it takes their views from the app services slots.',
      },
    ],
  ),
  layer(
    FEATURES.map((name) => `src/${name}/**`),
    SUBSYSTEM_RULES,
  ),
  // Vite loads its config, and the plugins it imports, before it resolves anything: their own
  // imports name their files (vite-config.test.ts checks the whole graph the config loads).
  layer(
    ['vite.config.ts', 'src/app/build/*-plugin.ts'],
    [
      {
        regex: String.raw`^\.{1,2}/(?!.*\.(ts|mjs)$)`,
        allowTypeImports: true,
        message: 'The Vite config and its plugins import a file by its full name, extension included.',
      },
    ],
  ),
  {
    // Every end-to-end test runs under the app's Content-Security-Policy and fails on a violation.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Import test and expect from './fixtures', which fails a test on any policy violation.",
            },
          ],
        },
      ],
    },
  },
);
