// Expo's transform worker, with each platform's own import bindings, and the phone's release
// bundle minified before it becomes Hermes bytecode. Expo skips the minifier when the bundle is
// compiled to bytecode, but the compiler keeps what the minifier would cut (unused code, long
// function names, every export's getter), and the bytecode is some 30 KB smaller minified. On
// the web expo-sqlite's start of its worker is rewritten too, and on both the query cache's
// signal getter (below).
const path = require('path');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const MINIFIER = path.join(__dirname, 'minifier.js');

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

// A query's fetch gives each of its contexts a `signal` getter made inside fetch, so the getter
// holds fetch's whole scope (its retryer, and through it the fetched data). The engine keeps the
// first getter it saw with the shape of that context, and with it one old answer for good. Made
// by a method of the query, the getter holds only the query and its abort controller.
const QUERY_MODULE = /[\\/]@tanstack[\\/]query-core[\\/]build[\\/]modern[\\/]query\.js$/;
const QUERY_FIELD = '\t#abortSignalConsumed;\n';
const QUERY_GETTER = `get: () => {
\t\t\t\t\t\tthis.#abortSignalConsumed = true;
\t\t\t\t\t\treturn abortController.signal;
\t\t\t\t\t}`;

function withOwnSignalGetter(filename, data) {
  if (!QUERY_MODULE.test(filename)) return data;
  const source = data.toString('utf8');
  for (const text of [QUERY_FIELD, QUERY_GETTER]) {
    if (source.split(text).length !== 2) throw new Error(`${filename}: "${text}" is not there once; check the rewrite of the signal getter`);
  }
  return Buffer.from(
    source
      .replace(QUERY_FIELD, `${QUERY_FIELD}\t#signalGetter(abortController) { return () => { this.#abortSignalConsumed = true; return abortController.signal; }; }\n`)
      .replace(QUERY_GETTER, 'get: this.#signalGetter(abortController)'),
  );
}

function forBytecode(options) {
  return options.customTransformOptions?.bytecode === '1' && options.minify && !options.dev;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, source, platformOptions) {
    const options = withPlatformBindings(platformOptions);
    const data = withOwnSignalGetter(filename, withNamedWorker(filename, source, options));
    if (!forBytecode(options)) return upstream.transform(config, projectRoot, filename, data, options);
    const { bytecode: _bytecode, ...custom } = options.customTransformOptions;
    return upstream.transform({ ...config, minifierPath: MINIFIER }, projectRoot, filename, data, { ...options, customTransformOptions: custom });
  },
  withPlatformSerializer,
};
