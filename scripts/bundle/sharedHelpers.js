// Babel plugin for the phone's bundle, run on each module after the bundler has turned its
// `import`/`export` into CommonJS. The bundler writes two helpers into the modules: its namespace
// helper into each module that imports a namespace (~330 bytes of Hermes bytecode, a hundred
// modules), and the `__esModule` mark into each of the 800 with exports (~18 bytes). Each module
// takes the one copy that moduleHelpers.js runs before the modules instead: the helper only where
// its copy is that function word for word.
const fs = require('fs');
const path = require('path');
const { parseSync, types: t } = require('@babel/core');

const { moduleFactory, propertyDefinition } = require('./moduleCode');

// The helper as the file run before the modules holds it.
const helper = (() => {
  const file = path.join(__dirname, 'moduleHelpers.js');
  let found = null;
  t.traverseFast(parseSync(fs.readFileSync(file, 'utf8'), { babelrc: false, configFile: false, sourceType: 'script' }), (node) => {
    if (t.isFunctionExpression(node) && node.id?.name === '_interopNamespace') found = node;
  });
  if (!found) throw new Error(`${file} holds no function _interopNamespace for the modules to share`);
  return found;
})();

/** A function as text, without its own name and where it stands: two alike give the same. */
function functionKey(node) {
  const strip = (node) => {
    if (Array.isArray(node)) return node.map(strip);
    if (!node || typeof node !== 'object') return node;
    const out = {};
    for (const [key, value] of Object.entries(node)) {
      if (['loc', 'start', 'end', 'extra', 'leadingComments', 'trailingComments', 'innerComments', 'range'].includes(key)) continue;
      out[key] = strip(value);
    }
    return out;
  };
  return JSON.stringify({ ...strip({ ...node, id: null }), type: 'Function' });
}
// Made once, not at every comparison.
const helperKey = functionKey(helper);

/** `Object.defineProperty(<exports>, '__esModule', { value: true })`: the exports' name, or null. */
function esModuleMark(node) {
  const definition = propertyDefinition(node);
  if (!definition || definition.key !== '__esModule' || definition.descriptor.length !== 1) return null;
  const [value] = definition.descriptor;
  const marks = t.isObjectProperty(value) && !value.computed && t.isIdentifier(value.key, { name: 'value' }) && t.isBooleanLiteral(value.value, { value: true });
  return marks ? definition.object : null;
}

function sharedHelpers() {
  const shared = (global, name) => t.memberExpression(t.identifier(global), t.identifier(name));
  return {
    name: 'shared-helpers',
    visitor: {
      CallExpression(call) {
        const { factory, globalName: global, exportsName } = moduleFactory(call) ?? {};
        if (!factory || global === null) return;
        // The global's name must mean the factory's parameter wherever it is written.
        if (factory.scope.getBinding(global)?.constantViolations.length) return;
        // A declared function is there before the module's first statement runs; the shared one is
        // as early only while nothing that could call it stands before it: declarations and the mark.
        let early = true;
        for (const statement of factory.get('body.body')) {
          if (esModuleMark(statement.node) === exportsName) {
            statement.replaceWith(t.expressionStatement(t.callExpression(shared(global, '__markEsModule'), [t.identifier(exportsName)])));
            continue;
          }
          if (!statement.isFunctionDeclaration()) early = false;
          if (!early || functionKey(statement.node) !== helperKey) continue;
          statement.replaceWith(t.variableDeclaration('var', [t.variableDeclarator(t.identifier(statement.node.id.name), shared(global, '__interopNamespace'))]));
        }
      },
    },
  };
}

module.exports = { sharedHelpers };
