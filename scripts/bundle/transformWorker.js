// Expo's transform worker, with the phone's release bundle minified before it becomes Hermes
// bytecode. Expo skips the minifier when the bundle is compiled to bytecode, but the compiler
// keeps what the minifier would cut (unused code, long function names, every export's getter),
// and the bytecode is some 30 KB smaller minified. On the web only expo-sqlite's start of its
// worker is rewritten (below).
const path = require('path');
const { getCacheKey: filesKey } = require('metro-cache-key');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const MINIFIER = path.join(__dirname, 'minifier.js');
const OWN_FILES = [MINIFIER, ...['exportsAsValues.js', 'sharedHelpers.js', 'moduleHelpers.js', 'noInlining.js'].map((f) => path.join(__dirname, f))];

// expo-sqlite starts its web worker as `new Worker(new URL('./worker', ...))`. With tree shaking
// the export reads a module's imports twice, and the first reading already rewrites that
// `new Worker` (without rewriting the address), so the second, the one the export goes by, no
// longer sees a worker: the worker file is left out and the address points at the page's own path.
// Asked for with `require.unstable_resolveWorker`, the worker is seen by both readings.
const SQLITE_WEB_MODULE = /[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;
const SQLITE_WORKER = "new Worker(new URL('./worker', window.location.href))";

function withNamedWorker(filename, data, options) {
  if (options.platform !== 'web' || !SQLITE_WEB_MODULE.test(filename)) return data;
  const source = data.toString('utf8');
  if (!source.includes(SQLITE_WORKER)) throw new Error(`${filename}: the worker is no longer started as "${SQLITE_WORKER}"; check the rewrite`);
  return Buffer.from(source.replace(SQLITE_WORKER, "new Worker(require.unstable_resolveWorker('./worker'))"));
}

function forBytecode(options) {
  return options.customTransformOptions?.bytecode === '1' && options.minify && !options.dev;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, source, options) {
    const data = withNamedWorker(filename, source, options);
    if (!forBytecode(options)) return upstream.transform(config, projectRoot, filename, data, options);
    const { bytecode: _bytecode, ...custom } = options.customTransformOptions;
    return upstream.transform({ ...config, minifierPath: MINIFIER }, projectRoot, filename, data, { ...options, customTransformOptions: custom });
  },
  getCacheKey(config, opts) {
    return `${upstream.getCacheKey(config, opts)}$${filesKey(OWN_FILES)}`;
  },
};
