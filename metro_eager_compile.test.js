const { expect, test } = require('@jest/globals');

const { eagerCompileSerializer } = require('./metro_eager_compile');

const exported = {
  artifacts: [
    { type: 'js', filename: 'index.js', source: 'run();\n//# sourceMappingURL=/index.js.map' },
    { type: 'map', filename: 'index.js.map', source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }) },
    { type: 'css', filename: 'app.css', source: 'body{}' },
  ],
  assets: [],
};

/** What the wrapped serializer gives for a graph of `platform`, its inner one giving `output`. */
const serialize = (platform, output) => eagerCompileSerializer(async () => output)('index.ts', [], { transformOptions: { platform } }, {});

test.each([
  ['as text', JSON.stringify(exported), (out) => JSON.parse(out)],
  ['as an object', exported, (out) => out],
])('a web export given %s: each script starts with the hint and its map moves down a line', async (_, output, read) => {
  const [js, map, css] = read(await serialize('web', output)).artifacts;
  expect(js.source).toBe('//# allFunctionsCalledOnLoad\nrun();\n//# sourceMappingURL=/index.js.map');
  expect(JSON.parse(map.source)).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA' });
  expect(css.source).toBe('body{}');
});

test.each([
  ['a phone export', 'android', JSON.stringify(exported)],
  ["the development server's bundle", 'web', 'run();'],
])('%s is left as it is', async (_, platform, output) => {
  expect(await serialize(platform, output)).toBe(output);
});

test('keeps what Expo reads off the serializer it wraps', () => {
  const inner = Object.assign(async () => '', { __originalSerializer: null, __expoSerializer: true });
  const wrapped = eagerCompileSerializer(inner);
  expect([wrapped.__originalSerializer, wrapped.__expoSerializer]).toEqual([null, true]);
});
