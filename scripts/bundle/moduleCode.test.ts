// What the phone bundle's minifier steps take for the bundler's own code in a module: its
// factory, with the names they read from it, and a property definition. Anything else is left to
// the minifier as it stands.
import { parseSync, transformSync } from '@babel/core';

/**
 * Leaves out the factory's own path, which the helper also returns but these tests don't compare.
 */
type Found = { globalName: string | null; exportsName: string } | null;
type Definition = { object: string; key: string; descriptor: unknown[] } | null;

const { moduleFactory, propertyDefinition } = require('./moduleCode') as {
  moduleFactory: (call: unknown) => Found;
  propertyDefinition: (node: unknown) => Definition;
};

/** What the helper answers for each call in the program, in order (the names only). */
function factories(source: string): Found[] {
  const seen: Found[] = [];
  const record = (call: unknown) => {
    const factory = moduleFactory(call);
    // A null answer is pushed as null, so a refused call still takes its place in the list.
    seen.push(factory && { globalName: factory.globalName, exportsName: factory.exportsName });
  };
  // Babel runs here only to supply real paths, since moduleFactory checks the call's parents; the
  // resulting code is dropped. The visitor fires on entering a call, so an outer call is recorded
  // before one nested in its arguments.
  transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [{ visitor: { CallExpression: record } }] });
  return seen;
}

const MODULE = { globalName: 'global', exportsName: 'exports' };

describe('a module factory', () => {
  // Parameters count by position, not by name: the sixth must be a plain name, while the first may
  // be a pattern. In the nested case both answers are null: `f` fails the name test, and the inner
  // `__d` statement sits in a function's block, not directly in the program.
  it.each([
    ['the bundler’s own', '__d(function (global, require, i, a, module, exports, map) {});', [MODULE]],
    ['behind a global prefix', '__prefix__d(function (global, require, i, a, module, exports, map) {});', [MODULE]],
    ['with a global object that is not a plain name', '__d(function ({ g }, require, i, a, module, exports) {});', [{ globalName: null, exportsName: 'exports' }]],
    ['without the exports among its parameters', '__d(function (global, require, i, a, module) {});', [null]],
    ['with exports that are not a plain name', '__d(function (global, require, i, a, module, { x }) {});', [null]],
    ['an arrow', '__d((global, require, i, a, module, exports) => {});', [null]],
    ['inside an expression', 'var x = __d(function (global, require, i, a, module, exports) {});', [null]],
    ['inside another function', 'f(function () { __d(function (global, require, i, a, module, exports) {}); });', [null, null]],
    ['of another name', 'define(function (global, require, i, a, module, exports) {});', [null]],
  ])('%s', (_what, source, expected) => {
    expect(factories(source)).toEqual(expected);
  });
});

describe('a property definition', () => {
  const first = (source: string) => {
    // propertyDefinition reads the node alone, so parsing is enough; only the source's first
    // statement is tested.
    const definition = propertyDefinition(parseSync(source, { babelrc: false, configFile: false, sourceType: 'script' })!.program.body[0]);
    // Syntax nodes are swapped for their count, so `{ enumerable: true, get: f }` compares as 2.
    return definition && { ...definition, descriptor: definition.descriptor.length };
  };
  // The last case is refused at the first check: a `var` declaration is not an expression
  // statement, though the call within it has the right shape.
  it.each([
    ['a statement of its own', `Object.defineProperty(exports, 'x', { enumerable: true, get: f });`, { object: 'exports', key: 'x', descriptor: 2 }],
    ['on something that is not a plain name', `Object.defineProperty(a.b, 'x', {});`, null],
    ['with a key that is not a string', `Object.defineProperty(exports, key, {});`, null],
    ['with a descriptor made elsewhere', `Object.defineProperty(exports, 'x', descriptor);`, null],
    ['through another object', `Reflect.defineProperty(exports, 'x', {});`, null],
    ['inside an expression', `var y = Object.defineProperty(exports, 'x', {});`, null],
  ])('%s', (_what, source, expected) => {
    expect(first(source)).toEqual(expected);
  });
});
