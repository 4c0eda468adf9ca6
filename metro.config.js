// Expo's Metro settings, plus lazy module start-up in the browser: a module's factory
// runs when its exports are first used instead of all at once when the page's script
// loads, which keeps the first long task of the page short. Phones are unchanged.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Metro's transform cache does not see the options below: a new cache version keeps
// transforms made without them from being reused.
config.cacheVersion = `${config.cacheVersion ?? ''}+web-inline-requires+lazy-react-native-web`;
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = defaultTransformOptions ? await defaultTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// "react-native" in the browser build: react-native-web's exports, each evaluated on first
// use (see metro/react-native-web.js). react-native-web's own modules import each other
// by relative path, so only outside importers are pointed there.
const lazyReactNativeWeb = path.join(__dirname, 'metro', 'react-native-web.js');
// babel-preset-expo has already rewritten "react-native" to react-native-web's index.
const REACT_NATIVE_WEB_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js']);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_WEB_INDEX.has(moduleName) && context.originModulePath !== lazyReactNativeWeb) {
    return { type: 'sourceFile', filePath: lazyReactNativeWeb };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
