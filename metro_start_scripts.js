// The web start script is one file of some 1.1 MB. A browser pre-parses such a file as it
// arrives, on a background thread, but compiles each function only when it is first called, on
// the page's own thread: at start that is some 600 KB of functions, compiled one after another
// while the app sets itself up, after a pre-parse that did half the work already.
//
// A script that opens with the compile-hint comment is compiled whole as it arrives, on a
// background thread, and a browser compiles several such scripts side by side. So the web
// export writes the start script as a few scripts of about the same size: the first holds the
// module system's set-up, the others module definitions only, and the last the statements that
// start the app. The page loads them in order (`defer`) before anything runs. A definition only
// registers its module, which runs when it is first required, so the modules can be spread over
// the scripts in any way. Browsers without the hint read the comment as a comment.
//
// The scripts loaded later (the signed-in screens) open with the hint too: a start with a stored
// session fetches them while it sets itself up, and they would otherwise be compiled function
// by function on the page's thread as the first screen draws.
const crypto = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

const compileHint = '//# allFunctionsCalledOnLoad';
/** How a module's definition ends: its id, then its dependencies (a list, or a map with paths). */
const completeDefinition = /\},\d+,(?:\[[^\]\n]*\]|\{[^\n]*\})\);$/;
/** Enough to use the cores of a mid-range phone; each part is some 280 KB. */
const partCount = 4;

/**
 * The start script's text as its set-up, its module definitions and the statements that start
 * the app, or null when it is not laid out that way (one definition per line, set-up first, the
 * run statements last), in which case it is left whole.
 */
function startScriptSections(source) {
  const sections = [];
  for (const piece of source.split(/\n(?=__d\(function\(|__r\()/)) {
    // A line of a text or a comment may begin like a definition: such a piece belongs to the
    // definition before it, which has not ended yet.
    const previous = sections.at(-1);
    if (previous?.startsWith('__d(') && !completeDefinition.test(previous)) sections[sections.length - 1] = `${previous}\n${piece}`;
    else sections.push(piece);
  }
  const kind = (section) => (section.startsWith('__d(') ? 'module' : section.startsWith('__r(') ? 'run' : 'setUp');
  const order = { setUp: 0, module: 1, run: 2 };
  const inOrder = sections.every((section, i) => i === 0 || order[kind(sections[i - 1])] <= order[kind(section)]);
  const of = (wanted) => sections.filter((section) => kind(section) === wanted);
  const [setUp, modules, runs] = [of('setUp'), of('module'), of('run')];
  if (!inOrder || setUp.length === 0 || modules.length === 0 || runs.length === 0) return null;
  return { setUp: setUp.join('\n'), modules, runs: runs.join('\n') };
}

/** Splits `modules` into `count` runs of consecutive definitions of about the same length. */
function inParts(modules, count) {
  const total = modules.reduce((sum, module) => sum + module.length, 0);
  const parts = Array.from({ length: count }, () => []);
  let before = 0;
  for (const module of modules) {
    parts[Math.min(count - 1, Math.floor((before / total) * count))].push(module);
    before += module.length;
  }
  return parts.filter((part) => part.length > 0);
}

function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/** An export with source maps is left as it is: its lines would no longer match. */
const withSourceMaps = (assets) => assets.some((asset) => asset.filename.endsWith('.map'));

const hinted = (...texts) => [compileHint, ...texts.filter((text) => text.length > 0)].join('\n');

/**
 * The assets of a web export with the entry's start script in parts: new scripts before it,
 * which it requires (the page loads them first, in this order), and the start statements with
 * the last part in the entry's own file. Other assets, and an export with source maps (whose
 * lines would no longer match), are left as they are.
 */
function withStartScriptInParts(assets, count = partCount) {
  if (withSourceMaps(assets)) return assets;
  // With a chunk of shared modules, the export has more than one script at start: left whole.
  const entries = assets.filter((asset) => asset.type === 'js' && !asset.metadata.isAsync);
  if (entries.length !== 1) return assets;
  const [entry] = entries;
  const sections = startScriptSections(entry.source);
  if (sections === null) return assets;
  const parts = inParts(sections.modules, count);
  const directory = path.posix.dirname(entry.filename);
  const before = parts.slice(0, -1).map((part, i) => {
    const source = hinted(i === 0 ? sections.setUp : '', part.join('\n'));
    const hash = crypto.createHash('md5').update(source).digest('hex');
    return {
      ...entry,
      filename: path.posix.join(directory, `start-${i + 1}-${hash}.js`),
      source,
      metadata: { ...entry.metadata, requires: [], paths: {}, modulePaths: [] },
    };
  });
  const last = parts.at(-1);
  const entryPart = {
    ...entry,
    source: hinted(parts.length === 1 ? sections.setUp : '', last.join('\n'), sections.runs),
    metadata: { ...entry.metadata, requires: [...before.map((part) => part.filename), ...(entry.metadata.requires ?? [])] },
  };
  // Each part must be a script of its own; one that is not means a cut fell inside a definition.
  if (![...before, entryPart].every((part) => parses(part.source))) return assets;
  return assets.flatMap((asset) => (asset === entry ? [...before, entryPart] : [asset]));
}

/** The assets with every script loaded on demand opening with the compile hint. */
function withLaterScriptsHinted(assets) {
  if (withSourceMaps(assets)) return assets;
  return assets.map((asset) =>
    asset.type === 'js' && asset.metadata.isAsync && !asset.source.startsWith(compileHint) ? { ...asset, source: hinted(asset.source) } : asset,
  );
}

/** The serializer, writing the web export's start script in parts and hinting the later scripts. */
function withStartScriptsInParts(serializer) {
  const serialize = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    // Only `expo export` writes the parts, and it gets the scripts as a list of artifacts: the
    // development server serves the bundle it was asked for.
    if (graph.transformOptions?.platform !== 'web' || options.dev || !options.serializerOptions?.exporting) return result;
    if (!Array.isArray(result?.artifacts)) return result;
    return { ...result, artifacts: withStartScriptInParts(withLaterScriptsHinted(result.artifacts)) };
  };
  return Object.assign(serialize, serializer);
}

module.exports = { compileHint, withLaterScriptsHinted, withStartScriptInParts, withStartScriptsInParts };
