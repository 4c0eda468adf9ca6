import { checkApiRoot, defaultApiRoot, resolveConfig } from '@/services/config';

describe('API root check', () => {
  it.each([
    ['https://api.mivo.in/api', true],
    ['https://api.mivo.in/api/', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['http://192.168.1.20:8787/api', true],
    ['http://10.0.2.2:8787/api', true],
    ['http://172.20.0.5:8787/api', true],
    ['http://mivo-laptop.local:8787/api', true],
    ['http://api.mivo.in/api', false],
    ['http://172.32.0.1/api', false],
    ['http://8.8.8.8/api', false],
    ['ftp://127.0.0.1/api', false],
    ['https://api.mivo.in/v1', false],
    ['not a url', false],
  ])('%s usable: %p', (root, usable) => {
    expect(checkApiRoot(root) === null).toBe(usable);
  });
});

describe('resolveConfig', () => {
  it('defaults to the local server, with storage root and Places host derived from the API root', () => {
    expect(resolveConfig({}, 'http://127.0.0.1:8787/api')).toEqual({
      apiRoot: 'http://127.0.0.1:8787/api',
      storageRoot: 'http://127.0.0.1:8787/storage',
      placesHost: 'http://127.0.0.1:8787',
      placesKey: 'mivo-local-places-key',
      googleWebClientId: 'mivo-local-web-client.apps.googleusercontent.com',
      apiRootProblem: null,
    });
  });

  it('takes the build settings, trimming blanks and trailing slashes', () => {
    const config = resolveConfig({
      apiRoot: ' https://api.mivo.in/api/ ',
      placesHost: 'https://maps.googleapis.com/',
      placesKey: 'k1',
      googleWebClientId: ' web-id ',
    });
    expect(config).toMatchObject({
      apiRoot: 'https://api.mivo.in/api',
      storageRoot: 'https://api.mivo.in/storage',
      placesHost: 'https://maps.googleapis.com',
      placesKey: 'k1',
      googleWebClientId: 'web-id',
      apiRootProblem: null,
    });
  });

  it('names the problem of an unsafe API root', () => {
    expect(resolveConfig({ apiRoot: 'http://api.mivo.in/api' }).apiRootProblem).toMatch(/must use https/);
  });
});

function page(href: string) {
  const url = new URL(href);
  return { protocol: url.protocol, hostname: url.hostname, port: url.port, origin: url.origin };
}

it.each([
  ['web', page('http://127.0.0.1:8787/login'), 'http://127.0.0.1:8787/api'],
  ['web', page('https://mivo.example.in/'), 'https://mivo.example.in/api'],
  ['web', page('http://localhost:8081/home'), 'http://localhost:8787/api'],
  ['web', page('http://192.168.1.20:8081/'), 'http://192.168.1.20:8787/api'],
  ['web', undefined, 'http://127.0.0.1:8787/api'],
  ['android', page('http://localhost:8081/'), 'http://127.0.0.1:8787/api'],
  ['ios', undefined, 'http://127.0.0.1:8787/api'],
])('default API root on %s at %p is %s', (os, location, expected) => {
  expect(defaultApiRoot(os, location)).toBe(expected);
});
