// The phone bundle's step that tells the bytecode compiler not to inline: modules run with and
// without it must see the same things (strict mode kept, arrows still returning what they
// returned), each function but one called at one place only carries the mark, and the
// compiler the build uses honours it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseSync, transformSync, traverse, types as t } from '@babel/core';

import { run } from './bundledModules';

/**
 * Checks the plugin at three depths: fixtures run with and without it, directives read off its
 * output, and a snippet compiled by the real Hermes binary. Each depth has its own input: the
 * table of modules serves the first, the parsing helper the second, and the third needs the
 * compiler on disk. The directive text comes from the plugin itself, so the expected lists follow
 * it if its wording changes.
 */
const { noInlining, NO_INLINE } = require('./noInlining') as { noInlining: object; NO_INLINE: string };

/**
 * Each module pushes what it wants compared into `seen`, chosen so that a lost `return` or a
 * changed `this` shows up as another value. The first case gives { a: 1, b: 2 }, 2, 5 and [2, 4,
 * 6]; an arrow given a block body without its return would give undefined instead.
 */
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

/** Each function's name (or what it is assigned to) and directives, in the order they are written. */
function directivesByFunction(code: string): [string, string[]][] {
  const found: [string, string[]][] = [];
  // The input is a bundled `__d(...)` call without import or export, so it parses as a script.
  // Project Babel settings are switched off so they cannot affect the parse.
  traverse(parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' })!, {
    // Babel's `Function` alias covers declarations, expressions, arrows and methods. It fires on
    // entering a node, so an outer function is listed before those inside it.
    Function({ node, parent }) {
      // The first match wins: the function's own name, a method's key, then the variable or
      // property it is assigned to, so `e.exported = ...` gives 'exported'. Another anonymous
      // function passed as an argument would also be called 'factory', so fixtures should name
      // theirs.
      const name =
        ('id' in node && node.id?.name) ||
        ((t.isObjectMethod(node) || t.isClassMethod(node)) && (node.key as t.Identifier).name) ||
        (t.isVariableDeclarator(parent) && (parent.id as t.Identifier).name) ||
        (t.isAssignmentExpression(parent) && (t.isMemberExpression(parent.left) ? (parent.left.property as t.Identifier).name : (parent.left as t.Identifier).name)) ||
        'factory';
      // An arrow whose body is an expression has no place for directives and counts as having
      // none.
      found.push([name, t.isBlockStatement(node.body) ? node.body.directives.map((d) => d.value.value) : []]);
    },
  });
  return found;
}

describe('the step marking functions not to be inlined', () => {
  it.each(cases)('$name: the same with the step as without', async ({ modules }) => {
    // What an async function gave, once it has.
    const settle = (seen: unknown[]) => Promise.all(seen);
    // The promises are awaited before comparing, because two promise objects say nothing about the
    // values inside them: load(5) must come out as 6 in both runs.
    const plain = await settle(run(modules, []));
    const marked = await settle(run(modules, [noInlining]));
    // Two empty lists would be equal too, hence the length check after this one.
    expect(marked).toEqual(plain);
    expect(plain.length).toBeGreaterThan(0);
  });

  it('marks each function once, after a "use strict" that was first, but one called at one place only', () => {
    // `twice` has two calls, `passed` is handed over as a value, `reassigned` holds two functions
    // in turn, and the export and class members can be reached from outside: these are marked.
    // `once`, `onceArrow` and `iife` each have a single call and no other use, so they stay
    // unmarked.
    const source = `__d(function (g, r, i, a, m, e, d) {
      'use strict';
      function twice(x) { return x * 2; }
      function once(x) { return x + 3; }
      const onceArrow = (x) => x - 1;
      function passed(x) { return x; }
      let reassigned = (x) => x;
      reassigned = (x) => -x;
      e.exported = (x) => x + 1;
      e.out = [twice(1), twice(2), once(1), onceArrow(2), [1].map(passed), reassigned(1), (function iife() { return 9; })()];
      class C { method() { return 1; } get value() { return 2; } }
      e.C = C;
    });`;
    const once = transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [noInlining] })!.code!;
    // The step is run on its own output to show that a second pass adds no second mark.
    const twice = transformSync(once, { babelrc: false, configFile: false, sourceType: 'script', plugins: [noInlining] })!.code!;
    // The order is that of the source, so `reassigned` stands twice: for its first value and for
    // the later assignment.
    const marked = [
      ['factory', ['use strict', NO_INLINE]],
      ['twice', [NO_INLINE]],
      ['once', []],
      ['onceArrow', []],
      ['passed', [NO_INLINE]],
      ['reassigned', [NO_INLINE]],
      ['reassigned', [NO_INLINE]],
      ['exported', [NO_INLINE]],
      ['iife', []],
      ['method', [NO_INLINE]],
      ['value', [NO_INLINE]],
    ];
    expect(directivesByFunction(once)).toEqual(marked);
    expect(directivesByFunction(twice)).toEqual(marked);
  });

  it('keeps the bytecode compiler from inlining a marked function into its callers', () => {
    // The compiler the export runs: the one React Native depends on.
    const compiler = require.resolve('hermes-compiler/package.json', { paths: [path.dirname(require.resolve('react-native/package.json'))] });
    // Every system but macOS is given the Linux binary, so the test runs on those two only.
    const hermesc = path.join(path.dirname(compiler), 'hermesc', os.platform() === 'darwin' ? 'osx-bin' : 'linux64-bin', 'hermesc');
    // The helper is called three times because one with a single call would be left unmarked.
    const source = `__d(function (g, r, i, a, m, e, d) { function helper(a) { return a * 2 + 1; } e.out = [helper(1), helper(2), helper(3)]; });`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'no-inlining-'));
    // Inlining needs the optimizer, hence `-O`. Each function in the dump has a header line
    // starting with `Function<`, which is cut at the first parenthesis so that only the name is
    // compared. Both sources are written to the same file, one after the other.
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
      // Runs when an expectation fails as well, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
