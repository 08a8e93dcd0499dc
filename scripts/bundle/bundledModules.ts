// For the tests of the phone bundle's minifier steps: modules as the bundler hands them to the
// minifier, and a small module loader (cycles allowed) to run them with and without a step.
import { transformSync } from '@babel/core';

const { importExportLiveBindingsPlugin } = require('@expo/metro-config/build/transform-plugins/importExportLiveBindings') as { importExportLiveBindingsPlugin: object };

const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

/**
 * A module as the bundler hands it to the minifier: `let`, `const` as `var` (as the phone's babel
 * step writes them for Hermes), CommonJS inside the module factory; then the given steps.
 */
export function bundled(source: string, steps: object[]): string {
  const options = { babelrc: false, configFile: false, sourceType: 'module' as const };
  const hermes = transformSync(source, { ...options, plugins: ['@babel/plugin-transform-block-scoping'] })!.code!;
  const commonJs = transformSync(hermes, {
    ...options,
    plugins: [[importExportLiveBindingsPlugin, { importDefault: IMPORT_DEFAULT, importAll: IMPORT_ALL, performConstantFolding: false }]],
  })!.code!;
  const wrapped = `__d(function (global, require, ${IMPORT_DEFAULT}, ${IMPORT_ALL}, module, exports, _dependencyMap) {\n${commonJs}\n});`;
  return steps.length === 0 ? wrapped : transformSync(wrapped, { babelrc: false, configFile: false, sourceType: 'script', plugins: steps })!.code!;
}

/**
 * Runs `main` of a set of modules (a module whose source starts with `module.exports` is taken
 * as CommonJS, as it stands); each may write to `seen`. Returns what was seen.
 */
export function run(modules: Record<string, string>, steps: object[], global: object = {}): unknown[] {
  const factories = new Map<string, (...args: unknown[]) => void>();
  const cache = new Map<string, { exports: Record<string, unknown> }>();
  const seen: unknown[] = [];
  const require = (name: string) => {
    const key = name.replace(/^\.\//, '');
    const known = cache.get(key);
    if (known) return known.exports;
    const module = { exports: {} as Record<string, unknown> };
    cache.set(key, module);
    factories.get(key)!(global, require, (m: unknown) => m, (m: unknown) => m, module, module.exports, []);
    return module.exports;
  };
  for (const [name, source] of Object.entries(modules)) {
    const code = source.trim().startsWith('module.exports') ? `__d(function (global, require, i, a, module, exports) {${source}});` : bundled(source, steps);
    new Function('__d', 'seen', code)((factory: (...args: unknown[]) => void) => factories.set(name, factory), seen);
  }
  require('main');
  return seen;
}
