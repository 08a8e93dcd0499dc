// Expo's transform worker, with each platform's own import bindings, and the phone's release
// bundle minified before it becomes Hermes bytecode. Expo skips the minifier when the bundle is
// compiled to bytecode, but the compiler keeps what the minifier would cut (unused code, long
// function names, every export's getter), and the bytecode is some 30 KB smaller minified.
const path = require('path');
const { getCacheKey: filesKey } = require('metro-cache-key');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const MINIFIER = path.join(__dirname, 'minifier.js');
// What the transforms depend on besides Expo's worker: for the cache's key.
const OWN_FILES = [__filename, MINIFIER, ...['exportsAsValues.js', 'sharedHelpers.js', 'moduleHelpers.js', 'noInlining.js'].map((f) => path.join(__dirname, f))];

// A web bundle binds each import once instead of keeping it live. With live bindings every
// default import (each react-native-web component is one) becomes a call the bundler cannot
// inline, so a module ran every component it imports as soon as it ran: the login's start ran
// the spinner, the scroll view and 30 KB more that it never draws. No module here assigns to an
// export after it is set. The phone keeps live bindings: its bundle settings are its own.
function withPlatformBindings(options) {
  if (options.platform !== 'web' || options.customTransformOptions?.liveBindings === 'false') return options;
  return { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
}

/**
 * A serializer that finishes the modules' import transform with the bundle's platform bindings:
 * an export leaves that step to the serializer (after tree shaking), which reads the bundle's
 * options, not the ones the worker was given.
 */
function withPlatformSerializer(serializer) {
  return (entryPoint, preModules, graph, options) => {
    const transformOptions = withPlatformBindings(graph.transformOptions);
    const bound = transformOptions === graph.transformOptions ? graph : Object.create(graph, { transformOptions: { value: transformOptions, enumerable: true } });
    return serializer(entryPoint, preModules, bound, options);
  };
}

function forBytecode(options) {
  return options.customTransformOptions?.bytecode === '1' && options.minify && !options.dev;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, platformOptions) {
    const options = withPlatformBindings(platformOptions);
    if (!forBytecode(options)) return upstream.transform(config, projectRoot, filename, data, options);
    const { bytecode: _bytecode, ...custom } = options.customTransformOptions;
    return upstream.transform({ ...config, minifierPath: MINIFIER }, projectRoot, filename, data, { ...options, customTransformOptions: custom });
  },
  withPlatformSerializer,
  filesKey: filesKey(OWN_FILES),
};
