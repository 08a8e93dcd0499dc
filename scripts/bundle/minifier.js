// The minifier of the phone's release bundle: each module's exports as plain values where they
// mean the same (exportsAsValues.js), two helpers shared (sharedHelpers.js), then Metro's own
// terser step, then every function marked for the bytecode compiler not to inline
// (noInlining.js: after terser, whose own inlining of a function is worth keeping and which would
// drop the mark or refuse to inline what carries it).
const { transformSync } = require('@babel/core');
const terser = require('metro-minify-terser');
const { exportsAsValues } = require('./exportsAsValues');
const { noInlining } = require('./noInlining');
const { sharedHelpers } = require('./sharedHelpers');

function babel(code, map, filename, plugins, compact) {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    filename,
    compact,
    comments: false,
    sourceMaps: map ? true : false,
    inputSourceMap: map ?? undefined,
    plugins,
  });
}

module.exports = async function minify(options) {
  const moved = babel(options.code, options.map, options.filename, [exportsAsValues, sharedHelpers], false);
  const minified = await (terser.default ?? terser)({ ...options, code: moved.code, map: options.map ? moved.map : undefined });
  const marked = babel(minified.code, minified.map, options.filename, [noInlining], true);
  return { code: marked.code, ...(minified.map ? { map: { ...marked.map, sources: [options.filename] } } : {}) };
};
