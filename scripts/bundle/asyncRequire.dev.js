// How a development bundle reaches split-off code (metro.config.js points Expo's loader module
// here under the development server, on every platform): Expo's own, with Expo's start-up effects
// run first. Those effects install the global that fetches a split-off bundle and the hot-reload
// client that has to know each one; Expo runs them when the root is registered, and the start
// asks for the member's texts (and, with a stored session, the signed-in code) before that. An
// export keeps the start-up module's imports in order, so there they have run already; the
// development server inlines every import, so without this the first `import()` found no loader
// ("Requiring unknown module") and the web app stayed blank.
require('expo/src/Expo.fx');

module.exports = require('expo/src/async-require/asyncRequireModule');
