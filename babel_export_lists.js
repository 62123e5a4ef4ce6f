// Expo's tree shaking counts `export { a, b }` as a use of `a` and `b` inside their own module,
// so a library that lists its exports at its end (the decoders' single file of some 400
// functions) is kept whole. Moving each listed name onto its declaration (`export function a`)
// is the same module to every importer, and lets the names nobody imports go.
const path = require('node:path');

module.exports = function exportListsOntoDeclarations({ types: t }) {
  /** The top-level statement that declares `name` alone, or null when it cannot carry `export`. */
  const soleDeclaration = (program, name) => {
    const binding = program.scope.getBinding(name);
    if (!binding) return null;
    const declaration = binding.path.isVariableDeclarator() ? binding.path.parentPath : binding.path;
    const single =
      declaration.isFunctionDeclaration() ||
      declaration.isClassDeclaration() ||
      (declaration.isVariableDeclaration() &&
        declaration.node.declarations.length === 1 &&
        // `const { a, b } = x` would export every name it binds.
        t.isIdentifier(declaration.node.declarations[0].id) &&
        !binding.constantViolations.some((violation) => violation.isVariableDeclarator()));
    return single && declaration.parentPath === program ? declaration : null;
  };

  /**
   * An exported function that only its own body names (a schema that is its own `reference`)
   * still counts as used: it becomes a named function expression, so that the body names the
   * expression instead. Only the function's `name` differs, and only in a module that imports
   * nothing, so that nothing can call it before its line has run.
   */
  const unnameSelfReferences = (program) => {
    program.scope.crawl();
    const body = program.get('body');
    if (body.some((statement) => statement.isImportDeclaration() || statement.node.source)) return;
    for (const statement of body) {
      const fn = statement.get('declaration');
      if (!statement.isExportNamedDeclaration() || !fn.isFunctionDeclaration()) continue;
      const { name } = fn.node.id;
      const binding = program.scope.getBinding(name);
      // Babel counts the export itself among the references; a function that is assigned to
      // cannot become a constant.
      const references = (binding?.referencePaths ?? []).filter((reference) => reference !== statement);
      if (references.length === 0 || binding.constantViolations.length > 0) continue;
      if (!references.every((reference) => reference.isDescendant(fn))) continue;
      const self = program.scope.generateUidIdentifier(name);
      for (const reference of references) reference.replaceWith(t.identifier(self.name));
      const { params, body: block, generator, async } = fn.node;
      fn.replaceWith(
        t.variableDeclaration('const', [
          t.variableDeclarator(t.identifier(name), t.functionExpression(self, params, block, generator, async)),
        ]),
      );
    }
  };

  return {
    name: 'export-lists-onto-declarations',
    visitor: {
      Program(program, state) {
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration || node.exportKind === 'type') {
            continue;
          }
          node.specifiers = node.specifiers.filter((specifier) => {
            const sameName =
              t.isExportSpecifier(specifier) &&
              specifier.exportKind !== 'type' &&
              t.isIdentifier(specifier.exported, { name: specifier.local.name });
            const declaration = sameName && soleDeclaration(program, specifier.local.name);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
        const file = (state.filename ?? '').split(path.sep).join('/');
        if ((state.opts.selfNamed ?? []).some((pkg) => `/${file}`.includes(`/node_modules/${pkg}/`))) {
          unnameSelfReferences(program);
        }
      },
    },
  };
};
