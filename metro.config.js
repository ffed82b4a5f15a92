const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components (svg_transformer.js).
config.transformer.babelTransformerPath = require.resolve('./svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Babel inlines EXPO_PUBLIC_* values, but Metro's transform cache does not key on them: without
// this, a build for one venue address could reuse the transforms of a build for another.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// Web builds require each module where it is first used, so that start-up runs only the code the
// first frame needs. The views are the exception: a screen's chunk comes in while the splash
// shows (preloadScreens), and its imports are then evaluated at once rather than during the
// screen's first frame. The Android bundle keeps Expo's default, as no phone here can run it to
// check.
const VIEWS = path.join(__dirname, 'src/views');
const VIEW_FILES = Object.fromEntries(
  fs
    .readdirSync(VIEWS, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => [path.join(VIEWS, file), true]),
);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' && { blockList: VIEW_FILES };
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

// gesture-handler requires reanimated whole, which would keep all of reanimated in the bundle;
// it gets the part it reads instead (src/platform/gesture_handler_reanimated.ts).
const GESTURE_HANDLER = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
const REANIMATED_FOR_GESTURE_HANDLER = path.join(__dirname, 'src/platform/gesture_handler_reanimated.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-reanimated' && context.originModulePath.includes(GESTURE_HANDLER)
    ? { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURE_HANDLER }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
