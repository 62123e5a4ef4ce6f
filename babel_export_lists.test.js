const { expect, test } = require('@jest/globals');
const { transformSync } = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const exportLists = require.resolve('./babel_export_lists');

const transform = (code, plugins, filename) => transformSync(code, { babelrc: false, configFile: false, plugins, filename }).code;
/** Runs a module and returns what it exports; `imports` holds the modules it imports, by name. */
const run = (code, imports = {}) => {
  const commonJs = transform(code, ['@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} };
  new Function('module', 'exports', 'require', commonJs)(module, module.exports, (name) => imports[name]);
  return module.exports;
};

const fixture = `
  function total(a, b) { return a + b; }
  const rate = 2, fee = 3;
  let count = 1; count = total(count, rate);
  var legacy = 1; var legacy = 2;
  class Card {}
  const pick = () => fee;
  const { left, right } = { left: 'l', right: 'r' };
  export { total, rate, fee, count, legacy, Card, pick as choose, pick, left, right };
  export default total;
`;

test('a listed export moves onto the declaration that names it alone', () => {
  const out = transform(fixture, [exportLists]);
  expect(out).toMatch(/^export function total\(/m);
  expect(out).toMatch(/^export let count = 1;/m);
  expect(out).toMatch(/^export class Card/m);
  expect(out).toMatch(/^export const pick = /m);
  // Names that cannot carry `export` alone stay listed: two declarators, a redeclared var, a
  // rename, a destructuring.
  expect(out).toMatch(/^export \{ rate, fee, legacy, pick as choose, left, right \};$/m);
});

test('the module exports the same names and values as before', () => {
  const before = run(fixture);
  const after = run(transform(fixture, [exportLists]));
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  for (const name of Object.keys(before)) expect(typeof after[name]).toBe(typeof before[name]);
  expect(after).toMatchObject({ rate: 2, fee: 3, count: 3, legacy: 2, left: 'l', right: 'r' });
  expect(after.choose).toBe(after.pick);
  expect(after.default).toBe(after.total);
  expect(after.choose()).toBe(3);
});

test('re-exports are left alone', () => {
  const code = `export { a } from './a';\nexport * from './b';`;
  expect(transform(code, [exportLists])).toBe(code);
});

const selfNamed = `
  function schema() { return { reference: schema }; }
  function wrapper() { return { reference: wrapper, inner: schema() }; }
  export { schema, wrapper };
`;

test.each([
  { what: 'a listed package', file: 'node_modules/decoders/dist/index.mjs', code: selfNamed, unnamed: ['wrapper'] },
  { what: 'a package not listed', file: 'node_modules/other/dist/index.mjs', code: selfNamed, unnamed: [] },
  { what: 'a module that imports', file: 'node_modules/decoders/dist/index.mjs', code: `import './fx';${selfNamed}`, unnamed: [] },
])('in $what, a function only its own body names stops naming itself: $unnamed', ({ file, code, unnamed }) => {
  const out = transform(code, [[exportLists, { selfNamed: ['decoders'] }]], file);
  for (const name of ['schema', 'wrapper']) {
    // `schema` is also named by `wrapper`, so it stays a declaration.
    expect(out.includes(`export const ${name} = function _${name}(`)).toBe(unnamed.includes(name));
  }
  if (unnamed.length > 0) {
    const { schema, wrapper } = run(out);
    expect(wrapper().reference).toBe(wrapper);
    expect(wrapper().inner.reference).toBe(schema);
  }
});

test('the decoders library lists no export under its own name, and its schemas stop naming themselves', () => {
  const file = path.join(path.dirname(require.resolve('valibot')), 'index.mjs');
  const out = transform(fs.readFileSync(file, 'utf8'), [[exportLists, { selfNamed: ['valibot'] }]], file);
  const listed = [...out.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap(([, names]) => names.split(',').map((name) => name.trim()));
  expect(listed.length).toBeGreaterThan(0);
  expect(listed.filter((name) => !name.includes(' as '))).toEqual([]);
  expect(out).toMatch(/^export const creditCard = function _creditCard\(/m);
});

const colourReads = `
  import * as colors from './colors';
  export const shadow = colors.black;
  export const pair = () => [colors.white, colors.black];
`;
const namespaces = `${colourReads}
  import * as helpers from './helpers';
  import * as whole from './whole';
  export const tint = helpers.tint('red');
  export const kept = whole;
`;

test.each([
  { what: 'a listed package', file: 'node_modules/toolkit/lib/shadow.js', named: true },
  { what: 'a package not listed', file: 'node_modules/other/lib/shadow.js', named: false },
])('in $what, a namespace only read member by member becomes named imports: $named', ({ file, named }) => {
  const out = transform(namespaces, [[exportLists, { namespaceReads: ['toolkit'] }]], file);
  expect(out.includes(`import { black as _colors_black, white as _colors_white } from './colors';`)).toBe(named);
  expect(out.includes(`export const pair = () => [_colors_white, _colors_black];`)).toBe(named);
  // A call's `this` is the namespace, and a namespace used whole is the namespace.
  expect(out).toMatch(/^import \* as helpers from '.\/helpers';$/m);
  expect(out).toMatch(/^import \* as whole from '.\/whole';$/m);
});

test('the named imports read the same values as the namespace', () => {
  const imports = { './colors': { __esModule: true, black: '#000000', white: '#ffffff', red50: '#ffebee' } };
  const out = transform(colourReads, [[exportLists, { namespaceReads: ['toolkit'] }]], 'node_modules/toolkit/lib/shadow.js');
  expect(out).not.toMatch(/import \*/);
  const before = run(colourReads, imports);
  const after = run(out, imports);
  expect(after.shadow).toBe(before.shadow);
  expect(after.pair()).toEqual(['#ffffff', '#000000']);
});

test("the toolkit's shadow imports the one colour it reads, not the whole palette", () => {
  const file = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module', 'styles', 'shadow.js');
  const out = transform(fs.readFileSync(file, 'utf8'), [[exportLists, { namespaceReads: ['react-native-paper'] }]], file);
  expect(out).toMatch(/^import \{ black as _MD2Colors_black \} from '\.\/themes\/v2\/colors';$/m);
  expect(out).not.toMatch(/import \* as MD2Colors/);
});
