// The phone bundle's step that tells the bytecode compiler not to inline: modules run with and
// without it must see the same things (strict mode kept, arrows still returning what they
// returned), every function carries the mark, and the compiler the build uses honours it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseSync, transformSync, types as t } from '@babel/core';

import { bundled, run } from './bundledModules';

const { noInlining, NO_INLINE } = require('./noInlining') as { noInlining: object; NO_INLINE: string };

const cases: { name: string; modules: Record<string, string> }[] = [
  {
    name: 'arrows written as expressions, returning objects, sequences and other arrows',
    modules: {
      main: `const pair = (a, b) => ({ a, b }); const last = (x) => (x.push(1), x.length); const add = (a) => (b) => a + b;
        seen.push(pair(1, 2), last([0]), add(2)(3), [3, 1, 2].map((n) => n * 2).sort((x, y) => x - y));`,
    },
  },
  {
    name: 'strict mode, this and arguments, default and rest parameters',
    modules: {
      main: `'use strict'; function who() { return this === undefined ? 'strict' : 'sloppy'; }
        function count(a = 1, ...rest) { return [a, rest.length]; } function args() { return arguments.length; }
        const obj = { n: 4, get twice() { return this.n * 2; }, later() { return () => this.n; } };
        seen.push(who(), count(), count(5, 6, 7), args(1, 2), obj.twice, obj.later()());`,
    },
  },
  {
    name: 'classes, async functions and generators across two modules',
    modules: {
      main: `import { Store, load, ids } from './store'; const s = new Store(2);
        seen.push(s.size(), Store.kind(), [...ids(3)], s.constructor.name, load(5));`,
      store: `export class Store { constructor(n) { this.n = n; } size() { return this.n * 10; } static kind() { return 'store'; } }
        export async function load(n) { const v = await Promise.resolve(n); return v + 1; }
        export function* ids(n) { for (let i = 0; i < n; i++) yield i; }`,
    },
  },
];

/** Every function's directives, as the step leaves them. */
function directivesOfEachFunction(code: string): string[][] {
  const found: string[][] = [];
  t.traverseFast(parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' })!, (node) => {
    if (t.isFunction(node)) found.push(t.isBlockStatement(node.body) ? node.body.directives.map((d) => d.value.value) : []);
  });
  return found;
}

describe('the step marking functions not to be inlined', () => {
  it.each(cases)('$name: the same with the step as without', async ({ modules }) => {
    // What an async function gave, once it has.
    const settle = (seen: unknown[]) => Promise.all(seen);
    const plain = await settle(run(modules, []));
    const marked = await settle(run(modules, [noInlining]));
    expect(marked).toEqual(plain);
    expect(plain.length).toBeGreaterThan(0);
  });

  it('marks every function once, after a "use strict" that was first', () => {
    const once = bundled(`'use strict'; export const f = (x) => x + 1; export function g() { return [1].map((y) => y); } class C { m() {} get v() { return 1; } }`, [noInlining]);
    const twice = transformSync(once, { babelrc: false, configFile: false, sourceType: 'script', plugins: [noInlining] })!.code!;
    for (const code of [once, twice]) {
      const directives = directivesOfEachFunction(code);
      expect(directives.length).toBeGreaterThanOrEqual(6);
      for (const list of directives) expect(list.filter((d) => d === NO_INLINE)).toHaveLength(1);
      // The module factory: strict as it was.
      expect(directives[0]).toEqual(['use strict', NO_INLINE]);
    }
  });

  it('keeps the bytecode compiler from inlining a marked function into its callers', () => {
    const hermesc = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', os.platform() === 'darwin' ? 'osx-bin' : 'linux64-bin', 'hermesc');
    const source = `__d(function (g, r, i, a, m, e, d) { function helper(a) { return a * 2 + 1; } e.out = [helper(1), helper(2), helper(3)]; });`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'no-inlining-'));
    const functions = (code: string) => {
      fs.writeFileSync(path.join(dir, 'in.js'), code);
      const dump = execFileSync(hermesc, ['-O', '-dump-bytecode', path.join(dir, 'in.js')], { encoding: 'utf8' });
      return dump.split('\n').filter((line) => line.startsWith('Function<')).map((line) => line.slice(0, line.indexOf('(')));
    };
    const marked = transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [noInlining] })!.code!;
    try {
      // Unmarked, the compiler copies the helper into each call and drops it; marked, it stays one function.
      expect(functions(source)).not.toContain('Function<helper>');
      expect(functions(marked)).toContain('Function<helper>');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
