// @vitest-environment node
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allowedImports } from '../eslint.config.js';
import {
  crossCallingFeatures,
  featureCycles,
  featureImportGraph,
  oneWayRows,
} from './feature_imports.mjs';

/**
 * Features importing these two need no row for it. As importers they get an empty allowance in the
 * first test, so `common` importing `mode` would be reported while `common` importing `database`
 * would not.
 */
const shared = ['common', 'database'];
/**
 * Resolving '..' against this file's URL keeps the trailing slash, which the paths joined below as
 * `${root}src` rely on.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = (path: string) => fileURLToPath(new URL(`./fixtures/${path}`, import.meta.url));
/**
 * Only entries whose value is an array are kept; a feature without one counts as having an empty
 * row below.
 */
const rows = Object.fromEntries(
  Object.entries(allowedImports).flatMap(([feature, row]) =>
    Array.isArray(row) ? [[feature, row]] : [],
  ),
) as Record<string, string[]>;

/** Lints a fixture's text under the repository's config as if it lay at `path` in the app. */
async function lintAs(fixturePath: string, path: string) {
  const eslint = new ESLint({ cwd: root });
  // The text comes from the fixture, but `filePath` decides which feature the rules take it to
  // belong to.
  const [result] = await eslint.lintText(readFileSync(fixture(fixturePath), 'utf8'), {
    filePath: `${root}${path}`,
  });
  return result?.messages ?? [];
}

describe('imports between features', () => {
  it('run one way in the app, type imports included, but among the three that call each other', () => {
    // The test helpers are imported by tests alone.
    const { graph, files } = featureImportGraph(`${root}src`, ['test']);
    expect(featureCycles(graph)).toEqual([]);
    const refused = Object.entries(graph).flatMap(([feature, targets]) => {
      // `main` is held to the cycle check above but to no row.
      if (feature === 'main') return [];
      const allowed = shared.includes(feature) ? [] : (rows[feature] ?? []);
      return targets
        .filter((target) => !shared.includes(target) && !allowed.includes(target))
        .map(
          (target) => `${feature} -> ${target}: ${files[`${feature} -> ${target}`]?.join(', ')}`,
        );
    });
    expect(refused).toEqual([]);
  });

  it.each([
    ['settings', 'math_type'],
    ['math_type', 'fact_map'],
    ['mode', 'scoreboard'],
    ['profiles', 'math_problem'],
    ['settings', 'profiles'],
  ])('refuse a row that lets %s import %s, which leads back', (feature, target) => {
    // Spreading into new objects leaves `rows` unchanged, so each case adds its one import to the
    // same starting point.
    const looping = { ...rows, [feature]: [...(rows[feature] ?? []), target] };
    const groups = featureCycles(looping);
    expect(groups).toHaveLength(1);
    // The group also holds whatever features lie on the chain back, so only the two ends are
    // required.
    expect(groups[0]).toEqual(expect.arrayContaining([feature, target]));
    // The lint run's config does not load with such a row.
    expect(() => oneWayRows(looping)).toThrow(/lets these features import each other/);
    expect(oneWayRows(rows)).toBe(rows);
  });

  it('let only the three that call each other loop', () => {
    // `math_problem` imports nothing here, so the loop is `math_type` and `mode`, both exempt.
    expect(featureCycles({ math_type: ['mode'], mode: ['math_problem', 'math_type'] })).toEqual([]);
    // One feature outside the exempt three is enough to report the whole group, exempt members
    // included, in sorted order.
    expect(
      featureCycles({ math_type: ['mode'], mode: ['math_type', 'home'], home: ['mode'] }),
    ).toEqual([['home', 'math_type', 'mode']]);
    expect(crossCallingFeatures).toEqual(['math_type', 'mode', 'math_problem']);
  });
});

describe('the lint run', () => {
  it.each([
    ['a type import that closes a loop', 'settings_reads_catalogue.ts', 'src/settings/utils/x.ts'],
    ['an import no row lists', 'more_apps_opens_settings.tsx', 'src/more_apps/components/x.tsx'],
  ])('refuses %s', async (_, file, path) => {
    const messages = await lintAs(`feature_imports/${file}`, path);
    expect(messages.map((message) => message.ruleId)).toContain('import-x/no-restricted-paths');
    expect(
      messages.find((message) => message.ruleId === 'import-x/no-restricted-paths')?.message,
    ).toMatch(/may import only shared code and .*\(allowedImports in eslint\.config\.js\)/);
  });

  it('refuses a cycle of files held by type imports alone', async () => {
    // The fixtures are ignored by the normal config, as the last test checks, so `ignore: false`
    // is needed for this file to be linted at all.
    const eslint = new ESLint({ cwd: root, ignore: false });
    const results = await eslint.lintFiles([fixture('type_cycle/first_step.ts')]);
    expect(results.flatMap((result) => result.messages.map((message) => message.ruleId))).toContain(
      'import-x/no-cycle',
    );
  });

  it('leaves the fixtures out of the normal run', async () => {
    const eslint = new ESLint({ cwd: root });
    expect(await eslint.isPathIgnored(fixture('type_cycle/first_step.ts'))).toBe(true);
  });
});
