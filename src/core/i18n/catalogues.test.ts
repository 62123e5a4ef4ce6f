import { en } from './locales/en';
import { id } from './locales/id';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of texts(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The values a text takes, `{{name}}`, sorted. */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/** Keys of one catalogue missing in the other, and texts whose values differ. */
function differences(a: Tree, b: Tree): string[] {
  const [ta, tb] = [texts(a), texts(b)];
  const found: string[] = [];
  for (const key of ta.keys()) if (!tb.has(key)) found.push(`only in the first: ${key}`);
  for (const key of tb.keys()) if (!ta.has(key)) found.push(`only in the second: ${key}`);
  for (const [key, text] of ta) {
    const other = tb.get(key);
    if (other !== undefined && placeholders(text).join() !== placeholders(other).join()) found.push(`values differ: ${key}`);
  }
  return found;
}

describe('the catalogues', () => {
  it('Indonesian and English have the same keys, each text with the same values and none empty', () => {
    expect(differences(id, en)).toEqual([]);
    for (const [key, text] of [...texts(id), ...texts(en)]) expect([key, text.trim() === '']).toEqual([key, false]);
  });

  it('a key missing on either side, or a value named otherwise, is found', () => {
    expect(differences({ a: { b: 'x', c: 'y' } }, { a: { b: 'x' }, d: 'z' })).toEqual(['only in the first: a.c', 'only in the second: d']);
    expect(differences({ hi: 'Halo, {{name}}!' }, { hi: 'Hi, {{first}}!' })).toEqual(['values differ: hi']);
  });
});
