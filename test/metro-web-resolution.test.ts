/**
 * @jest-environment node
 */
// The browser build's "react-native": react-native-web's exports, each started on first use.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LAZY = path.join(ROOT, 'metro', 'react-native-web.js');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withLazyReactNativeWeb } = require('../metro/resolve-react-native-web') as {
  withLazyReactNativeWeb: (upstream?: unknown) => (context: object, moduleName: string, platform: string | null) => unknown;
};

function exportsOfReactNativeWeb(): string[] {
  const index = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  // The file is read as text, and the last word around "as" is the public name: "export { default
  // as View } from ..." yields "View". The length check below expects one name per export
  // statement, so a statement listing two names fails it as well.
  const names = [...index.matchAll(/^export\s*\{([^}]*)\}/gm)].flatMap((match) =>
    (match[1] ?? '').split(',').map((part) => part.trim().split(/\s+as\s+/).pop() ?? ''),
  );
  // Any other form of export would be missed by the list and by this reading alike.
  expect(index.replace(/\/\/.*$/gm, '').match(/^export\b/gm)).toHaveLength(names.length);
  return names.filter(Boolean).sort();
}

it('offers exactly the exports of the installed react-native-web, without starting them', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lazy = require(LAZY) as Record<string, unknown>;
  expect(Object.keys(lazy).sort()).toEqual(exportsOfReactNativeWeb());
  for (const name of Object.keys(lazy)) {
    // Reading lazy[name] would run the getter and start that module, so only its property
    // descriptor is examined.
    expect(typeof Object.getOwnPropertyDescriptor(lazy, name)?.get).toBe('function');
  }
});

describe('resolving', () => {
  const passedOn = { type: 'sourceFile', filePath: '/passed/on' };
  // The importing file is part of the request, because the lazy module's own import must resolve
  // differently from one made by a route.
  const resolve = (moduleName: string, platform: string | null, originModulePath = path.join(ROOT, 'routes', 'index.tsx')) =>
    withLazyReactNativeWeb()({ originModulePath, resolveRequest: () => passedOn }, moduleName, platform);

  it.each([
    ['react-native', 'web', LAZY],
    ['react-native-web', 'web', LAZY],
    ['react-native-web/dist/index', 'web', LAZY],
    ['react-native', 'ios', '/passed/on'],
    ['react-native', 'android', '/passed/on'],
    ['react-native-web/dist/exports/View', 'web', '/passed/on'],
    ['react', 'web', '/passed/on'],
  ])('%s for %s', (moduleName, platform, filePath) => {
    // In the passed-on rows this path can only come from the context's resolveRequest.
    expect(resolve(moduleName, platform)).toEqual({ type: 'sourceFile', filePath });
  });

  it('lets the lazy module itself reach react-native-web, and prefers a resolver it was given', () => {
    // Same request as the second row above, but made by the lazy file: redirecting it would point
    // that file at itself.
    expect(resolve('react-native-web', 'web', LAZY)).toBe(passedOn);
    const upstream = jest.fn(() => 'upstream');
    // The context still offers passedOn here, so getting 'upstream' proves which resolver wins.
    expect(withLazyReactNativeWeb(upstream)({ originModulePath: LAZY, resolveRequest: () => passedOn }, 'react', 'web')).toBe('upstream');
  });
});
