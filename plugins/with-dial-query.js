// Android 11+ answers "can this address be opened?" only for apps the manifest
// declares it wants to see. Without these queries the dialer looks missing and
// calling a partner would always be refused.
const { withAndroidManifest } = require('expo/config-plugins');

const DIAL_ACTIONS = ['android.intent.action.DIAL', 'android.intent.action.VIEW'];

function intentFor(action) {
  return { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': 'tel' } }] };
}

function isTelIntent(intent, action) {
  return (
    (intent.action ?? []).some((entry) => entry.$?.['android:name'] === action) &&
    (intent.data ?? []).some((entry) => entry.$?.['android:scheme'] === 'tel')
  );
}

/** Adds the "tel:" dial and view queries once, keeping every query already there. */
function addDialQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const intents = manifest.queries.flatMap((query) => query.intent ?? []);
  const target = manifest.queries[0];
  for (const action of DIAL_ACTIONS) {
    if (intents.some((intent) => isTelIntent(intent, action))) continue;
    target.intent ??= [];
    target.intent.push(intentFor(action));
  }
  return androidManifest;
}

function withDialQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addDialQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withDialQuery;
module.exports.addDialQueries = addDialQueries;
