// Babel plugin for the phone's bundle, run on each module after the bundler has turned its
// `import`/`export` into CommonJS. The bundler exports every binding that is not a function
// declaration through a getter (`Object.defineProperty(exports, "x", { get() { return x } })`),
// so that a binding assigned again is seen anew: one function per export, ~190 bytes of Hermes
// bytecode each, over a thousand of them in the app. A binding that is never assigned again has
// one value from its declaration on, so a plain property set right after the declaration reads
// the same at every moment; the name is set to undefined where the getter was defined, so the
// module's exports have the same names, in the same order, from the same moment (an
// `export * from` run while the module is still loading, in a cycle, copies them all).
const { moduleFactory, propertyDefinition } = require('./moduleCode');

function exportsAsValues({ types: t }) {
  // `Object.defineProperty(<exports>, "name", { enumerable: true, get: function () { return local; } })`
  function liveExport(node, exportsName) {
    const definition = propertyDefinition(node);
    if (!definition || definition.object !== exportsName) return null;
    const props = definition.descriptor;
    if (props.length !== 2 || !props.every((p) => t.isObjectProperty(p) && !p.computed && t.isIdentifier(p.key))) return null;
    const [enumerable, get] = props;
    if (enumerable.key.name !== 'enumerable' || !t.isBooleanLiteral(enumerable.value, { value: true }) || get.key.name !== 'get') return null;
    const getter = get.value;
    if (!t.isFunctionExpression(getter) || getter.params.length !== 0 || getter.async || getter.generator || getter.body.body.length !== 1) return null;
    const ret = getter.body.body[0];
    if (!t.isReturnStatement(ret) || !t.isIdentifier(ret.argument)) return null;
    return { name: definition.key, local: ret.argument.name };
  }

  const member = (exportsName, name) =>
    t.isValidIdentifier(name, false) ? t.memberExpression(t.identifier(exportsName), t.identifier(name)) : t.memberExpression(t.identifier(exportsName), t.stringLiteral(name), true);
  const assign = (exportsName, name, value) => t.expressionStatement(t.assignmentExpression('=', member(exportsName, name), value));

  return {
    name: 'exports-as-values',
    visitor: {
      CallExpression(call) {
        const { factory, exportsName } = moduleFactory(call) ?? {};
        if (!factory) return;
        const block = factory.get('body');
        const scope = factory.scope;
        // Statements to put after a declaration, by declaration.
        const after = new Map();
        for (const statement of block.get('body')) {
          const exported = liveExport(statement.node, exportsName);
          if (!exported || exported.name === '__proto__') continue;
          const binding = scope.getBinding(exported.local);
          if (!binding || binding.scope !== scope || binding.constantViolations.length > 0) continue;
          let declaration = null;
          // In `var a = 1, b = f()`, `f` could read `a` through the exports before the statement ends.
          if (binding.path.isVariableDeclarator() && binding.path.parentPath.parentPath === block && binding.path.parent.declarations.at(-1) === binding.path.node) declaration = binding.path.parentPath;
          else if (binding.path.isClassDeclaration() && binding.path.parentPath === block) declaration = binding.path;
          if (!declaration) continue;
          statement.replaceWith(assign(exportsName, exported.name, t.unaryExpression('void', t.numericLiteral(0))));
          if (!after.has(declaration)) after.set(declaration, []);
          after.get(declaration).push(assign(exportsName, exported.name, t.identifier(exported.local)));
        }
        for (const [declaration, statements] of after) declaration.insertAfter(statements);
      },
    },
  };
}

module.exports = { exportsAsValues };
