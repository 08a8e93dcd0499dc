// The minifier of the phone's release bundle: each module's exports as plain values where they
// mean the same (exportsAsValues.js), two helpers shared (sharedHelpers.js), then
// Metro's own terser step.
const { transformSync } = require('@babel/core');
const terser = require('metro-minify-terser');
const { exportsAsValues } = require('./exportsAsValues');
const { sharedHelpers } = require('./sharedHelpers');

module.exports = async function minify(options) {
  const moved = transformSync(options.code, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    filename: options.filename,
    compact: false,
    comments: false,
    sourceMaps: options.map ? true : false,
    inputSourceMap: options.map ?? undefined,
    plugins: [exportsAsValues, sharedHelpers],
  });
  return (terser.default ?? terser)({ ...options, code: moved.code, map: options.map ? moved.map : undefined });
};
