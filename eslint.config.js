/*
 * Sets the lint rules and, above all, which folder under `src` may import which. The folder list
 * is read from disk when the config loads and combined with `allowedImports` to make restricted
 * zones. Application code gets the shared, feature and test-helper zones, while tests get only the
 * shared ones. The import rule takes its whole zone list from the last entry that matches a file,
 * so the two entries must not both match one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import checkFile from 'eslint-plugin-check-file';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/** Folders every feature may import; they import no feature themselves. */
const shared = ['common', 'database'];
/** Test helpers: only tests and the end-to-end fixtures use them. */
const testOnly = ['test'];

/**
 * The features each feature may import besides shared code. A feature missing here may import
 * none; `main` composes the app and may import them all. Keep these few and one way where you can.
 */
const allowedImports = {
  main: '*',
  home: ['math_type', 'more_apps', 'profiles', 'scoreboard', 'settings', 'sync'],
  math_type: ['fact_map', 'mode', 'practice_today'],
  mode: ['math_problem', 'math_type', 'scoreboard', 'settings'],
  math_problem: ['math_type', 'mode', 'profiles', 'settings'],
  fact_map: ['math_problem', 'math_type', 'mode', 'profiles'],
  scoreboard: ['math_problem', 'math_type', 'progress'],
  settings: ['backup', 'math_type', 'profiles', 'sync'],
  backup: ['math_problem', 'math_type', 'mode', 'profiles', 'progress', 'settings'],
  more_apps: [],
  practice_today: [
    'fact_map',
    'math_problem',
    'math_type',
    'mode',
    'profiles',
    'scoreboard',
    'settings',
  ],
  progress: ['fact_map', 'math_problem', 'math_type', 'profiles', 'settings'],
  profiles: ['math_problem', 'settings'],
  sync: ['backup', 'math_problem', 'profiles'],
};

/**
 * Reading the disk means a new folder counts as a feature without being registered: until it gets
 * a row it may import no other feature, and features other than `main` may not import it until
 * their rows name it.
 */
const folders = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Shared and test folders are left out, so feature zones don't restrict imports of `common` or
 * `database`; the test helpers have a zone of their own.
 */
const features = folders.filter((name) => !shared.includes(name) && !testOnly.includes(name));

/** Every feature gets a zone: it may not import a feature that its row does not name. */
function featureZones() {
  // Zones name what is forbidden while the table names what is allowed, so each row is turned
  // round here. An empty array adds no zone.
  return features.flatMap((feature) => {
    const allowed = allowedImports[feature] ?? [];
    // The star has to be caught before the filter: `'*'.includes('home')` is false, so `main`
    // would otherwise be barred from every feature.
    if (allowed === '*') return [];
    // A feature is never barred from itself. For `profiles`, which lists `math_problem` and
    // `settings`, the rest of the features become forbidden; for `more_apps`, with an empty row,
    // all the others do.
    const forbidden = features.filter((other) => other !== feature && !allowed.includes(other));
    return forbidden.length === 0
      ? []
      : [
          {
            target: `./src/${feature}`,
            from: forbidden.map((other) => `./src/${other}`),
            message: `${feature} may import only shared code and ${allowed.join(', ') || 'no feature'} (allowedImports in eslint.config.js).`,
          },
        ];
  });
}

/**
 * Keeps the dependency one way: features build on the shared folders, so an import back could
 * close a cycle.
 */
const sharedZones = shared.map((folder) => ({
  target: `./src/${folder}`,
  from: features.map((feature) => `./src/${feature}`),
  message: 'Shared code (common, database) must not import a feature.',
}));

/**
 * The target is the whole of `src`, tests included; they escape it only because the entry that
 * uses this zone ignores them.
 */
const testZones = [
  {
    target: './src',
    from: testOnly.map((folder) => `./src/${folder}`),
    message: 'Only tests import the test helpers.',
  },
];

/**
 * Entries apply in order, and a later one replaces the options of a rule it sets again. That is
 * why the project's own settings follow the presets.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'check-file': checkFile, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'check-file/filename-naming-convention': [
        'error',
        {
          'src/**/*.{ts,tsx}': 'SNAKE_CASE',
          'server/**/*.ts': 'SNAKE_CASE',
          'e2e/**/*.ts': 'SNAKE_CASE',
        },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { 'src/**/': 'SNAKE_CASE', 'server/**/': 'SNAKE_CASE' },
      ],
    },
  },
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...sharedZones, ...featureZones(), ...testZones] },
      ],
    },
  },
  {
    // A test may set up whatever its screen needs, but shared code's tests stay shared.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: sharedZones }],
    },
  },
  {
    files: ['scripts/**', 'server/**', '*.config.{js,ts}', 'e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
