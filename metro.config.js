// Metro: expo defaults, plus the wasm asset expo-sqlite needs on web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/data\/.*/, /\/dist-[a-z]+\/.*/];
module.exports = config;
