// A browser compiles a script's functions lazily: each one on the page's main thread, the first
// time it is called. At start that is most of the work the app does: its modules' code runs once,
// each piece compiled just before. Chromium reads a hint at the top of a script,
// `//# allFunctionsCalledOnLoad`, and then compiles all of its functions at once, on a
// background thread while the script loads, so the main thread only runs them.
//
// The web export's scripts (the main bundle and the screens' chunks) start with that hint. Its
// source maps get one empty line in front, so that they still point at the right code. Other
// browsers ignore the comment; the phone bundles and the development server are left as they are.

const hint = '//# allFunctionsCalledOnLoad\n';

/** The static export's artifacts, or null for any other output (the development server's). */
function artifactsOf(output) {
  if (typeof output === 'string') return output.startsWith('{"artifacts":') ? JSON.parse(output) : null;
  return output && Array.isArray(output.artifacts) ? output : null;
}

/** The artifacts with the hint on each script and its source map moved down one line. */
function withHint(exported) {
  const artifacts = exported.artifacts.map((artifact) => {
    if (artifact.type === 'js') return { ...artifact, source: hint + artifact.source };
    if (artifact.type === 'map') {
      const map = JSON.parse(artifact.source);
      return { ...artifact, source: JSON.stringify({ ...map, mappings: ';' + map.mappings }) };
    }
    return artifact;
  });
  return { ...exported, artifacts };
}

/** Wraps a Metro serializer so that the web export's scripts carry the hint. */
function eagerCompileSerializer(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const exported = graph.transformOptions?.platform === 'web' ? artifactsOf(output) : null;
    if (!exported) return output;
    const hinted = withHint(exported);
    return typeof output === 'string' ? JSON.stringify(hinted) : hinted;
  };
  // Expo looks for the serializer it wrapped under these names.
  return Object.assign(wrapped, serializer);
}

function withEagerCompile(config) {
  config.serializer.customSerializer = eagerCompileSerializer(config.serializer.customSerializer);
  return config;
}

module.exports = { eagerCompileSerializer, withEagerCompile };
