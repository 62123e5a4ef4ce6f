module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro splits `import()` into chunks; under jest the screens loaded on demand are plain
      // modules required when first asked for.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // The toolkit's index keeps every component it exports (their sub-components are
      // attached as statics); importing each from its own module leaves the unused ones out
      // and keeps the signed-in screens' ones in their chunk.
      // Libraries that list their exports at their end are shaken only once each name sits on
      // its declaration, the decoders' schemas only once they stop naming themselves, and the
      // toolkit's palette only once its shadow stops importing it whole (babel_export_lists.js).
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel_paper_imports') }],
          [require.resolve('./babel_export_lists'), { selfNamed: ['valibot'], namespaceReads: ['react-native-paper'] }],
        ],
      },
    },
  };
};
