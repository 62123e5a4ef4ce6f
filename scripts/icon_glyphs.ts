/**
 * The icon font's glyph map, and the font itself, cut down to the glyphs the app draws. The full
 * map names some 7,000 glyphs (about 50 KB of the web bundle, gzipped) and the full font is
 * 1.3 MB, the largest file a first visit downloads; metro.config.js hands both subsets to every
 * importer of the full ones, the toolkit's own icons included.
 *
 * The names come from the app's source (src/, tests left out) and from the source of the
 * toolkit components it imports, which draw a few icons by themselves (a snackbar's close
 * cross, a chip's check mark). Run again after drawing a new icon:
 *
 *   npx tsx scripts/icon_glyphs.ts
 *
 * What counts as an icon name, read from the syntax alone:
 * - string literals given to an `icon` or `…Icon` prop (leadingIcon, selectedIcon), or to
 *   `name`/`source` of an element whose tag ends in `Icon`/`Icons`;
 * - string literals in `icon`/`…Icon` fields of object literals and in destructured defaults
 *   of such props (tables of actions and tabs feed the props through those fields);
 * - through a prop's expression: both arms of `?:`, `||`, `??`, the right side of `&&`, a
 *   variable declared in the same file, the returns of a function declared in the same file
 *   that the expression calls;
 * - the returns and initialisers typed `IconName` (the app's alias for the font's names).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import * as ts from 'typescript';

const root = join(__dirname, '..');
export const subsetPath = join(root, 'src/core/theme/icon_glyphs.json');
export const fullMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const fontPath = join(root, 'src/core/theme/icon_font.ttf');
export const fullFontPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const toolkitSource = join(dirname(require.resolve('react-native-paper/package.json')), 'src');
const toolkitComponents = join(toolkitSource, 'components');

export type SourceFile = Readonly<{ path: string; text: string }>;

const isIconProp = (name: string) => name === 'icon' || /^[a-z]\w*Icon$/.test(name);
const drawsIcon = (tag: string) => /Icons?$/.test(tag.slice(tag.lastIndexOf('.') + 1));
const isIconType = (type: ts.TypeNode | undefined) => type !== undefined && /\bIconName\b/.test(type.getText());

function nameOf(node: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | undefined {
  return ts.isIdentifier(node) || ts.isStringLiteral(node) ? node.text : undefined;
}

/** The icon names one source file uses, each with the file it came from. */
function namesInFile(file: SourceFile, found: Map<string, string>): void {
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const variables = new Map<string, ts.Expression[]>();
  const functions = new Map<string, ts.SignatureDeclaration[]>();
  const declare = <T>(table: Map<string, T[]>, name: string, node: T) => table.set(name, [...(table.get(name) ?? []), node]);
  const index = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name) declare(functions, node.name.text, node);
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) declare(functions, node.name.text, init);
      else declare(variables, node.name.text, init);
    }
    ts.forEachChild(node, index);
  };
  index(source);

  const seen = new Set<ts.Node>();
  const add = (name: string) => {
    if (!found.has(name)) found.set(name, file.path);
  };
  const returnsOf = (fn: ts.SignatureDeclaration): void => {
    if (seen.has(fn)) return;
    seen.add(fn);
    const body = (fn as ts.FunctionLikeDeclaration).body;
    if (body === undefined) return;
    if (!ts.isBlock(body)) return literalsOf(body);
    const visit = (node: ts.Node): void => {
      if (ts.isReturnStatement(node) && node.expression) literalsOf(node.expression);
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
  };
  const literalsOf = (expr: ts.Expression | ts.JsxExpression): void => {
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) add(expr.text);
    else if (ts.isJsxExpression(expr) || ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isSatisfiesExpression(expr) || ts.isNonNullExpression(expr)) {
      if (expr.expression) literalsOf(expr.expression);
    } else if (ts.isConditionalExpression(expr)) {
      literalsOf(expr.whenTrue);
      literalsOf(expr.whenFalse);
    } else if (ts.isBinaryExpression(expr)) {
      const op = expr.operatorToken.kind;
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) literalsOf(expr.left);
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.AmpersandAmpersandToken) {
        literalsOf(expr.right);
      }
    } else if (ts.isIdentifier(expr)) {
      for (const init of variables.get(expr.text) ?? []) {
        if (!seen.has(init)) {
          seen.add(init);
          literalsOf(init);
        }
      }
    } else if (ts.isCallExpression(expr) && ts.isIdentifier(expr.expression)) {
      for (const fn of functions.get(expr.expression.text) ?? []) returnsOf(fn);
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = nameOf(node.name) ?? '';
      const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText(source);
      if (isIconProp(prop) || ((prop === 'name' || prop === 'source') && drawsIcon(tag))) literalsOf(node.initializer);
    } else if (ts.isPropertyAssignment(node) && isIconProp(nameOf(node.name) ?? '')) {
      literalsOf(node.initializer);
    } else if (ts.isBindingElement(node) && node.initializer && isIconProp(nameOf(node.propertyName ?? node.name) ?? '')) {
      literalsOf(node.initializer);
    } else if ((ts.isVariableDeclaration(node) || ts.isParameter(node)) && node.initializer && isIconType(node.type)) {
      literalsOf(node.initializer);
    } else if (ts.isFunctionLike(node) && isIconType(node.type)) {
      returnsOf(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Icon names used by the given files, each mapped to the first file that uses it. */
export function iconNamesIn(files: readonly SourceFile[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) namesInFile(file, found);
  return found;
}

function sourceFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFilesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const read = (path: string): SourceFile => ({ path: relative(root, path), text: readFileSync(path, 'utf8') });

function moduleFile(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return ['', '.tsx', '.ts', '/index.tsx', '/index.ts']
    .map((ending) => base + ending)
    .find((path) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
}

/** Relative, value (not type-only) imports and re-exports of one file, by imported name. */
function importsOf(path: string): { names: string[]; file: string }[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { names: string[]; file: string }[] = [];
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement);
    if (!isImport && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    if (isImport ? statement.importClause?.isTypeOnly : statement.isTypeOnly) continue;
    const file = moduleFile(path, specifier.text);
    if (file === undefined) continue;
    const names: string[] = [];
    if (isImport) {
      const clause = statement.importClause;
      if (clause?.name) names.push(clause.name.text);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) names.push(...bindings.elements.map((e) => e.name.text));
    } else {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) names.push(...clause.elements.map((e) => e.name.text));
      if (clause && ts.isNamespaceExport(clause)) names.push(clause.name.text);
    }
    found.push({ names, file });
  }
  return found;
}

/** The toolkit names the app's files import. */
function toolkitImports(files: readonly SourceFile[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
      if ((statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper') continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const e of bindings.elements) if (!e.isTypeOnly) names.add((e.propertyName ?? e.name).text);
      }
    }
  }
  return names;
}

/**
 * The toolkit component files the app's imports reach: each imported component's module and
 * every component module it imports in turn (a snackbar's icon button, a text field's
 * adornments), so an icon drawn anywhere inside them is kept.
 */
export function toolkitSources(used: ReadonlySet<string>): SourceFile[] {
  const entry = join(toolkitSource, 'index.tsx');
  const pending = importsOf(entry)
    .filter(({ names }) => names.some((name) => used.has(name)))
    .map(({ file }) => file);
  const reached = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file) || !file.startsWith(toolkitComponents)) continue;
    reached.add(file);
    pending.push(...importsOf(file).map(({ file: next }) => next));
  }
  return [...reached].sort().map(read);
}

/** Every file whose icon names the subset has to hold: the app's own and the toolkit's. */
export function iconSources(): SourceFile[] {
  const app = sourceFilesUnder(join(root, 'src')).map(read);
  return [...app, ...toolkitSources(toolkitImports(app))];
}

export function readGlyphMap(path: string): Record<string, number> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
}

/** The full icon font cut down to the code points of a glyph map (the same bytes each time). */
export async function fontFor(map: Readonly<Record<string, number>>): Promise<Buffer> {
  // Loaded when asked for: the subsetter's WebAssembly wants Node's own UTF-16 TextDecoder.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(readFileSync(fullFontPath), String.fromCodePoint(...Object.values(map)), { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const full = readGlyphMap(fullMapPath);
  const used = iconNamesIn(iconSources());
  const unknown = [...used].filter(([name]) => !Object.hasOwn(full, name));
  if (unknown.length > 0) {
    for (const [name, file] of unknown) console.error(`${file}: "${name}" is not a glyph of the icon font`);
    process.exit(1);
  }
  const subset = Object.fromEntries([...used.keys()].sort().map((name) => [name, full[name]]));
  writeFileSync(subsetPath, `${JSON.stringify(subset, null, 2)}\n`);
  const font = await fontFor(subset);
  writeFileSync(fontPath, font);
  console.log(`${relative(root, subsetPath)}: ${used.size} of ${Object.keys(full).length} glyphs`);
  console.log(`${relative(root, fontPath)}: ${font.length} of ${statSync(fullFontPath).size} bytes`);
}

if (require.main === module) void main();
