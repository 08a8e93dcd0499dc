// How the web build reaches code split off into a file of its own (an `import()`, a worker), for
// the bundler (metro.config.js points Expo's own loader module here on the web). It does what
// Expo's does, through the same global loader Expo installs when `expo` is first run. It exists
// because of where Expo's lives: its package marks that folder as having side effects, so every
// module with an `import()` (the texts, the start, the member store, the signed-in code's loader)
// and everything that imports one was run as soon as its importer ran, never on first use.

function loadFile(moduleId, paths) {
  const loadBundle = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  const file = paths == null ? undefined : paths[String(moduleId)];
  return loadBundle != null && file != null ? loadBundle(file) : undefined;
}

// A file already put on the page by a script tag is there at once; otherwise it is fetched first.
function reach(moduleId, paths, moduleName) {
  const importAll = () => require.importAll(moduleId, moduleName);
  try {
    return importAll();
  } catch (error) {
    const loading = loadFile(moduleId, paths);
    if (loading == null) throw error;
    return loading.then(importAll);
  }
}

function asyncRequire(moduleId, paths, moduleName) {
  const result = reach(moduleId, paths, moduleName);
  const promise = Promise.resolve(result);
  // Read by React's server-rendering helpers to skip a turn when the module was already there.
  promise._result = result;
  return promise;
}

asyncRequire.unstable_importMaybeSync = (moduleId, paths) => reach(moduleId, paths);

asyncRequire.prefetch = (moduleId, paths) => {
  loadFile(moduleId, paths)?.then(
    () => undefined,
    () => undefined,
  );
};

asyncRequire.unstable_resolve = (moduleId, paths) => {
  if (!paths) throw new Error('A worker needs the build split into files');
  const file = paths[moduleId];
  if (!file) throw new Error(`No file for the worker module ${moduleId}`);
  return file;
};

// Called with `new`; answers the worker itself. A page isolated for shared memory cannot start a
// worker from a file without its headers, so there it starts from a script that loads the file.
asyncRequire.unstable_createWorker = function createWorker(url, options) {
  if (typeof crossOriginIsolated === 'undefined' || !crossOriginIsolated) return new Worker(url, options);
  const starter = `importScripts(${JSON.stringify(String(url))});`;
  const blob = URL.createObjectURL(new Blob([starter], { type: 'text/javascript' }));
  try {
    return new Worker(blob, options);
  } finally {
    URL.revokeObjectURL(blob);
  }
};

module.exports = asyncRequire;
