// Which calls the phone bundle's minifier steps take for a module's factory, and the names they
// read from it: anything else is left to the minifier as it stands.
import { transformSync } from '@babel/core';

type Found = { globalName: string | null; exportsName: string } | null;

const { moduleFactory } = require('./moduleFactory') as { moduleFactory: (call: unknown) => Found };

/** What the helper answers for each call in the program, in order (the names only). */
function found(source: string): Found[] {
  const seen: Found[] = [];
  const record = (call: unknown) => {
    const factory = moduleFactory(call);
    seen.push(factory && { globalName: factory.globalName, exportsName: factory.exportsName });
  };
  transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [{ visitor: { CallExpression: record } }] });
  return seen;
}

const MODULE = { globalName: 'global', exportsName: 'exports' };

describe('a module factory', () => {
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
    expect(found(source)).toEqual(expected);
  });
});
