// app.json holds the fixed native configuration; this adds the parts that need keys,
// read from build-time settings. The defaults keep prebuild and local builds working
// without real keys: sign-in and map tiles then fail at run time, nothing crashes.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SCHEME_PREFIX = 'com.googleusercontent.apps.';
export const DEFAULT_GOOGLE_IOS_URL_SCHEME = `${GOOGLE_SCHEME_PREFIX}mivo-local-ios-client`;
export const DEFAULT_ANDROID_MAPS_API_KEY = 'mivo-local-maps-key';

/** Google's iOS client ID is its URL scheme read backwards: com.googleusercontent.apps.X -> X.apps.googleusercontent.com. */
export function iosClientIdOf(urlScheme: string): string {
  return `${urlScheme.slice(GOOGLE_SCHEME_PREFIX.length)}.apps.googleusercontent.com`;
}

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Google's reversed iOS client ID; iOS hands the sign-in answer back through it.
  const googleIosUrlScheme = setting('MIVO_GOOGLE_IOS_URL_SCHEME', DEFAULT_GOOGLE_IOS_URL_SCHEME);
  if (!googleIosUrlScheme.startsWith(GOOGLE_SCHEME_PREFIX)) {
    throw new Error(`MIVO_GOOGLE_IOS_URL_SCHEME must start with "${GOOGLE_SCHEME_PREFIX}" (the reversed iOS client ID).`);
  }
  // Without any key Google Maps on Android stops the app when a map opens.
  const androidMapsApiKey = setting('MIVO_ANDROID_MAPS_API_KEY', DEFAULT_ANDROID_MAPS_API_KEY);

  return {
    ...config,
    name: config.name ?? 'MiVo',
    slug: config.slug ?? 'mivo',
    // The sign-in wrapper configures iOS with the client ID that matches the URL scheme.
    extra: { ...config.extra, googleIosClientId: iosClientIdOf(googleIosUrlScheme) },
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      ['react-native-maps', { androidGoogleMapsApiKey: androidMapsApiKey }],
    ],
  };
};
