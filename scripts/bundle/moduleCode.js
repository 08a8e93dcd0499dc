// For the phone bundle's minifier steps: the code the bundler writes around and into each module,
// as the minifier gets it.
const { types: t } = require('@babel/core');

/**
 * The module's factory, if this call is the module's own `__d(function (global, require,
 * importDefault, importAll, module, exports, dependencyMap) { ... })`, a statement of its own
 * (`__d` after the bundler's global prefix): its path, and the names its global object (null
 * when not a plain name) and its exports go by; otherwise null.
 */
function moduleFactory(call) {
  if (!t.isIdentifier(call.node.callee) || !/__d$/.test(call.node.callee.name) || !call.parentPath.isExpressionStatement() || !call.parentPath.parentPath.isProgram()) return null;
  const factory = call.get('arguments.0');
  if (!factory || !factory.isFunctionExpression() || factory.node.params.length < 6 || !t.isIdentifier(factory.node.params[5])) return null;
  const [global] = factory.node.params;
  return { factory, globalName: t.isIdentifier(global) ? global.name : null, exportsName: factory.node.params[5].name };
}

/**
 * `Object.defineProperty(<name>, "<key>", { ... })` as a statement: the object's name, the key,
 * and the descriptor's properties; otherwise null.
 */
function propertyDefinition(node) {
  if (!t.isExpressionStatement(node) || !t.isCallExpression(node.expression)) return null;
  const { callee, arguments: args } = node.expression;
  if (!t.isMemberExpression(callee) || callee.computed || !t.isIdentifier(callee.object, { name: 'Object' }) || !t.isIdentifier(callee.property, { name: 'defineProperty' })) return null;
  if (args.length !== 3 || !t.isIdentifier(args[0]) || !t.isStringLiteral(args[1]) || !t.isObjectExpression(args[2])) return null;
  return { object: args[0].name, key: args[1].value, descriptor: args[2].properties };
}

module.exports = { moduleFactory, propertyDefinition };
