// Build-time settings. EXPO_PUBLIC_* values are inlined by the bundler, so each
// one must be read as a literal `process.env.NAME` expression.
import { Platform } from 'react-native';

export type AppConfig = {
  /** Base of every REST call, always ending in `/api`. */
  apiRoot: string;
  /** The API root with its `/api` replaced by `/storage`, for relative file paths. */
  storageRoot: string;
  /** Origin of the Places web service (autocomplete, details, geocoding). */
  placesHost: string;
  placesKey: string;
  googleWebClientId: string;
  /** Why the configured API root was refused, or null when it is usable. */
  apiRootProblem: string | null;
};

export type ConfigInput = {
  apiRoot?: string;
  placesHost?: string;
  placesKey?: string;
  googleWebClientId?: string;
};

const DEFAULT_DEVICE_API_ROOT = 'http://127.0.0.1:8787/api';
const DEFAULT_PLACES_KEY = 'mivo-local-places-key';
const DEFAULT_GOOGLE_WEB_CLIENT_ID = 'mivo-local-web-client.apps.googleusercontent.com';
// Metro's web dev server; the API then lives on the local server's own port.
const METRO_DEV_PORT = '8081';
const LOCAL_SERVER_PORT = '8787';

/** True for loopback and private-network hosts, where plain http is tolerated in development. */
function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (host === '::1') return true;
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return false;
  const [a, b] = parts.map(Number) as [number, number, number, number];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Returns why `apiRoot` cannot be used, or null when it can. */
export function checkApiRoot(apiRoot: string): string | null {
  let url: URL;
  try {
    url = new URL(apiRoot);
  } catch {
    return `The API root "${apiRoot}" is not a valid URL.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `The API root "${apiRoot}" must use https.`;
  }
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    return `The API root "${apiRoot}" must use https; plain http is allowed only for loopback or private network hosts.`;
  }
  if (!/\/api$/.test(url.pathname.replace(/\/+$/, ''))) {
    return `The API root "${apiRoot}" must end with the path /api.`;
  }
  return null;
}

type PageLocation = Pick<Location, 'protocol' | 'hostname' | 'port' | 'origin'>;

/** The API root when none is configured: the page's own server in the browser, loopback on devices. */
export function defaultApiRoot(
  os: string = Platform.OS,
  location: PageLocation | undefined = typeof window !== 'undefined' ? window.location : undefined,
): string {
  if (os === 'web' && location?.origin) {
    const { protocol, hostname, port, origin } = location;
    if (port === METRO_DEV_PORT) return `${protocol}//${hostname}:${LOCAL_SERVER_PORT}/api`;
    return `${origin}/api`;
  }
  return DEFAULT_DEVICE_API_ROOT;
}

function clean(value: string | undefined): string {
  return (value ?? '').trim();
}

export function resolveConfig(input: ConfigInput, fallbackApiRoot = defaultApiRoot()): AppConfig {
  const apiRoot = (clean(input.apiRoot) || fallbackApiRoot).replace(/\/+$/, '');
  const apiRootProblem = checkApiRoot(apiRoot);
  let origin = '';
  try {
    origin = new URL(apiRoot).origin;
  } catch {
    origin = '';
  }
  return {
    apiRoot,
    storageRoot: apiRoot.replace(/\/api$/, '/storage'),
    placesHost: (clean(input.placesHost) || origin).replace(/\/+$/, ''),
    placesKey: clean(input.placesKey) || DEFAULT_PLACES_KEY,
    googleWebClientId: clean(input.googleWebClientId) || DEFAULT_GOOGLE_WEB_CLIENT_ID,
    apiRootProblem,
  };
}

export const config: AppConfig = resolveConfig({
  apiRoot: process.env.EXPO_PUBLIC_API_ROOT,
  placesHost: process.env.EXPO_PUBLIC_PLACES_HOST,
  placesKey: process.env.EXPO_PUBLIC_PLACES_KEY,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
});

/** The web map's tile layer: an XYZ address template, or null for the packaged offline map. */
export type MapTilesSetting = { template: string | null; problem: string | null };

/** Why an XYZ tile template cannot be used, or null when it can. */
function checkMapTiles(template: string): string | null {
  const missing = ['{z}', '{x}', '{y}'].filter((part) => !template.includes(part));
  if (missing.length > 0) return `The map tile address "${template}" lacks ${missing.join(', ')}.`;
  let url: URL;
  try {
    url = new URL(template.replace(/\{[a-z]+\}/g, '0').replace(/\{s\}/g, 'a'));
  } catch {
    return `The map tile address "${template}" is not a valid URL.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return `The map tile address "${template}" must use https; plain http is allowed only for loopback or private network hosts.`;
}

export function resolveMapTiles(value: string | undefined): MapTilesSetting {
  const template = clean(value);
  if (template === '') return { template: null, problem: null };
  const problem = checkMapTiles(template);
  return problem ? { template: null, problem } : { template, problem: null };
}

export const mapTiles: MapTilesSetting = resolveMapTiles(process.env.EXPO_PUBLIC_MAP_TILES);
