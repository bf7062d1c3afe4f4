// Metro settings for every build (web, Android, the bench's baseline uses its own).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Drop unused exports in production builds; the development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// A second compression pass finds what the first one's changes made removable: about 1% off the
// web bundle, at no cost at run time.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// The web's subset faces ship in font packs (scripts/make_fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'bin'];

// Library modules replaced by the app's own versions (the same map serves jest).
const SUBSTITUTIONS = require('./build/substitutions/substitutions');
const packageFolder = (name) =>
  `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
// The app's share of Paper, without the namespaces Paper's index drags along. Bundle only: jest and
// type-checking keep the package's index (build/substitutions/paper_exports.js).
const PAPER_EXPORTS = path.join(__dirname, 'build/substitutions/paper_exports.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: PAPER_EXPORTS };
  }
  for (const { request, within, platforms, file } of SUBSTITUTIONS) {
    if (!request.test(moduleName)) continue;
    if (platforms !== undefined && !platforms.includes(platform)) continue;
    if (within === undefined || context.originModulePath.includes(packageFolder(within))) {
      return { type: 'sourceFile', filePath: file };
    }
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
// The web build comes in chunks (the screens past the login load on demand): the bundler puts the
// pre-modules, and so the hint, in the first one only. Every other chunk gets it too, its source
// map moved down the one line.
const withCompileHint = (artifacts) => {
  const maps = new Map(artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  for (const artifact of artifacts) {
    if (artifact.type !== 'js' || artifact.source.startsWith(COMPILE_HINT)) continue;
    artifact.source = `${COMPILE_HINT}\n${artifact.source}`;
    const map = maps.get(`${artifact.filename}.map`);
    if (!map) continue;
    const parsed = JSON.parse(map.source);
    if (parsed.sections) for (const section of parsed.sections) section.offset.line += 1;
    else parsed.mappings = `;${parsed.mappings}`;
    map.source = JSON.stringify(parsed);
  }
};
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const web = graph.transformOptions.platform === 'web';
  const output = await serialize(
    entryPoint,
    web ? [compileHint, ...preModules] : preModules,
    graph,
    options,
  );
  if (!web) return output;
  const parsed = typeof output === 'string' ? JSON.parse(output) : output;
  if (!Array.isArray(parsed?.artifacts)) return output;
  withCompileHint(parsed.artifacts);
  return typeof output === 'string' ? JSON.stringify(parsed) : parsed;
};

module.exports = config;
