import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * The three features that call each other: an operation screen lists its modes' options, a
 * mode's screen hosts the session, and the session runs one operation in one mode. Every other
 * pair of features imports one way at most, through any chain.
 */
export const crossCallingFeatures = ['math_type', 'mode', 'math_problem'];

/**
 * The strongly connected groups of a graph of features (feature to the features it imports)
 * that hold a cycle through a feature outside `exempt`: each group's features, sorted. A group
 * wholly inside `exempt` may loop.
 * @param {Readonly<Record<string, readonly string[]>>} graph
 * @param {readonly string[]} [exempt]
 * @returns {string[][]}
 */
export function featureCycles(graph, exempt = crossCallingFeatures) {
  const nodes = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])].sort();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  // Tarjan's walk; a few dozen features need no care for the depth of recursion.
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph[node] ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    const loops = group.length > 1 || (graph[node] ?? []).includes(node);
    if (loops && group.some((feature) => !exempt.includes(feature))) groups.push(group.sort());
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups;
}

/**
 * Refuses rows of features (feature to the features it may import) that let features import
 * each other through any chain, outside `crossCallingFeatures`; gives the rows when none does.
 * @template {Readonly<Record<string, readonly string[]>>} Rows
 * @param {Rows} rows
 * @returns {Rows}
 */
export function oneWayRows(rows) {
  const groups = featureCycles(rows);
  if (groups.length > 0) {
    throw new Error(
      `allowedImports in eslint.config.js lets these features import each other: ${groups
        .map((group) => group.join(', '))
        .join('; ')}.`,
    );
  }
  return rows;
}

/** @param {string} folder @returns {string[]} */
function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Which feature folders under `srcFolder` import which, read from the app's own files (tests
 * left out): every import counts, type imports, re-exports and dynamic imports included. Gives
 * each feature the features it imports, and for each pair the files that make it.
 * @param {string} srcFolder
 * @param {readonly string[]} [skip]
 */
export function featureImportGraph(srcFolder, skip = []) {
  /** @type {Record<string, Set<string>>} */
  const graph = {};
  /** @type {Record<string, string[]>} */
  const files = {};
  for (const file of sourceFiles(srcFolder)) {
    const feature = relative(srcFolder, file).split(sep)[0];
    if (skip.includes(feature)) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = relative(srcFolder, join(dirname(file), fileName)).split(sep)[0];
      if (target === feature || target.startsWith('..') || !target) continue;
      (graph[feature] ??= new Set()).add(target);
      (files[`${feature} -> ${target}`] ??= []).push(relative(srcFolder, file));
    }
  }
  return {
    graph: Object.fromEntries(Object.entries(graph).map(([name, set]) => [name, [...set].sort()])),
    files,
  };
}
