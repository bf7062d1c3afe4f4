// Metro settings for every build (web, Android, the bench's baseline uses its own).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Drop unused exports in production builds; the development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web's subset faces ship in font packs (scripts/make-fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'bin'];

// Paper draws named icons through the vector-icons set, whose full glyph map and icon font would
// ship for a handful of icons; the app's own set holds only the icons it draws.
const DRAWN_ICONS = path.join(__dirname, 'src/kobold/drawn_icon.tsx');
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// The libraries' colour helper: the app's own small version of the calls they make
// (src/kobold/color_lite.ts, checked against the package by its test).
const COLOR_LITE = path.join(__dirname, 'src/kobold/color_lite.ts');
// The navigators' event emitter: the app's version forgets the routes that have gone
// (src/kobold/nav/event_emitter.ts, checked against the library's by its test).
const EVENT_EMITTER = path.join(__dirname, 'src/kobold/nav/event_emitter.ts');
const NAV_CORE = `${path.sep}@react-navigation${path.sep}core${path.sep}`;
// The app's share of Paper, without the namespaces its index drags along (src/kobold/paper_exports.js).
const PAPER_EXPORTS = path.join(__dirname, 'src/kobold/paper_exports.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: DRAWN_ICONS };
  }
  if (
    /^\.\/useEventEmitter(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(NAV_CORE)
  ) {
    return { type: 'sourceFile', filePath: EVENT_EMITTER };
  }
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: PAPER_EXPORTS };
  }
  if (moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Chromium compiles a script's functions lazily, on the main thread, the first time each runs; at
// start nearly every module factory and the first screens' code run at once. This comment, first in
// the web bundle, has V8 compile them while the script streams in, off the main thread. Other
// browsers and the Android bundle (built to bytecode ahead of time) go without.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const compileHint = {
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  path: '__compile_hint__',
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
  serialize(
    entryPoint,
    graph.transformOptions.platform === 'web' ? [compileHint, ...preModules] : preModules,
    graph,
    options,
  );

module.exports = config;
