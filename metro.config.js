// Expo's Metro settings, plus lazy module start-up in the browser: a module's factory
// runs when its exports are first used instead of all at once when the page's script
// loads, which keeps the first long task of the page short. Phones are unchanged.
const { getDefaultConfig } = require('expo/metro-config');

const { withLazyReactNativeWeb } = require('./metro/resolve-react-native-web');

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

// "react-native" in the browser build: react-native-web's exports, each started on first use.
config.resolver.resolveRequest = withLazyReactNativeWeb(config.resolver.resolveRequest);

module.exports = config;
