// Metro: expo defaults, plus the wasm asset expo-sqlite needs on web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/data\/.*/, /\/dist-[a-z]+\/.*/];

// Development tools' clients (expo-sqlite's database inspector) run only under __DEV__: a
// release build leaves them out instead of carrying code it never runs.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
// Modules run when first used, not all when the bundle loads: a start runs only what it draws.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
