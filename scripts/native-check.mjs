#!/usr/bin/env node
// Part of `npm test`: bundles the app for Android and iOS (Hermes, as a release build
// would), so an import that exists only on the web, or a native module missing from
// a native path, fails here rather than on a phone. The bundles go to a temporary
// folder and are thrown away.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './start.mjs';
import { runQuietly } from './run-command.mjs';

const PLATFORMS = ['android', 'ios'];


/** The Hermes bundles under the export's _expo/static/js/<platform>/ with their sizes. */
function bundlesIn(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith('.hbc'))
      .map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
  } catch {
    return [];
  }
}

const started = Date.now();
const outDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-native-export-'));
try {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['-p', platform]), '--output-dir', outDir];
  console.log(`Native bundles: npx ${args.join(' ')}`);
  await runQuietly('npx', args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const missing = [];
  for (const platform of PLATFORMS) {
    const bundles = bundlesIn(outDir, platform);
    if (bundles.length === 0) missing.push(platform);
    for (const { name, bytes } of bundles) console.log(`  ${platform}: ${name} (${(bytes / 1e6).toFixed(1)} MB)`);
  }
  if (missing.length) throw new Error(`The export wrote no Hermes bundle for ${missing.join(' and ')}.`);
  console.log(`Native bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
