const { expect, test } = require('@jest/globals');
const path = require('node:path');

const { hasSideEffectWithDebugTrace } = require(
  path.join(path.dirname(require.resolve('@expo/metro-config/package.json')), 'build', 'serializer', 'sideEffects'),
);

const { deferPastStartModules } = require('./metro_start_modules');

const root = path.join(path.sep, 'app');
const file = (...parts) => path.join(root, ...parts);
const packages = {
  [file('node_modules', 'expo-asset')]: { sideEffects: ['*.fx.js'] },
  [file('node_modules', 'other-polyfill')]: { sideEffects: ['*.fx.js'] },
  [root]: {},
};

/** A graph of modules, each naming the modules it imports. */
function graphOf(imports) {
  const dependencies = new Map(
    Object.entries(imports).map(([from, to]) => [
      from,
      {
        path: from,
        output: [{ type: 'js/module' }],
        dependencies: new Map(to.map((target) => [target, { absolutePath: target, data: { name: target } }])),
      },
    ]),
  );
  return { dependencies };
}

const options = {
  _test_getPackageJson: (dir) => {
    const owner = Object.keys(packages)
      .filter((pkg) => dir === pkg || dir.startsWith(pkg + path.sep))
      .sort((a, b) => b.length - a.length)[0];
    return [packages[owner], path.join(owner, 'package.json')];
  },
};

// Expo's answer is true, false or null (nothing marked); only true holds an import back.
const hasSideEffect = (graph, module) => hasSideEffectWithDebugTrace(options, graph, graph.dependencies.get(module))[0] === true;

const assetFx = file('node_modules', 'expo-asset', 'build', 'Asset.fx.js');
const assetIndex = file('node_modules', 'expo-asset', 'build', 'index.js');
const otherFx = file('node_modules', 'other-polyfill', 'install.fx.js');
const card = file('src', 'card.tsx');
const chart = file('src', 'chart.tsx');

test.each([
  { what: 'a module reaching the asset set-up', module: card, before: true, after: false },
  { what: 'a module reaching another package’s marked module', module: chart, before: true, after: true },
])('$what holds its import back: before the step $before, after it $after', ({ module, before, after }) => {
  const imports = { [card]: [assetIndex], [assetIndex]: [assetFx], [assetFx]: [], [chart]: [otherFx], [otherFx]: [] };
  const graph = graphOf(imports);
  expect(hasSideEffect(graph, module)).toBe(before);

  const [, , settled] = deferPastStartModules('entry', [], graph, options);
  expect(hasSideEffect(settled, module)).toBe(after);
});
