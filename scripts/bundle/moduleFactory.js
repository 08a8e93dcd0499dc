// For the phone bundle's minifier steps: the function the bundler wraps each module in, as the
// minifier gets it: `__d(function (global, require, importDefault, importAll, module, exports,
// dependencyMap) { ... })`, a statement of its own (`__d` after the bundler's global prefix).
const { types: t } = require('@babel/core');

/**
 * The module's factory, if this call is the module's `__d(...)`: its path, and the names its
 * global object (null when not a plain name) and its exports go by; otherwise null.
 */
function moduleFactory(call) {
  if (!t.isIdentifier(call.node.callee) || !/__d$/.test(call.node.callee.name) || !call.parentPath.isExpressionStatement() || !call.parentPath.parentPath.isProgram()) return null;
  const factory = call.get('arguments.0');
  if (!factory || !factory.isFunctionExpression() || factory.node.params.length < 6 || !t.isIdentifier(factory.node.params[5])) return null;
  const [global] = factory.node.params;
  return { factory, globalName: t.isIdentifier(global) ? global.name : null, exportsName: factory.node.params[5].name };
}

module.exports = { moduleFactory };
