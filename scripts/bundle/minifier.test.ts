// The phone bundle's minifier: the exports step, then terser, then the mark not to inline, with the source map carried
// through all (a crash on the phone is read back to the source line through it).
import { SourceMapConsumer } from 'source-map-js';
import { parseSync, transformSync, types as t } from '@babel/core';

const minify = require('./minifier') as (options: { code: string; map?: object; filename: string; reserved: string[]; config: object }) => Promise<{ code: string; map?: object }>;

// Metro's terser settings for a release bundle.
const CONFIG = { mangle: { toplevel: false }, output: { ascii_only: true, quote_style: 3, wrap_iife: true }, sourceMap: { includeSources: false }, toplevel: false, compress: { reduce_funcs: false } };

const SOURCE = [
  '__d(function (g, r, i, a, m, _e, d) {',
  '  Object.defineProperty(_e, "limit", { enumerable: true, get: function () { return limit; } });',
  '  var limit = 20;',
  '  function unused() { return "never"; }',
  '  Object.defineProperty(_e, "Store", { enumerable: true, get: function () { return Store; } });',
  '  class Store { size() { return limit * 2; } }',
  '});',
].join('\n');

describe('the phone bundle minifier', () => {
  it('sets exports as values, cuts what is never used and keeps the map to the source lines', async () => {
    const input = transformSync(SOURCE, { babelrc: false, configFile: false, sourceType: 'script', sourceMaps: true, filename: 'store.js' })!;
    const out = await minify({ code: input.code!, map: input.map!, filename: 'store.js', reserved: ['g', 'r', 'i', 'a', 'm', '_e', 'd'], config: CONFIG });
    expect(out.code).not.toMatch(/get:/);
    expect(out.code).not.toMatch(/never/);
    expect(out.code).toMatch(/_e\.limit=void 0/);
    // Each function left, the module's own too, marked for the bytecode compiler not to inline.
    const marks: string[][] = [];
    t.traverseFast(parseSync(out.code, { babelrc: false, configFile: false, sourceType: 'script' })!, (node) => {
      if (t.isFunction(node) && t.isBlockStatement(node.body)) marks.push(node.body.directives.map((d) => d.value.value));
    });
    expect(marks).toEqual([['noinline'], ['noinline']]);

    const exports: Record<string, unknown> = {};
    new Function('__d', out.code)((factory: (...args: unknown[]) => void) => factory({}, null, null, null, {}, exports, []));
    expect(exports.limit).toBe(20);
    expect(new (exports.Store as new () => { size(): number })().size()).toBe(40);

    const map = new SourceMapConsumer(out.map as never);
    const at = out.code.indexOf('size');
    expect(map.originalPositionFor({ line: 1, column: at }).line).toBe(6);
  });
});
