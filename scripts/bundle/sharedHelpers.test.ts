// The phone bundle's step that points modules to the one copy of the bundler's helpers that runs
// before them (moduleHelpers.js): modules run with their own copies and with the shared ones
// must see the same things, and a copy that is not the helper word for word stays.
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { bundled, run } from './bundledModules';

/**
 * Compares fixtures run with the bundler's own helpers and with the shared ones, then looks at the
 * emitted text for both outcomes: helpers replaced, and look-alikes left alone. The runs need a
 * global prepared by moduleHelpers.js, since the rewritten modules read their helpers from it.
 */
const { sharedHelpers } = require('./sharedHelpers') as { sharedHelpers: object };

/** A global object as the phone's has it once the file run before the modules has run. */
function phoneGlobal(): object {
  const global = {};
  // The file runs as the body of a function whose parameter is named `global`, so what it sets
  // there lands on this fresh object and not on Jest's own global.
  new Function('global', fs.readFileSync(path.join(__dirname, 'moduleHelpers.js'), 'utf8'))(global);
  return global;
}

/**
 * Source text pasted into the fixtures. It uses getOwnPropertyNames because Object.keys would skip
 * the `__esModule` mark, which is not enumerable. Objects and functions are reduced to their type.
 */
const DESCRIBE = `function describe(ns) {
  return Object.getOwnPropertyNames(ns).map((k) => {
    const d = Object.getOwnPropertyDescriptor(ns, k);
    return [k, d.enumerable, 'get' in d ? 'getter' : 'value', typeof ns[k] === 'object' || typeof ns[k] === 'function' ? typeof ns[k] : ns[k]];
  });
}`;

/**
 * In the first case bump() raises count from 1 to 2, so the second push must read 2, 4 and 2; a
 * namespace that copied values would still say 1. The second case also describes main's own
 * exports, which is where the mark can be seen.
 */
const cases: { name: string; modules: Record<string, string> }[] = [
  {
    name: 'a namespace of a CommonJS module, with a getter of its own, read as it changes',
    modules: {
      main: `import * as lib from './lib'; ${DESCRIBE} seen.push(describe(lib), lib.default.count); lib.bump(); seen.push(lib.count, lib.doubled, lib.default.count);`,
      lib: `module.exports = { count: 1, bump() { module.exports.count += 1; }, get doubled() { return module.exports.count * 2; } };`,
    },
  },
  {
    name: 'a namespace of a module with exports, and the exports mark each module sets',
    modules: {
      main: `import * as store from './store'; import { helper } from './store'; ${DESCRIBE} export const own = 1; seen.push(describe(store), helper(), describe(exports));`,
      store: `export const limit = 3; export function helper() { return limit; } export default 'store';`,
    },
  },
];

describe('shared module helpers', () => {
  it.each(cases)('$name: the same things are seen with the shared helpers', ({ modules }) => {
    // Both runs get the prepared global, each a new one, so the plugin is the only difference
    // between them.
    const before = run(modules, [], phoneGlobal());
    expect(before.length).toBeGreaterThan(0);
    expect(run(modules, [sharedHelpers], phoneGlobal())).toEqual(before);
  });

  it('takes the shared copies where the module has the helper and the mark', () => {
    // One namespace import and one export make the bundler write both helpers into this module.
    const out = bundled(`import * as lib from './lib'; export const x = lib;`, [sharedHelpers]);
    expect(out).not.toMatch(/function _interopNamespace/);
    expect(out).toMatch(/var _interopNamespace = global\.__interopNamespace;/);
    expect(out).toMatch(/global\.__markEsModule\(exports\);/);
    expect(out).not.toMatch(/'__esModule'/);
  });

  // Each source misses one condition: the first helper does not copy the properties, the second
  // stands after a `require` that runs code while a `var` in its place would still be undefined,
  // and the third marks an object that is not the exports parameter.
  const keep: { name: string; source: string }[] = [
    {
      name: 'a helper that differs by one word',
      source: `__d(function (global, require, i, a, module, exports) {
        function _interopNamespace(e) { if (e && e.__esModule) return e; var n = {}; n.default = e; return n; }
        var x = _interopNamespace(require('./lib'));
      });`,
    },
    {
      name: 'a helper with a statement that runs code before it',
      source: `__d(function (global, require, i, a, module, exports) {
        var early = require('./lib');
        function _interopNamespace(e) {
          if (e && e.__esModule) return e;
          var n = {};
          if (e) Object.keys(e).forEach(function (k) {
            var d = Object.getOwnPropertyDescriptor(e, k);
            Object.defineProperty(n, k, d.get ? d : { enumerable: true, get: function () { return e[k]; } });
          });
          n.default = e;
          return n;
        }
      });`,
    },
    {
      name: 'a mark of something other than the exports',
      source: `__d(function (global, require, i, a, module, exports) { var other = {}; Object.defineProperty(other, '__esModule', { value: true }); });`,
    },
  ];
  it.each(keep)('leaves $name as it is', ({ source }) => {
    // Babel reprints whatever it parses, so the result is compared with a run without plugins, not
    // with the source text.
    const plain = transformSync(source, { babelrc: false, configFile: false, sourceType: 'script' })!.code;
    expect(transformSync(source, { babelrc: false, configFile: false, sourceType: 'script', plugins: [sharedHelpers] })!.code).toBe(plain);
  });
});
