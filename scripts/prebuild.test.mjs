// What a native build asks the member for. Runs `expo prebuild` on a temporary copy
// of the tree (never in the tree itself) and reads the Android manifest and the iOS
// Info.plist it writes: only camera, photos, location while in use and notifications,
// each with a purpose text, and the "tel:" query the dial question needs.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from './start.mjs';
import { runQuietly } from './run-command.mjs';

const { addDialQueries } = createRequire(import.meta.url)('../plugins/with-dial-query.js');

// Never copied: bulky, generated, or what prebuild writes itself.
const SKIPPED = new Set(['node_modules', '.git', '.expo', '.data', 'dist', 'android', 'ios', 'test-results', 'playwright-report']);
const SKIPPED_PATHS = new Set([path.join('e2e', 'artifacts')]);

const PURPOSES = {
  NSCameraUsageDescription: 'MiVo uses your camera when you take your profile photo or a photo of your ID.',
  NSPhotoLibraryUsageDescription: 'MiVo opens your photos when you choose your profile photo or a photo of your ID.',
  NSLocationWhenInUseUsageDescription: 'MiVo uses your location to pin your pickup point.',
};

// What the installed app may ask for once Gradle merges the libraries' manifests.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION', // pickup point, while in use
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE', // image loading retries when the network returns
  'android.permission.CAMERA', // profile and ID photos
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS', // new messages
  'android.permission.READ_EXTERNAL_STORAGE', // the photo library on Android 12 and older
  'android.permission.RECEIVE_BOOT_COMPLETED', // notifications keep their schedule across restarts
  'android.permission.VIBRATE', // haptic feedback
  'android.permission.WRITE_EXTERNAL_STORAGE', // the photo library on Android 12 and older
];
const ANDROID_REFUSED = ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION'];


function copyTree(target) {
  cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      if (!relative) return true;
      return !SKIPPED.has(relative.split(path.sep)[0]) && !SKIPPED_PATHS.has(relative);
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function attribute(tag, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/** uses-permission entries of a manifest, split into asked-for and removed ones. */
function permissionsOf(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (name) (attribute(tag, 'tools:node') === 'remove' ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** Each <intent> inside <queries> as its actions and data schemes. */
function queryIntents(xml) {
  const intents = [];
  for (const [, queries] of xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const [, intent] of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      intents.push({
        actions: [...intent.matchAll(/<action\b[^>]*>/g)].map(([tag]) => attribute(tag, 'android:name')),
        schemes: [...intent.matchAll(/<data\b[^>]*>/g)].map(([tag]) => attribute(tag, 'android:scheme')),
      });
    }
  }
  return intents;
}

/** The manifests Gradle will merge into the app's: those of the native dependencies. */
function libraryManifests() {
  const { dependencies = {} } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

function plistStrings(xml) {
  const decode = (text) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  return Object.fromEntries([...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => [key, decode(value)]));
}

function plistArray(xml, key) {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
}

describe('native build configuration (expo prebuild on a copy)', { timeout: 180_000 }, () => {
  let copy = '';
  let manifest = '';
  let plist = '';

  before(async () => {
    copy = mkdtempSync(path.join(os.tmpdir(), 'mivo-prebuild-'));
    copyTree(copy);
    await runQuietly('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    manifest = readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const iosDir = readdirSync(path.join(copy, 'ios')).find((name) => existsSync(path.join(copy, 'ios', name, 'Info.plist')));
    assert.ok(iosDir, 'prebuild wrote no ios/<name>/Info.plist');
    plist = readFileSync(path.join(copy, 'ios', iosDir, 'Info.plist'), 'utf8');
  });

  after(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('Android asks for camera, photos, location while in use, notifications and nothing more', () => {
    const app = permissionsOf(manifest);
    const merged = new Set(app.asked);
    for (const library of libraryManifests()) for (const name of permissionsOf(library).asked) merged.add(name);
    for (const name of app.removed) merged.delete(name);
    assert.deepEqual([...merged].sort(), ANDROID_PERMISSIONS);
    // Removed outright, so no library can bring them back in the merge.
    for (const name of ANDROID_REFUSED) assert.ok(app.removed.has(name), `${name} is not blocked`);
  });

  it('Android may ask whether "tel:" addresses can be dialled', () => {
    const intents = queryIntents(manifest);
    for (const action of ['android.intent.action.DIAL', 'android.intent.action.VIEW']) {
      assert.ok(
        intents.some((intent) => intent.actions.includes(action) && intent.schemes.includes('tel')),
        `no <queries> intent for ${action} with the "tel" scheme`,
      );
    }
  });

  it('iOS carries exactly the camera, photo library and while-in-use location purposes, in MiVo words', () => {
    const purposes = Object.fromEntries(Object.entries(plistStrings(plist)).filter(([key]) => key.endsWith('UsageDescription')));
    assert.deepEqual(purposes, PURPOSES);
    assert.ok(!plistArray(plist, 'UIBackgroundModes').includes('location'), 'location in UIBackgroundModes');
  });

  it('the dial query plugin keeps other queries and adds nothing twice when prebuild runs again', () => {
    const https = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] };
    const once = addDialQueries({ manifest: { queries: [{ intent: [https] }] } });
    const twice = addDialQueries(structuredClone(once));
    assert.deepEqual(twice, once);
    const intents = once.manifest.queries[0].intent;
    assert.equal(intents.length, 3);
    assert.deepEqual(intents[0], https);
  });
});
