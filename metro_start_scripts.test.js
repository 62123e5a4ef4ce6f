const { expect, test } = require('@jest/globals');
const vm = require('node:vm');

const { compileHint, withLaterScriptsHinted, withStartScriptInParts, withStartScriptsInParts } = require('./metro_start_scripts');

// A start script laid out as the export writes it: the module system first, one definition per
// line (a kept licence comment spans lines), then the statements that start the app.
const setUp =
  'var __BUNDLE_START_TIME__=0;!(function(g){const m=new Map();g.__d=(f,id)=>m.set(id,{f,e:undefined});' +
  'g.__r=(id)=>{const x=m.get(id);if(x.e===undefined){x.e={};x.f(g,g.__r,null,null,{},x.e,[])}return x.e};})(globalThis);';
// Each definition of about the same length, so that every part holds some.
const filler = 'x'.repeat(400);
const modules = [
  `__d(function(g,r,i,a,m,e,d){e.name="clock";e.f="${filler}";g.log.push("clock runs")},1,[]);`,
  `__d(function(g,r,i,a,m,e,d){/**\n * @license Some library\n */\ne.greet=()=>"halo "+r(1).name;e.f="${filler}"},2,[1]);`,
  `__d(function(g,r,i,a,m,e,d){e.f="${filler}";g.log.push(r(2).greet())},0,[2]);`,
  `__d(function(g,r,i,a,m,e,d){e.f="${filler}";g.log.push("never required")},3,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.x=\`a\n__d(function(){}) inside a text ${filler}\`},4,[]);`,
];
const source = [setUp, ...modules, '__r(0);'].join('\n');
const entry = {
  type: 'js',
  filename: '_expo/static/js/web/index-0123abcd.js',
  originFilename: 'index.ts',
  source,
  metadata: { isAsync: false, requires: [], paths: { 9: '/_expo/static/js/web/screens-1.js' } },
};
const screens = { type: 'js', filename: '_expo/static/js/web/screens-1.js', source: '__d(function(){},9,[]);', metadata: { isAsync: true, requires: [] } };

/** Runs scripts in one page, in order, and returns what the app logged. */
function run(scripts) {
  const page = vm.createContext({ log: [] });
  for (const script of scripts) vm.runInContext(script, page);
  return page.log;
}

test('the start script becomes scripts in order that start the app as the whole one does', () => {
  // As many parts as definitions: a cut between any two, including after the line in a text
  // that begins like a definition.
  const assets = withStartScriptInParts([entry, screens], modules.length);
  const scripts = assets.filter((asset) => !asset.metadata.isAsync);

  expect(scripts.length).toBeGreaterThan(2);
  expect(scripts.at(-1).filename).toBe(entry.filename);
  expect(scripts.at(-1).metadata.requires).toEqual(scripts.slice(0, -1).map((script) => script.filename));
  expect(scripts.at(-1).metadata.paths).toEqual(entry.metadata.paths);
  for (const script of scripts) expect(script.source.startsWith(`${compileHint}\n`)).toBe(true);
  expect(scripts[0].source).toContain(setUp);
  expect(scripts.at(-1).source.endsWith('__r(0);')).toBe(true);
  // Every definition once, in its order, each part holding some.
  const ids = [...scripts.map((script) => script.source).join('\n').matchAll(/\},(\d+),\[[^\]]*\]\);$/gm)].map((m) => m[1]);
  expect(ids).toEqual(['1', '2', '0', '3', '4']);
  for (const script of scripts) expect(script.source).toContain('__d(function');

  expect(run(scripts.map((script) => script.source))).toEqual(run([source]));
  expect(run([source])).toEqual(['clock runs', 'halo clock']);
  expect(assets).toContain(screens);
});

test('a line of a text that begins like a definition stays with its definition', () => {
  const long = 'x'.repeat(2000);
  const text = [
    setUp,
    `__d(function(g,r,i,a,m,e,d){e.f="${long}";g.log.push("first")},0,[]);`,
    `__d(function(g,r,i,a,m,e,d){e.x=\`a\n__d(function(){}) inside a text ${long}\`;g.log.push(e.x.length)},1,[]);`,
    `__d(function(g,r,i,a,m,e,d){e.f="${long}";r(0);r(1)},2,[]);`,
    '__r(2);',
  ].join('\n');
  const scripts = withStartScriptInParts([{ ...entry, source: text }], 3);

  expect(scripts).toHaveLength(2);
  expect(run(scripts.map((script) => script.source))).toEqual(run([text]));
  expect(run([text])[0]).toBe('first');
});

test('the parts are named after their contents', () => {
  const names = (text) => withStartScriptInParts([{ ...entry, source: text }], 3).map((asset) => asset.filename);
  expect(names(source)).toEqual(names(source));
  const changed = source.replace('halo', 'hai');
  expect(names(changed).slice(0, -1)).not.toEqual(names(source).slice(0, -1));
  expect(new Set(names(source)).size).toBe(3);
});

test.each([
  { what: 'with source maps, whose lines would no longer match', assets: [entry, { type: 'map', filename: `${entry.filename}.map`, source: '{}', metadata: {} }] },
  { what: 'with a second script at start', assets: [entry, { ...screens, metadata: { isAsync: false, requires: [] } }] },
  { what: 'not laid out as definitions between set-up and start', assets: [{ ...entry, source: `${setUp}\n__r(0);\n${modules[0]}` }] },
  { what: 'without a statement that starts the app', assets: [{ ...entry, source: [setUp, ...modules].join('\n') }] },
])('an export $what is left whole', ({ assets }) => {
  expect(withStartScriptInParts(assets, 3)).toEqual(assets);
});

const exporting = { dev: false, serializerOptions: { exporting: true } };
const exported = { artifacts: [entry, screens], assets: [] };
test('the scripts loaded later open with the hint, once, and nothing else changes', () => {
  const [start, later] = withLaterScriptsHinted([entry, screens]);
  expect(start).toBe(entry);
  expect(later).toEqual({ ...screens, source: `${compileHint}\n${screens.source}` });
  expect(withLaterScriptsHinted([later])).toEqual([later]);
  const withMaps = [screens, { type: 'map', filename: `${screens.filename}.map`, source: '{}', metadata: {} }];
  expect(withLaterScriptsHinted(withMaps)).toEqual(withMaps);
});

test.each([
  { what: 'a web export', platform: 'web', options: exporting, split: true },
  { what: 'a phone bundle', platform: 'android', options: exporting, split: false },
  { what: 'a web bundle the development server serves', platform: 'web', options: { dev: false, serializerOptions: {} }, split: false },
])('the serializer splits $what and hints its later scripts: $split', async ({ platform, options, split }) => {
  const serialize = withStartScriptsInParts(async () => exported);
  const out = await serialize('index.ts', [], { transformOptions: { platform } }, options);
  const scripts = out.artifacts.filter((asset) => !asset.metadata.isAsync);
  expect(scripts.length > 1).toBe(split);
  expect(run(scripts.map((script) => script.source))).toEqual(['clock runs', 'halo clock']);
  const later = out.artifacts.filter((asset) => asset.metadata.isAsync);
  expect(later).toEqual([split ? { ...screens, source: `${compileHint}\n${screens.source}` } : screens]);
  expect(out.assets).toBe(exported.assets);
});
