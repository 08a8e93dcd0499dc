// Expo's transform worker, with the phone's release bundle minified before it becomes Hermes
// bytecode. Expo skips the minifier when the bundle is compiled to bytecode, but the compiler
// keeps what the minifier would cut (unused code, long function names, every export's getter),
// and the bytecode is some 30 KB smaller minified. The web build passes through untouched.
const path = require('path');
const { getCacheKey: filesKey } = require('metro-cache-key');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const MINIFIER = path.join(__dirname, 'minifier.js');
// What the transforms depend on besides Expo's worker: for the cache's key.
const OWN_FILES = [__filename, MINIFIER, ...['exportsAsValues.js', 'sharedHelpers.js', 'moduleHelpers.js', 'noInlining.js'].map((f) => path.join(__dirname, f))];

function forBytecode(options) {
  return options.customTransformOptions?.bytecode === '1' && options.minify && !options.dev;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (!forBytecode(options)) return upstream.transform(config, projectRoot, filename, data, options);
    const { bytecode: _bytecode, ...custom } = options.customTransformOptions;
    return upstream.transform({ ...config, minifierPath: MINIFIER }, projectRoot, filename, data, { ...options, customTransformOptions: custom });
  },
  filesKey: filesKey(OWN_FILES),
};
