// Babel plugin for the phone's bundle: functions say 'noinline' to the bytecode compiler. Hermes
// inlines small functions into each of their callers, one copy per call; over the app that made
// the bytecode some 115 KiB bigger than the functions called. A function called at one place
// only, and used nowhere else, is left to it: inlined, its one copy takes the place of the
// function (20 KiB smaller than marking those too). A string directive means nothing to
// the JS engine (only 'use strict' does, and it stays first where it was), so the code runs as
// before; an arrow written as an expression gets a body of its own to carry it.
const NO_INLINE = 'noinline';

function noInlining({ types: t }) {
  const isCallee = (path) => path.parentPath.isCallExpression() && path.parent.callee === path.node;

  /** Called at one place and referred to nowhere else: `(function () {})()`, or a binding read once, as a callee. */
  function calledOnce(fn) {
    if (isCallee(fn)) return true;
    let binding = null;
    if (fn.isFunctionDeclaration() && fn.node.id) binding = fn.parentPath.scope.getBinding(fn.node.id.name);
    else if (fn.parentPath.isVariableDeclarator() && t.isIdentifier(fn.parent.id) && fn.parent.init === fn.node) binding = fn.parentPath.scope.getBinding(fn.parent.id.name);
    if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length !== 1) return false;
    return isCallee(binding.referencePaths[0]);
  }

  return {
    name: 'no-inlining',
    visitor: {
      Function(fn) {
        if (calledOnce(fn)) return;
        let body = fn.node.body;
        if (!t.isBlockStatement(body)) {
          body = t.blockStatement([t.returnStatement(body)]);
          body.loc = fn.node.body.loc;
          fn.node.body = body;
          fn.node.expression = false;
        }
        if (body.directives.some((d) => d.value.value === NO_INLINE)) return;
        body.directives.push(t.directive(t.directiveLiteral(NO_INLINE)));
      },
    },
  };
}

module.exports = { noInlining, NO_INLINE };
