/// <reference types="node" />
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Taken from the working directory, so the tests have to be started in the folder that holds
 * src/app.
 */
const APP_FOLDER = path.join(process.cwd(), 'src', 'app');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [file] : [];
  });
}

/**
 * Tries the file before the folder: "../util" is looked for as util.ts and then as util/index.ts.
 * Null when neither exists.
 */
function resolve(from: string, specifier: string): string | null {
  const target = path.resolve(path.dirname(from), specifier);
  return [`${target}.ts`, path.join(target, 'index.ts')].find((file) => existsSync(file)) ?? null;
}

// The imports that load code when the file runs: type-only imports and type-only names leave nothing behind.
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches relative paths only, so packages never enter the graph. Excluding the semicolon keeps
  // a match from running on into the next statement.
  const statements = text.matchAll(/^(import|export)\s+(type\s+)?([^;]*?)\s+from\s+'(\.[^']*)'/gms);
  // An import of "{ type A }" is dropped, "{ type A, b }" stays because of b, and a form without
  // braces stays too.
  return [...statements]
    .filter(([, , typeOnly, names]) => {
      if (typeOnly) return false;
      const braces = /^\{([^}]*)\}$/.exec(names.trim());
      return !braces || braces[1].split(',').some((name) => name.trim() !== '' && !name.trim().startsWith('type '));
    })
    .map(([, , , , specifier]) => resolve(file, specifier))
    .filter((target): target is string => target !== null);
}

/** The import circles among the files: each as the files of the circle, the first one repeated at its end. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // No entry means not visited yet, open means on the current trail, done means that all its
  // imports were followed.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file closes a circle. With the trail a, b, c and c importing b, this records b, c,
      // b.
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the imports of the app', () => {
  it('run in no circle', () => {
    const graph = new Map(sourceFiles(APP_FOLDER).map((file) => [file, valueImports(file)]));
    const named = circles(graph).map((circle) => circle.map((file) => path.relative(APP_FOLDER, file)).join(' -> '));

    // Without this a search that found hardly any files would pass, having no circles to report.
    expect(graph.size).toBeGreaterThan(200);
    expect(named).toEqual([]);
  });
});
