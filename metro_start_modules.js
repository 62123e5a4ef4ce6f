// Expo's tree shaking defers an import (the module runs when the importer first uses it) only
// when the imported module reaches no code marked as having side effects. Expo's own set-up is
// marked: its runtime, the native modules' globals on the web and the image resolver. Nearly
// every component reaches it through the icons or a native module, so at start the app ran
// every module the first screen imports, used or not.
//
// None of that set-up needs to run before the modules that reach it: index.ts loads Expo's
// runtime before anything else, the globals are read only through their own package, whose
// loading sets them, and the resolver serves images bundled with the app, of which there are
// none (the fonts go through the asset package itself). This step sits between the tree
// shaking and the final transform: the set-up still runs where it is imported, but it no
// longer keeps the modules that reach it from being deferred. Side effects marked by any other
// package count as before.
const path = require('node:path');

/** The packages whose set-up holds no import back. */
const startPackages = ['expo', 'expo-modules-core', 'expo-asset'];

const inStartPackage = (file) =>
  startPackages.some((name) => file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`));

/** A serializer step: takes and returns the serializer's arguments. */
function deferPastStartModules(entryPoint, preModules, graph, options) {
  for (const module of graph.dependencies.values()) {
    // The tree shaking caches what it found, spread to every module that reaches the set-up;
    // the final transform reads it afresh.
    module.sideEffects = inStartPackage(module.path) ? false : undefined;
  }
  return [entryPoint, preModules, graph, options];
}

/** The serializer with the step in place. */
function withStartModulesDeferred(config) {
  const serializers = path.join(path.dirname(require.resolve('@expo/metro-config/package.json')), 'build', 'serializer');
  const load = (name) => require(path.join(serializers, name));
  const env = load('environmentVariableSerializerPlugin');
  const steps = [
    env.serverPreludeSerializerPlugin,
    ...(process.env.EXPO_NO_CLIENT_ENV_VARS ? [] : [env.environmentVariableSerializerPlugin]),
    load('treeShakeSerializerPlugin').treeShakeSerializer,
    deferPastStartModules,
    load('reconcileTransformSerializerPlugin').reconcileTransformSerializerPlugin,
  ];
  config.serializer.customSerializer = load('withExpoSerializers').createSerializerFromSerialProcessors(config, steps, null, {});
  return config;
}

module.exports = { deferPastStartModules, withStartModulesDeferred };
