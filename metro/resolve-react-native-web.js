// Metro resolution for the browser build: "react-native" goes to metro/react-native-web.js,
// react-native-web's exports each started on first use. Everything else, and every
// other platform, is resolved as before.
'use strict';

const path = require('node:path');

const LAZY_REACT_NATIVE_WEB = path.join(__dirname, 'react-native-web.js');
// babel-preset-expo has already rewritten "react-native" to react-native-web's index.
const REACT_NATIVE_WEB_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js']);

/** A resolveRequest that handles the browser's "react-native" and passes the rest on to `upstream`, else to Metro's own. */
function withLazyReactNativeWeb(upstream) {
  return (context, moduleName, platform) => {
    // react-native-web's own modules import each other by relative path; only the lazy
    // module itself names the package.
    if (platform === 'web' && REACT_NATIVE_WEB_INDEX.has(moduleName) && context.originModulePath !== LAZY_REACT_NATIVE_WEB) {
      return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE_WEB };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { LAZY_REACT_NATIVE_WEB, withLazyReactNativeWeb };
