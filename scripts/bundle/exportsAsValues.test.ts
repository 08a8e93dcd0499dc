// The phone bundle's step that sets exports as plain values instead of getters: modules run
// through the bundler's own import/export transform, then once as it leaves them and once with
// the step, in a small module loader that allows cycles. Both runs must see the same things at
// the same moments.
import { transformSync } from '@babel/core';

const { importExportLiveBindingsPlugin } = require('@expo/metro-config/build/transform-plugins/importExportLiveBindings') as { importExportLiveBindingsPlugin: object };
const { exportsAsValues } = require('./exportsAsValues') as { exportsAsValues: object };

const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

/**
 * A module as the bundler hands it to the minifier: `let`, `const` as `var` (as the phone's babel
 * step writes them for Hermes), CommonJS inside the module factory.
 */
function bundled(source: string, moved: boolean): string {
  const options = { babelrc: false, configFile: false, sourceType: 'module' as const };
  const hermes = transformSync(source, { ...options, plugins: ['@babel/plugin-transform-block-scoping'] })!.code!;
  const commonJs = transformSync(hermes, {
    ...options,
    plugins: [[importExportLiveBindingsPlugin, { importDefault: IMPORT_DEFAULT, importAll: IMPORT_ALL, performConstantFolding: false }]],
  })!.code!;
  const wrapped = `__d(function (global, require, ${IMPORT_DEFAULT}, ${IMPORT_ALL}, module, exports, _dependencyMap) {\n${commonJs}\n});`;
  if (!moved) return wrapped;
  return transformSync(wrapped, { babelrc: false, configFile: false, sourceType: 'script', plugins: [exportsAsValues] })!.code!;
}

/** Runs `main` of a set of modules; each may write to `seen`. Returns what was seen. */
function run(modules: Record<string, string>, moved: boolean): unknown[] {
  const factories = new Map<string, (...args: unknown[]) => void>();
  const cache = new Map<string, { exports: Record<string, unknown> }>();
  const seen: unknown[] = [];
  const require = (name: string) => {
    const key = name.replace(/^\.\//, '');
    const known = cache.get(key);
    if (known) return known.exports;
    const module = { exports: {} as Record<string, unknown> };
    cache.set(key, module);
    factories.get(key)!({}, require, (m: unknown) => m, (m: unknown) => m, module, module.exports, []);
    return module.exports;
  };
  for (const [name, source] of Object.entries(modules)) {
    new Function('__d', 'seen', bundled(source, moved))((factory: (...args: unknown[]) => void) => factories.set(name, factory), seen);
  }
  require('main');
  return seen;
}

/** What a module's exports show: names in order, whether each is there, and each value. */
const SHOW = `function show(ns) {
  const names = Object.keys(ns);
  return names.map((k) => [k, typeof ns[k] === 'function' ? 'function ' + ns[k].name : ns[k]]);
}`;

const cases: { name: string; modules: Record<string, string>; stillLive: string[] }[] = [
  {
    name: 'constants, classes, a default and a destructured pair, read after loading',
    modules: {
      main: `import value, * as a from './a'; ${SHOW} seen.push(show(a), value, new a.Store().kind, a.Store.count);`,
      a: `
        export const limit = 20;
        export let label = 'x' + limit;
        export class Store { kind = 'store'; static count = limit; }
        export const { left, right = left + 1 } = { left: 1 };
        export function helper() { return limit; }
        export default { named: label };`,
    },
    stillLive: [],
  },
  {
    name: 'a binding assigned again stays live',
    modules: {
      main: `import { count, bump, total } from './a'; seen.push(count, total); bump(); seen.push(count, total);`,
      a: `
        export let count = 0;
        export var total;
        total = 10;
        export function bump() { count += 1; total++; }`,
    },
    stillLive: ['count', 'total'],
  },
  {
    name: 'a cycle reads the module while it is still loading',
    modules: {
      main: `import { late, early } from './a'; import * as c from './c'; ${SHOW} seen.push(late, early, show(c));`,
      a: `
        import { peek } from './b';
        export const early = 'early';
        export const seenMidway = peek();
        export const late = 'late';`,
      // b runs a function of its own while a is halfway, and c copies a's names with export *.
      b: `
        import * as a from './a';
        ${SHOW}
        export function peek() { require('./c'); return JSON.stringify(show(a)) + ('late' in a); }`,
      c: `export * from './a'; seen.push(Object.keys(exports));`,
    },
    stillLive: [],
  },
  {
    name: 'a later declarator of the same statement reads an earlier one through a cycle',
    modules: {
      main: `import { first, second } from './a'; seen.push(first, second);`,
      a: `
        import { readFirst } from './b';
        export const first = 1, second = readFirst();`,
      b: `import { first } from './a'; export function readFirst() { return 'saw ' + first; }`,
    },
    stillLive: ['first'],
  },
  {
    name: 'names passed on from another module stay live',
    modules: {
      main: `import { shared, renamed } from './a'; seen.push(shared, renamed);`,
      a: `export { shared, other as renamed } from './b';`,
      b: `export const shared = 'shared'; export const other = 'other';`,
    },
    stillLive: ['shared', 'renamed'],
  },
];

describe('exports as plain values', () => {
  it.each(cases)('$name: the same things are seen at the same moments', ({ modules }) => {
    const before = run(modules, false);
    expect(before.length).toBeGreaterThan(0);
    expect(run(modules, true)).toEqual(before);
  });

  it.each(cases)('$name: only the bindings that can change keep a getter', ({ modules, stillLive }) => {
    const getters = Object.values(modules).flatMap((source) =>
      [...bundled(source, true).matchAll(/Object\.defineProperty\(exports, "([^"]+)", \{\s*enumerable: true,\s*get:/g)].map((m) => m[1]),
    );
    expect(getters.sort()).toEqual([...stillLive].sort());
  });

  it('leaves code that is not a module factory as it is', () => {
    const source = `Object.defineProperty(exports, "x", { enumerable: true, get: function () { return x; } }); var x = 1;`;
    expect(transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [exportsAsValues] })!.code).toBe(
      transformSync(source, { babelrc: false, configFile: false, sourceType: 'script' })!.code,
    );
  });
});
