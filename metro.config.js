// Metro: expo defaults, plus the wasm asset expo-sqlite needs on web, and a few trims.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Exports leave out what no module imports (a library's unused exports too): set here, so every
// export of the project does it, not only one started with the right environment.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/** The contents of the build's own transform files (scripts/bundle/), as one digest. */
function ownTransformKey() {
  const folder = path.join(__dirname, 'scripts/bundle');
  const hash = crypto.createHash('sha1');
  for (const name of fs.readdirSync(folder).sort()) {
    if (name.endsWith('.js')) hash.update(name).update(fs.readFileSync(path.join(folder, name)));
  }
  return hash.digest('hex');
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/data\/.*/, /\/dist-[a-z]+\/.*/];

// Development tools' clients (expo-sqlite's database inspector) run only under __DEV__: a
// release build leaves them out instead of carrying code it never runs.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
// The icon font's table names some 1,300 glyphs; the build carries those the screens draw (a
// test holds it to the icon name table and to the font's own codes).
const ICON_GLYPHS = path.join(__dirname, 'src/widgets/ioniconGlyphs.json');
// The font itself cut down to those glyphs (scripts/subset-icon-font.sh).
const ICON_FONT = path.join(__dirname, 'assets/fonts/Ionicons.ttf');
// Libraries whose main file is a CommonJS or UMD build, which tree shaking cannot cut: the phone
// takes their ES module build, as the web build already does (react-router alone is 75 KB whole,
// 17 KB with what the routes use).
const ES_MODULE_BUILD = new Set(['react-router', '@remix-run/router']);
// Modules of react-native-web replaced on the web, by the end of the name it asks for them by
// (see each file; check the names when upgrading it).
const REPLACED_IN_REACT_NATIVE_WEB = [
  // Its onLayout: one whose events the engine does not keep with the element they came from.
  ['/modules/useElementLayout', path.join(__dirname, 'src/platform/elementLayout.web.ts')],
  // Its picture loader: one that holds no picture once it has loaded.
  ['/modules/ImageLoader', path.join(__dirname, 'src/platform/imageLoader.web.ts')],
];
// The icon set's button, which no screen draws, wherever the icon library asks for it (see the file).
const ICON_LIBRARY = '/@expo/vector-icons/build/';
const ICON_BUTTON = path.join(__dirname, 'scripts/bundle/iconButton.js');
// The query cache's package through the list of what is taken from it (scripts/bundle/).
const QUERY_CORE = path.join(__dirname, 'scripts/bundle/queryCore.js');
const QUERY_CORE_FOR_PERSISTER = path.join(__dirname, 'scripts/bundle/queryCorePersister.js');
// The web build's loader of split-off files: Expo's, from a place not marked as having side
// effects, so modules with an `import()` run on first use (see the file).
const ASYNC_REQUIRE_WEB = path.join(__dirname, 'scripts/bundle/asyncRequire.web.js');
// The development server's: Expo's, once Expo's start-up effects have run (see the file).
const ASYNC_REQUIRE_DEV = path.join(__dirname, 'scripts/bundle/asyncRequire.dev.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'expo/internal/async-require-module') {
    if (context.dev) return { type: 'sourceFile', filePath: ASYNC_REQUIRE_DEV };
    if (platform === 'web') return { type: 'sourceFile', filePath: ASYNC_REQUIRE_WEB };
  }
  if (moduleName.endsWith('/glyphmaps/Ionicons.json')) return { type: 'sourceFile', filePath: ICON_GLYPHS };
  if (moduleName === '@tanstack/query-core') {
    const persister = context.originModulePath.includes('/@tanstack/query-persist-client-core/');
    return { type: 'sourceFile', filePath: persister ? QUERY_CORE_FOR_PERSISTER : QUERY_CORE };
  }
  if (moduleName.endsWith('/Fonts/Ionicons.ttf')) return { type: 'assetFiles', filePaths: [ICON_FONT] };
  if (/(^|\/)icon-button$/.test(moduleName) && context.originModulePath.includes(ICON_LIBRARY)) return { type: 'sourceFile', filePath: ICON_BUTTON };
  if (ES_MODULE_BUILD.has(moduleName) && !context.mainFields.includes('module')) {
    return resolve({ ...context, mainFields: ['module', ...context.mainFields] }, moduleName, platform);
  }
  if (platform === 'web' && context.originModulePath.includes('react-native-web')) {
    const replaced = REPLACED_IN_REACT_NATIVE_WEB.find(([ending]) => moduleName.endsWith(ending));
    if (replaced) return { type: 'sourceFile', filePath: replaced[1] };
  }
  return resolve(context, moduleName, platform);
};
// Modules run when first used, not all when the bundle loads: a start runs only what it draws.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Each platform's import bindings, and the phone's bundle minified before it becomes bytecode
// (see the file).
config.transformerPath = path.join(__dirname, 'scripts/bundle/transformWorker.js');
// Expo runs that transformer behind its own, which keys the transform cache on Expo's files only:
// an edit of ours would be served the modules transformed before it. Our files count in the key.
config.cacheVersion = `${config.cacheVersion}$${ownTransformKey()}`;
// The web's imports bound once, in every bundle made for it (see the worker).
config.serializer.customSerializer = require(config.transformerPath).withPlatformSerializer(config.serializer.customSerializer);
// The one copy of two helpers the phone's modules share, run before them (see the file).
const upstreamPolyfills = config.serializer.getPolyfills;
config.serializer.getPolyfills = (options) => [
  ...upstreamPolyfills(options),
  ...(options.platform && options.platform !== 'web' ? [path.join(__dirname, 'scripts/bundle/moduleHelpers.js')] : []),
];
module.exports = config;
