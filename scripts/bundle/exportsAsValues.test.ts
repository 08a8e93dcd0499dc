// The phone bundle's step that sets exports as plain values instead of getters: modules run
// through the bundler's own import/export transform, then once as it leaves them and once with
// the step, in a small module loader that allows cycles. Both runs must see the same things at
// the same moments.
import { transformSync } from '@babel/core';

import { bundled, run } from './bundledModules';

const { exportsAsValues } = require('./exportsAsValues') as { exportsAsValues: object };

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
    const before = run(modules, []);
    expect(before.length).toBeGreaterThan(0);
    expect(run(modules, [exportsAsValues])).toEqual(before);
  });

  it.each(cases)('$name: only the bindings that can change keep a getter', ({ modules, stillLive }) => {
    const getters = Object.values(modules).flatMap((source) =>
      [...bundled(source, [exportsAsValues]).matchAll(/Object\.defineProperty\(exports, "([^"]+)", \{\s*enumerable: true,\s*get:/g)].map((m) => m[1]),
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
