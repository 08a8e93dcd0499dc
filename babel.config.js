// Under jest, modules load through require: a dynamic import() (how the web build splits off the
// signed-in screens) becomes a require on a later turn, as the bundle on the phone does it.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const later = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(later, t.identifier('then')), [load]));
      },
    },
  };
}

// Babel plugin for release bundles. Expo's tree shaking leaves out an unused export only when
// `export` is written on its declaration (`export function f`): a list at the end of a module
// (`export { f, g as h }`), the form most bundled libraries ship, counts its own names as uses, so
// nothing of such a library is ever left out. This moves each listed local export onto its
// declaration (renaming the local to the exported name where they differ), which the module
// means the same way.
function exportsOnDeclarations({ types: t }) {
  // The top-level statement that declares a binding, if it can carry `export` itself.
  function declarationOf(binding) {
    if (binding.kind === 'hoisted' && binding.path.isFunctionDeclaration()) return binding.path;
    if (binding.path.isClassDeclaration()) return binding.path;
    if (binding.path.isVariableDeclarator() && binding.path.get('id').isIdentifier()) return binding.path.parentPath;
    return null;
  }

  return {
    name: 'exports-on-declarations',
    visitor: {
      Program(program) {
        const lists = program.get('body').filter((s) => s.isExportNamedDeclaration() && !s.node.source && !s.node.declaration && s.node.exportKind !== 'type');
        if (lists.length === 0) return;
        // A local exported under two names, or twice, stays in its list.
        const times = new Map();
        for (const list of lists) {
          for (const s of list.node.specifiers) if (t.isIdentifier(s.local)) times.set(s.local.name, (times.get(s.local.name) ?? 0) + 1);
        }
        let names = null;
        const everyName = () => {
          if (names) return names;
          names = new Set();
          const note = (p) => {
            // An export list's outward names are not names in the module.
            if (!(p.parentPath.isExportSpecifier() && p.key === 'exported')) names.add(p.node.name);
          };
          program.traverse({ Identifier: note, JSXIdentifier: note });
          return names;
        };
        // Scopes are read again only where a list was taken apart.
        let changed = false;
        for (const list of lists) {
          for (const specifier of list.get('specifiers')) {
            const { local, exported } = specifier.node;
            if (!specifier.isExportSpecifier() || specifier.node.exportKind === 'type') continue;
            if (!t.isIdentifier(local) || !t.isIdentifier(exported) || exported.name === 'default') continue;
            if (times.get(local.name) !== 1) continue;
            const binding = program.scope.getBinding(local.name);
            if (!binding || binding.scope !== program.scope || binding.constantViolations.length > 0) continue;
            if (binding.kind === 'module') {
              // An import the module only passes on becomes a re-export, which tree shaking can cut.
              const from = binding.path.parentPath;
              const named = binding.path.isImportSpecifier() && t.isIdentifier(binding.path.node.imported);
              if (!(named || binding.path.isImportDefaultSpecifier()) || from.node.importKind === 'type' || binding.path.node.importKind === 'type') continue;
              if (binding.referencePaths.length !== 1) continue;
              const imported = named ? binding.path.node.imported.name : 'default';
              from.insertBefore(t.exportNamedDeclaration(null, [t.exportSpecifier(t.identifier(imported), t.identifier(exported.name))], t.stringLiteral(from.node.source.value)));
              binding.path.remove();
              if (from.node.specifiers.length === 0) from.remove();
              specifier.remove();
              changed = true;
              continue;
            }
            const statement = declarationOf(binding);
            if (!statement || statement.parentPath !== program || statement.node.declare) continue;
            // Renaming to a name written anywhere else in the file could capture or shadow it.
            if (exported.name !== local.name) {
              if (everyName().has(exported.name)) continue;
              program.scope.rename(local.name, exported.name);
              names.add(exported.name);
            }
            if (statement.isVariableDeclaration() && statement.node.declarations.length > 1) {
              // One declarator per statement, so only this one is exported.
              const own = binding.path.node;
              const others = statement.node.declarations.filter((d) => d !== own);
              const before = others.filter((d) => statement.node.declarations.indexOf(d) < statement.node.declarations.indexOf(own));
              const after = others.filter((d) => !before.includes(d));
              const kind = statement.node.kind;
              const parts = [];
              if (before.length) parts.push(t.variableDeclaration(kind, before));
              parts.push(t.exportNamedDeclaration(t.variableDeclaration(kind, [own]), []));
              if (after.length) parts.push(t.variableDeclaration(kind, after));
              statement.replaceWithMultiple(parts);
            } else {
              statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
            }
            specifier.remove();
            changed = true;
          }
          if (list.node.specifiers.length === 0) list.remove();
        }
        if (changed) program.scope.crawl();
      },
    },
  };
}

// The plugins live in this file: Metro's cache key covers the babel config's own file, not the
// files it requires, so a change here rebuilds what it must.
module.exports = function (api) {
  // Read from the caller, which keys babel's cache of this config.
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? [exportsOnDeclarations] : [],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
module.exports.exportsOnDeclarations = exportsOnDeclarations;
