// The release bundles' babel step that writes a module's export list onto its declarations, so
// tree shaking can leave out what nothing imports: the module must export the same values.
import path from 'node:path';

import { transformSync } from '@babel/core';

/**
 * The config has to hand out this step under its own name, so it can run here without the rest of
 * the build's settings.
 */
const { exportsOnDeclarations } = require(path.resolve(__dirname, '..', 'babel.config.js')) as { exportsOnDeclarations: object };

/**
 * The project's own Babel settings are shut out, so only the plugins passed in shape the output.
 */
function compile(source: string, plugins: (object | string)[]): string {
  return transformSync(source, { babelrc: false, configFile: false, sourceType: 'module', plugins })!.code!;
}

/** The module's exports, evaluated as CommonJS (`imported` stands in for another module). */
function evaluate(source: string): Record<string, unknown> {
  // A function body cannot hold import or export statements, so the module becomes CommonJS before
  // it is run.
  const code = compile(source, ['@babel/plugin-transform-modules-commonjs']);
  const exports: Record<string, unknown> = {};
  new Function('exports', 'require', code)(exports, () => ({ shared: 'from elsewhere', default: 'the default' }));
  return exports;
}

/** Each export read through, so functions and classes compare by what they give. */
function observe(exports: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(exports)
      .filter((k) => k !== '__esModule')
      .sort()
      .map((k) => {
        // Read inside the loop because earlier calls change later values: in the last case the
        // sorted names put bump before counter, so counter reads 1, and only while the export
        // still follows its variable.
        const value = exports[k];
        if (typeof value !== 'function') return [k, value];
        // A class throws when called without new, so its source text decides how it is opened. The
        // two evaluations make different classes, but toEqual compares only the fields of their
        // instances.
        return [k, /^class\b/.test(Function.prototype.toString.call(value)) ? new (value as new () => object)() : (value as () => unknown)()];
      }),
  );
}

const cases: { name: string; source: string; onDeclarations: string[]; leftInList: string[]; written?: string[] }[] = [
  {
    name: 'functions, classes and constants, one renamed',
    source: `
      function add() { return 1 + helper(); }
      function helper() { return 2; }
      class Box { constructor() { this.kind = 'box'; } }
      const limit = 3;
      export { add, Box, limit as LIMIT };`,
    onDeclarations: ['add', 'Box', 'LIMIT'],
    leftInList: [],
  },
  {
    name: 'one declarator of several, the others keep their order and values',
    source: `
      const a = 1, b = a + 1, c = b + 1;
      export { b };
      export function readA() { return a + c; }`,
    onDeclarations: ['b'],
    leftInList: [],
  },
  {
    name: 'imports only passed on become re-exports; one also used stays',
    source: `
      import { shared as passed, shared } from './elsewhere';
      import whole from './elsewhere';
      export function useShared() { return shared; }
      export { passed, whole, shared as alsoShared };`,
    onDeclarations: ['useShared'],
    leftInList: ['passed', 'whole', 'alsoShared'],
    written: ['export { shared as passed } from "./elsewhere"', 'export { default as whole } from "./elsewhere"', "import { shared } from './elsewhere'"],
  },
  {
    name: 'what must stay in the list: imports, reassigned, twice exported, default, a name taken',
    source: `
      import { shared } from './elsewhere';
      let counter = 0;
      function bump() { counter += 1; return counter; }
      function twice() { return 'twice'; }
      function main() { return 'main'; }
      function local() { const taken = 'inner'; return taken; }
      export { shared, counter, bump, twice, twice as again, main as default, local as taken };`,
    onDeclarations: ['bump'],
    leftInList: ['shared', 'counter', 'twice', 'again', 'default', 'taken'],
  },
];

describe('exports written onto their declarations', () => {
  it.each(cases)('$name', ({ source, onDeclarations, leftInList, written = [] }) => {
    const moved = compile(source, [exportsOnDeclarations]);
    // This alone would also pass if the step did nothing, hence the checks on the written text
    // below.
    expect(observe(evaluate(moved))).toEqual(observe(evaluate(source)));
    for (const name of onDeclarations) {
      // The name must come straight after the keyword: `export const a = 1, b = 2` would not count
      // as b having its own declaration.
      expect(moved).toMatch(new RegExp(`export (function|class|const|let|var) ${name}\\b`));
    }
    // The name after `as` is the exported one: `shared as alsoShared` gives alsoShared, and a
    // plain `twice` gives itself. Lists with a `from` are gathered too. An empty `export {}` left
    // behind gives an empty name and fails the comparison.
    const list = [...moved.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((s) => s.trim().split(/\s+as\s+/).pop()));
    expect(list.sort()).toEqual([...leftInList].sort());
    for (const line of written) expect(moved).toContain(line);
  });

  it('leaves type-only lists of TypeScript alone', () => {
    const source = 'type Shape = { size: number };\ninterface Named { name: string }\nexport type { Shape };\nexport { type Named };';
    // The syntax plugin only lets Babel parse TypeScript and strips nothing, so the type lists are
    // still there to look for in the output.
    const moved = transformSync(source, { babelrc: false, configFile: false, filename: 'x.ts', plugins: [exportsOnDeclarations, '@babel/plugin-syntax-typescript'] })!.code!;
    expect(moved).toContain('export type { Shape }');
    expect(moved).toContain('export { type Named }');
  });
});
