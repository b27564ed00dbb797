import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import checkFile from 'eslint-plugin-check-file';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { oneWayRows } from './scripts/feature_imports.mjs';

/** Folders every feature may import; they import no feature themselves. */
const shared = ['common', 'database'];
/** Test helpers: only tests and the end-to-end fixtures use them. */
const testOnly = ['test'];

/**
 * The features each feature may import besides shared code; a feature without a row may import
 * none, and a test may import any. `main` composes the app: it builds the routes and fills the
 * slots the screens offer (title-bar controls, sections, cards), so a screen never imports what
 * later features add to it. No chain of rows may lead back to where it started, except among
 * `crossCallingFeatures`; loading this file fails otherwise.
 */
export const allowedImports = {
  // Builds the routes and fills the screens' slots; no feature imports it.
  main: '*',
  // The title's settings and scoreboard buttons, the operation cards, More Apps, and the stored
  // settings it loads when it starts.
  home: ['math_type', 'more_apps', 'scoreboard', 'settings'],
  // The screen is the modes' bar over their option lists.
  math_type: ['mode'],
  // A mode's screen is drawn in its operation's colours and hosts the session; an option of
  // chosen facts holds the fact records.
  mode: ['math_problem', 'math_type'],
  // The facts are an operation's, a session runs one mode and option and reads the shuffle and
  // read-aloud switches, and each stored result is a child's.
  math_problem: ['math_type', 'mode', 'profiles', 'settings'],
  // It lists the stored results of each operation.
  scoreboard: ['math_problem', 'math_type'],
  // Its section sits on the settings screen.
  profiles: ['settings'],
  // Each fact's state from one child's answers; "Practice Weakest" opens a session.
  fact_map: ['math_problem', 'math_type', 'mode', 'profiles'],
  // The daily session: the fact map's states, the session's cards and store, a child's
  // schedules, the scoreboard button and the session's switches; a teacher's tables come first
  // among its new facts and its home card names them.
  practice_today: [
    'assignments',
    'fact_map',
    'math_problem',
    'math_type',
    'mode',
    'profiles',
    'scoreboard',
    'settings',
  ],
  // Charts of one child's answers and facts per operation, in the High Contrast switch's colours.
  progress: ['fact_map', 'math_problem', 'math_type', 'profiles', 'settings'],
  // The results file holds results, answers and children and is checked against the catalogue;
  // its merge pauses the known-count trigger through progress's own call; its section sits on
  // the settings screen.
  backup: ['math_problem', 'math_type', 'mode', 'profiles', 'progress', 'settings'],
  // The tables a grown-up sets a child: the operations' tiles and facts they name, for a child of
  // the device or every child.
  assignments: ['math_problem', 'math_type', 'mode', 'profiles'],
  // Sends the changed results, children, assignments and placements, and takes what it pulls
  // through the import's checks and merge; an assignment's tables by the assignments' own rule,
  // and the merge keeps them through the assignments' store.
  sync: ['assignments', 'backup', 'math_problem', 'profiles'],
  // Every child's answers and the facts' grid, the tables each was set; the known facts from
  // Progress's count of them, a row opens that child's Progress, and the report shares its print style sheet.
  class_view: ['assignments', 'math_problem', 'math_type', 'profiles', 'progress'],
};

oneWayRows(Object.fromEntries(Object.entries(allowedImports).filter(([, row]) => row !== '*')));

const folders = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const features = folders.filter((name) => !shared.includes(name) && !testOnly.includes(name));
const unknown = Object.entries(allowedImports)
  .flatMap(([feature, row]) => [feature, ...(row === '*' ? [] : row)])
  .filter((name) => !features.includes(name));
if (unknown.length > 0) {
  throw new Error(`allowedImports names folders that src/ does not hold: ${unknown.join(', ')}.`);
}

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

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      // Files that break the import rules on purpose, linted by their own test.
      'scripts/fixtures',
    ],
  },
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
      // A cycle of type imports ties the files together as firmly for a reader as any other.
      'import-x/no-cycle': ['error', { includeTypes: true }],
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
