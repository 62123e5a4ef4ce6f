// Learn more: the Expo docs on customising Metro.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { withStartModulesDeferred } = require('./metro_start_modules');
const { withStartScriptsInParts } = require('./metro_start_scripts');

const config = getDefaultConfig(__dirname);

// The server address is inlined at build time; Metro's transform cache does not see it
// change, so each address gets a cache of its own (builds for different ports can also
// run side by side). Nor does it see the project's own Babel plugins change, only the
// config that names them.
const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const plugins = ['babel_export_lists.js', 'babel_paper_imports.js'].map((name) => fs.readFileSync(path.join(__dirname, name)));
const key = crypto.createHash('sha1').update(address).update(Buffer.concat(plugins)).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-kelvane-${key}`) })];

// The icon font's full glyph map names some 7,000 glyphs, and the font itself is 1.3 MB; the app
// draws a few dozen. Whoever imports the map or the font (the icon set, the toolkit's own icons)
// gets the subsets that scripts/icon_glyphs.ts writes from the names the app and its toolkit
// components use.
const iconSet = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullGlyphMap = path.join(iconSet, 'glyphmaps', 'MaterialCommunityIcons.json');
const glyphSubset = path.join(__dirname, 'src', 'core', 'theme', 'icon_glyphs.json');
const fullFont = path.join(iconSet, 'Fonts', 'MaterialCommunityIcons.ttf');
const fontSubset = path.join(__dirname, 'src', 'core', 'theme', 'icon_font.ttf');
// react-native-web's Animated builds its list components as it loads; the app's own copy of
// it builds each component when first used (metro_lazy_animated.js).
const eagerAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const lazyAnimated = path.join(__dirname, 'metro_lazy_animated.js');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(path.sep + eagerAnimated)) {
    return { type: 'sourceFile', filePath: lazyAnimated };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(path.sep + fullGlyphMap)) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((file) => file.endsWith(path.sep + fullFont))) {
    return { type: 'assetFiles', filePaths: [fontSubset] };
  }
  return resolved;
};

// A module runs when the code that imports it first uses it, not when that code is loaded: at
// start the app runs what the first screen draws, not everything its imports could reach.
// Modules with side effects keep running at their import (Expo's tree shaking tells them apart),
// but reaching Expo's own set-up, which runs first, no longer counts (metro_start_modules.js).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const deferred = withStartModulesDeferred(config);
// On the web the start script is written as a few scripts that the browser compiles side by side
// as they arrive (metro_start_scripts.js).
deferred.serializer.customSerializer = withStartScriptsInParts(deferred.serializer.customSerializer);
module.exports = deferred;
