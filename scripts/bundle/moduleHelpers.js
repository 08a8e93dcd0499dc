// Run before the modules of the phone's bundle (metro.config.js): one copy of two helpers the
// bundler writes into its modules, which the minifier's step (sharedHelpers.js) points them to.
// The namespace helper is word for word the bundler's (the step takes it only where a module's
// copy is the same); the mark does what the bundler's `Object.defineProperty` statement does.
Object.defineProperty(global, '__interopNamespace', {
  value: function _interopNamespace(e) {
    if (e && e.__esModule) return e;
    var n = {};
    if (e) Object.keys(e).forEach(function (k) {
      var d = Object.getOwnPropertyDescriptor(e, k);
      Object.defineProperty(n, k, d.get ? d : {
        enumerable: true,
        get: function () { return e[k]; }
      });
    });
    n.default = e;
    return n;
  },
});
Object.defineProperty(global, '__markEsModule', {
  value: function _markEsModule(exports) {
    Object.defineProperty(exports, '__esModule', { value: true });
  },
});
