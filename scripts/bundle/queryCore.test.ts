// The bundles take @tanstack/query-core through the two lists beside this file: a name imported
// from the package but missing from its list would be undefined in the built app only (jest and
// the type check read the package itself), so the lists are held to every import here.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const PACKAGE = '@tanstack/query-core';
const LISTS = {
  app: path.join(__dirname, 'queryCore.js'),
  persister: path.join(__dirname, 'queryCorePersister.js'),
};

/** The value names a source imports from the package (type-only imports left out). */
function importedNames(source: string): string[] {
  const names: string[] = [];
  const re = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@tanstack\/query-core['"]/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    if (m[1]) continue;
    for (const part of m[2].split(',').map((s) => s.trim()).filter(Boolean)) {
      if (part.startsWith('type ')) continue;
      names.push(part.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, keep);
    return keep(file) ? [file] : [];
  });
}

/** The names a module exports through `export { a, b as c }` lists, by exported name. */
function exportLists(source: string): Map<string, string | null> {
  const found = new Map<string, string | null>();
  const re = /export\s*\{([^}]*)\}(?:\s*from\s*['"]([^'"]+)['"])?/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    for (const part of m[1].split(',').map((s) => s.trim()).filter(Boolean)) {
      const [local, exported = local] = part.split(/\s+as\s+/);
      found.set(exported, m[2] ?? null);
    }
  }
  return found;
}

const appSources = filesUnder(path.join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
const persisterDir = path.join(root, 'node_modules/@tanstack/query-persist-client-core/build/modern');
const persisterSources = filesUnder(persisterDir, (f) => f.endsWith('.js'));
const read = (file: string) => fs.readFileSync(file, 'utf8');
const packageIndex = exportLists(read(path.join(root, 'node_modules', PACKAGE, 'build/modern/index.js')));

describe.each([
  ['the app', LISTS.app, appSources],
  ['the persister', LISTS.persister, persisterSources],
])('%s', (_who, listFile, sources) => {
  const list = exportLists(read(listFile));
  const wanted = [...new Set(sources.flatMap((f) => importedNames(read(f))))];

  test('imports something from the package, and every such name is on its list', () => {
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !list.has(name))).toEqual([]);
  });

  test('each name on the list is the package\'s own, taken from the module that defines it', () => {
    for (const [name, from] of list) {
      expect(packageIndex.has(name)).toBe(true);
      expect(from).not.toBeNull();
      const module = path.resolve(path.dirname(listFile), from as string);
      expect(exportLists(read(module)).has(name)).toBe(true);
    }
  });
});

test('the bundler resolves the package to the list of whoever imports it', () => {
  const config = require(path.join(root, 'metro.config.js')) as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string } };
  };
  const resolveFrom = (origin: string) =>
    config.resolver.resolveRequest({ dev: false, originModulePath: origin, resolveRequest: () => ({ type: 'empty' }) }, PACKAGE, 'web');
  expect(resolveFrom(path.join(root, 'src/stores/serverData.ts'))).toEqual({ type: 'sourceFile', filePath: LISTS.app });
  expect(resolveFrom(path.join(persisterDir, 'persist.js'))).toEqual({ type: 'sourceFile', filePath: LISTS.persister });
});
