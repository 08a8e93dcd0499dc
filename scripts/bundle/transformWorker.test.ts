// Each platform's import bindings, whichever way its bundle is made: a development bundle, where
// the worker finishes a module's import transform itself, and an export, where the serializer
// finishes it after tree shaking. The web binds each import once; the phone keeps them live.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Loads the project's real Metro config and the worker it names, then checks both from the
 * outside: the worker called directly, and whole bundles built by a Metro server and run in a
 * separate VM context. The bindings are recognised from the text of the emitted code, the
 * behaviour from what the bundle logs. The last group hands the worker a changed library file to
 * see it refuse.
 */
const root = path.resolve(__dirname, '../..');
const config = require(path.join(root, 'metro.config.js')) as {
  projectRoot: string;
  transformerPath: string;
  transformer: object;
  watchFolders: string[];
};
const worker = require(config.transformerPath) as {
  transform: (config: object, root: string, file: string, data: Buffer, options: object) => Promise<{ output: { data: { code: string } }[] }>;
};
const Metro = require('metro') as {
  loadConfig: (args: { config: string }) => Promise<typeof config>;
  mergeConfig: (base: object, over: object) => object;
  runMetro: (config: object, options: { watch: boolean }) => Promise<MetroServer>;
};
type MetroServer = { end: () => void };
const bundle = require('metro/private/shared/output/bundle') as { build: (server: MetroServer, options: object) => Promise<{ code: string }> };

/**
 * A constant, a `let` computed from it and a default function, so that both named and default
 * exports are read through the bindings.
 */
const LIBRARY = `
export const limit = 20;
export let label = 'limit ' + limit;
export default function Thing() { return limit * 2; }`;
const ENTRY = `
import Thing, { limit, label } from './library';
console.log(Thing(), limit, label);`;

// A read whose query loses its last observer while it runs: cancelled (its request aborted) only
// if it read its signal, as the query cache decides. The signal's getter is the rewritten one.
const QUERY_ENTRY = `
import { QueryClient } from '@tanstack/query-core';
const client = new QueryClient();
const observer = {};
const report = (readsSignal) => new Promise((done) => {
  let context;
  client.fetchQuery({ queryKey: ['shop', readsSignal], queryFn: (given) => {
    context = given;
    if (readsSignal) given.signal;
    return new Promise(() => {});
  } }).catch(() => {});
  const query = client.getQueryCache().find({ queryKey: ['shop', readsSignal] });
  query.addObserver(observer);
  query.removeObserver(observer);
  const held = context[Object.getOwnPropertySymbols(context)[0]];
  done([readsSignal, held.aborted, context.signal === held, query.state.fetchStatus]);
});
Promise.all([report(true), report(false)]).then((lines) => lines.forEach((line) => console.log(...line)));`;

/** How a module's exports are written: set once, or each through a getter. */
function bindings(code: string): 'once' | 'live' {
  // Only the export of `limit` is looked at, as the sign for the whole module.
  const once = /exports\.limit = limit;/.test(code);
  const live = /Object\.defineProperty\(exports, "limit", \{\s*enumerable: true,\s*get:/.test(code);
  // The two are equal when neither or both patterns match. If the emitted code changes shape, this
  // throws with the code in the message instead of naming a wrong binding.
  if (once === live) throw new Error(`neither or both ways of exporting in:\n${code}`);
  return once ? 'once' : 'live';
}

const platforms: { platform: string; expected: 'once' | 'live' }[] = [
  { platform: 'web', expected: 'once' },
  { platform: 'android', expected: 'live' },
];

describe('a development bundle', () => {
  it.each(platforms)('$platform: the worker binds the imports $expected', async ({ platform, expected }) => {
    // No liveBindings option is passed, so the worker has to derive it from the platform. With
    // `dev` on, the branch that minifies for bytecode is not taken.
    const result = await worker.transform(config.transformer, config.projectRoot, 'library.js', Buffer.from(LIBRARY), {
      dev: true,
      hot: true,
      minify: false,
      platform,
      type: 'module',
      experimentalImportSupport: true,
      inlineRequires: true,
      unstable_transformProfile: 'default',
      customTransformOptions: {},
    });
    expect(bindings(result.output[0].data.code)).toBe(expected);
  });
});

describe('an export', () => {
  let dir: string;
  // One server, started once, serves every build in this group.
  let server: MetroServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bindings-'));
    // `sideEffects: false` tells the bundler it may drop modules of this package that nothing
    // uses.
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bindings', sideEffects: false }));
    fs.writeFileSync(path.join(dir, 'library.js'), LIBRARY);
    fs.writeFileSync(path.join(dir, 'entry.js'), ENTRY);
    fs.writeFileSync(path.join(dir, 'query.js'), QUERY_ENTRY);
    const loaded = await Metro.loadConfig({ config: path.join(root, 'metro.config.js') });
    // The folder lies outside the project, so it is added to the watched ones while the existing
    // ones are kept. Without cache stores no transform result from an earlier run can stand in for
    // the worker's present code.
    server = await Metro.runMetro(Metro.mergeConfig(loaded, { watchFolders: [...loaded.watchFolders, dir], cacheStores: [], reporter: { update() {} } }), { watch: false });
  }, 60000);
  afterAll(() => {
    // The server is unset if the setup failed before starting it; the folder is still removed
    // then.
    server?.end();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(platforms)(
    '$platform: the serializer binds the imports $expected, and the bundle reads the same values',
    async ({ platform, expected }) => {
      // As `expo export` asks for it: the graph optimized, modules finished after tree shaking.
      const options = { entryFile: path.join(dir, 'entry.js'), platform, dev: false, minify: false, customTransformOptions: { optimize: 'true' } };
      const { code } = await bundle.build(server, options);
      expect(bindings(code)).toBe(expected);
      const logged: string[][] = [];
      vm.runInNewContext(code, { console: { log: (...values: unknown[]) => logged.push(values.map(String)), warn() {}, error() {} } });
      // Thing() returns 20 * 2, and the values were turned into strings when logged.
      expect(logged).toEqual([['40', '20', 'limit 20']]);
    },
    60000,
  );

  it.each(platforms)(
    '$platform: the query signal getter is made outside fetch, and reading it still lets the query abort its request',
    async ({ platform }) => {
      const options = { entryFile: path.join(dir, 'query.js'), platform, dev: false, minify: false, customTransformOptions: { optimize: 'true' } };
      const { code } = await bundle.build(server, options);
      // The build is not minified, so the added method keeps its name in the output. The next
      // check makes sure the library's inline getter is gone as well.
      expect(code).toMatch(/signalGetter/);
      expect(code).not.toMatch(/get: \(\) => \{\s*this\.#abortSignalConsumed = true/);
      const logged: string[][] = [];
      const log = (...values: unknown[]) => logged.push(values.map(String));
      // A new VM context has the language's built-ins but not Node's globals, so the abort
      // controller and timers that the query code uses are handed in.
      const context = { console: { log, warn() {}, error() {} }, AbortController, setTimeout, clearTimeout };
      vm.runInNewContext(code, context);
      // The bundle logs from a promise callback, after the call that runs it has returned.
      await waitFor(() => logged.length === 2);
      // Columns: signal read by the fetch, signal aborted, getter returns that same signal, fetch
      // status. In the first row the read was noted, so losing the last observer aborts the
      // request and the query goes idle. In the second nothing was read before the observer left,
      // so the fetch goes on; the comparison reads the getter only afterwards, too late to cancel.
      expect(logged).toEqual([
        ['true', 'true', 'true', 'idle'],
        ['false', 'false', 'true', 'fetching'],
      ]);
    },
    60000,
  );
});

describe('the rewrite of the query signal getter', () => {
  const file = path.join(root, 'node_modules/@tanstack/query-core/build/modern/query.js');
  it('fails loudly once the library no longer has the text it rewrites', () => {
    // `!0` means the same as `true`, but the rewrite matches exact text: the getter is then found
    // zero times instead of once, and the worker throws.
    const changed = fs.readFileSync(file, 'utf8').replace('this.#abortSignalConsumed = true;', 'this.#abortSignalConsumed = !0;');
    // The worker's transform is not an async function and throws before it returns a promise,
    // which is why a plain toThrow catches it. Made async, it would reject and this check would
    // need `rejects`.
    expect(() =>
      worker.transform(config.transformer, config.projectRoot, file, Buffer.from(changed), { dev: false, minify: false, platform: 'web', type: 'module', customTransformOptions: {} }),
    ).toThrow(/check the rewrite of the signal getter/);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // setImmediate lets timers and pending promises run between two checks. The loop has no limit of
  // its own; a condition that never comes true is reported by the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
