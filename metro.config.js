// expo-sqlite's web worker loads wa-sqlite's .wasm, and the caption file is
// packaged as a file that the app reads at run time rather than a module
// parsed into the bundle (metro.transformer.js): a broken file must reach the
// seeding's error line, not break the build.
const fs = require('fs');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  prebuiltAppIdProblem,
  prebuiltManifest,
  releaseAdIdProblem,
  staleAdUnitsProblem,
} = require('./scripts/release_ad_ids');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro.transformer.js');

// Paper's default icon component draws with the whole MaterialCommunityIcons
// glyph map and font. The app hands Paper its own icon component instead
// (PaperProvider's settings), so the icon sets that Paper's default asks for
// (Expo also maps the last name to its own) resolve to an empty module, and
// neither the map nor the font reaches a bundle.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(paperFolder)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A release bundle for Android is written only with the publisher's four
// AdMob ids, or with an explicit opt-in for a test build with Google's
// sample ids, only with the unit ids that the environment names, and only
// beside a native project generated with the environment's app id
// (scripts/release_ad_ids.js).
const adUnitsModule = path.join(__dirname, 'src', 'ads', 'ad_units.ts');
const transformedCode = (graph, file) =>
  (graph.dependencies.get(file)?.output ?? [])
    .map((output) => output.data.code)
    .join('\n');
const manifestText = () => {
  try {
    return fs.readFileSync(path.join(__dirname, prebuiltManifest), 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
};
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = (
  entryPoint,
  preModules,
  graph,
  options,
) => {
  if (!options.dev && graph.transformOptions.platform === 'android') {
    const problem =
      releaseAdIdProblem(process.env) ??
      staleAdUnitsProblem(process.env, transformedCode(graph, adUnitsModule)) ??
      prebuiltAppIdProblem(process.env, manifestText());
    if (problem) {
      // The sentence alone: a stack would only bury it.
      const refusal = new Error(problem);
      refusal.stack = problem;
      throw refusal;
    }
  }
  return serialize(entryPoint, preModules, graph, options);
};

// In development Metro serves packaged files itself, but only those of an
// asset type, which .json cannot be without turning every JSON module into a
// file: the caption file, a packaged file by the transformer, is served here.
const captionFile = path.join(__dirname, 'assets', 'data', 'captions.json');
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  const url = new URL(request.url, 'http://localhost');
  const asked = url.searchParams.get('unstable_path');
  if (
    url.pathname === '/assets/' &&
    asked !== null &&
    path.resolve(__dirname, asked) === captionFile
  ) {
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    fs.createReadStream(captionFile).on('error', next).pipe(response);
    return;
  }
  middleware(request, response, next);
};

module.exports = config;
