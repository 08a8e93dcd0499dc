// Babel plugin for the phone's bundle: every function says 'noinline' to the bytecode compiler.
// Hermes inlines small functions into each of their callers, one copy per call; over the app that
// made the bytecode some 120 KB bigger than the functions called. A string directive means
// nothing to the JS engine (only 'use strict' does, and it stays first where it was), so the code
// runs as before; an arrow written as an expression gets a body of its own to carry it.
const NO_INLINE = 'noinline';

function noInlining({ types: t }) {
  return {
    name: 'no-inlining',
    visitor: {
      Function(fn) {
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
