// Expo's tree shaking counts `export { a, b }` as a use of `a` and `b` inside their own module,
// so a library that lists its exports at its end (the decoders' single file of some 400
// functions) is kept whole. Moving each listed name onto its declaration (`export function a`)
// is the same module to every importer, and lets the names nobody imports go. In the packages
// named by the options, it also stops two other kinds of use that keep code: functions that
// name themselves, and namespace imports that are only read member by member.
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

  /** Whether `member` (`ns.name`) is only read where it stands: not called, written or deleted. */
  const isPlainRead = (member) => {
    const { parentPath: parent, node } = member;
    return !(
      parent.isCallExpression({ callee: node }) ||
      parent.isOptionalCallExpression({ callee: node }) ||
      parent.isTaggedTemplateExpression({ tag: node }) ||
      parent.isAssignmentExpression({ left: node }) ||
      parent.isUpdateExpression() ||
      parent.isUnaryExpression({ operator: 'delete' }) ||
      parent.isForXStatement({ left: node }) ||
      parent.isPattern() ||
      parent.isRestElement() ||
      (parent.isObjectProperty({ value: node }) && parent.parentPath.isObjectPattern())
    );
  };

  /**
   * `import * as colors from './colors'` is a use of every export of './colors', so none of them
   * can go. Where the module only reads `colors.name`, it imports those names instead. A call
   * (`ns.fn()`, whose `this` is the namespace) or any other use of the namespace keeps it.
   */
  const namesForNamespaceReads = (program) => {
    program.scope.crawl();
    for (const statement of program.get('body')) {
      const { node } = statement;
      if (!statement.isImportDeclaration() || node.importKind === 'type' || node.importKind === 'typeof') continue;
      if (node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(node.specifiers[0])) continue;
      const namespace = node.specifiers[0].local.name;
      const binding = program.scope.getBinding(namespace);
      if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length === 0) continue;
      const members = binding.referencePaths.map((reference) => reference.parentPath);
      const readsOnly = members.every(
        (member, i) =>
          member.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
          t.isIdentifier(member.node.property) &&
          isPlainRead(member),
      );
      if (!readsOnly) continue;
      const locals = new Map();
      for (const member of members) {
        const { name } = member.node.property;
        if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(`${namespace}_${name}`));
        member.replaceWith(t.identifier(locals.get(name).name));
      }
      node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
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
        const file = `/${(state.filename ?? '').split(path.sep).join('/')}`;
        const inPackage = (packages = []) => packages.some((pkg) => file.includes(`/node_modules/${pkg}/`));
        if (inPackage(state.opts.namespaceReads)) namesForNamespaceReads(program);
        if (inPackage(state.opts.selfNamed)) unnameSelfReferences(program);
      },
    },
  };
};
