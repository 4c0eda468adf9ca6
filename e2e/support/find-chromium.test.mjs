// The journeys' browser choice over a faked machine: which files exist, what
// Playwright reports, whether the packaged browser is installed. Nothing is launched.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findChromium } from './find-chromium.mjs';

/**
 * The faked Playwright names this path by default, but the file counts as present only when a row
 * also lists it in files, so a named browser and an installed one can be told apart.
 */
const PLAYWRIGHT = '/home/me/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';
/**
 * What the faked unpacking returns; nothing is written to disk. findChromium hands this path on
 * without asking isExecutable, so rows need not list it in files.
 */
const UNPACKED = { executablePath: '/tmp/mivo-chromium-153.0.0-0/chromium', fontconfigFile: '/tmp/mivo-chromium-153.0.0-0/fonts.conf' };
/**
 * Must match a darwin entry of SYSTEM_CANDIDATES character for character, because the lookup below
 * compares whole strings.
 */
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

/** A machine with exactly these executables, and the packaged browser installed or not. */
function machine({ files = [], env = {}, platform = 'linux', arch = 'x64', packaged = true, playwright = PLAYWRIGHT } = {}) {
  // Shared with the unpackPackaged fake below, which adds one entry per call, so its length tells
  // a test how often unpacking was asked for.
  const unpacks = [];
  // Each option findChromium knows is filled in, since an omitted one falls back to the real
  // machine: without env, a developer's own CHROMIUM_PATH would decide the result.
  return {
    unpacks,
    options: {
      env,
      platform,
      arch,
      isExecutable: (file) => files.includes(file),
      // A row's null gets through, as parameter defaults replace only undefined; it stands for
      // Playwright being unable to name a path.
      playwrightExecutable: async () => playwright,
      packagedInstalled: () => packaged,
      unpackPackaged: async () => {
        unpacks.push(1);
        return UNPACKED;
      },
    },
  };
}

describe('findChromium', () => {
  // Fields a row leaves out of given take machine's defaults: Linux x64, empty environment, no
  // executables, packaged browser installed. So an empty given falls through CHROMIUM_PATH, the
  // system list and Playwright's absent file to the packaged browser.
  const picks = [
    {
      name: 'CHROMIUM_PATH wins over everything else',
      given: { env: { CHROMIUM_PATH: '/opt/my/chrome' }, files: ['/opt/my/chrome', '/usr/bin/chromium', PLAYWRIGHT] },
      source: 'path',
      executablePath: '/opt/my/chrome',
    },
    {
      name: "Debian's chromium",
      given: { files: ['/usr/bin/chromium', PLAYWRIGHT] },
      source: 'system',
      executablePath: '/usr/bin/chromium',
    },
    {
      name: 'Google Chrome when there is no Chromium',
      given: { files: ['/usr/bin/google-chrome'] },
      source: 'system',
      executablePath: '/usr/bin/google-chrome',
    },
    {
      name: 'Chrome in the macOS Applications folder',
      given: { platform: 'darwin', arch: 'arm64', files: [MAC_CHROME] },
      source: 'system',
      executablePath: MAC_CHROME,
    },
    {
      name: "Playwright's own browser when no system one exists",
      given: { files: [PLAYWRIGHT] },
      source: 'playwright',
      executablePath: PLAYWRIGHT,
    },
    {
      name: 'the packaged browser on a fresh Linux machine',
      given: {},
      source: 'packaged',
      executablePath: UNPACKED.executablePath,
    },
    {
      name: 'the packaged browser when Playwright names a browser it never installed',
      given: { playwright: PLAYWRIGHT, files: [] },
      source: 'packaged',
      executablePath: UNPACKED.executablePath,
    },
    {
      name: 'the packaged browser when Playwright cannot say where its browser would be',
      given: { playwright: null },
      source: 'packaged',
      executablePath: UNPACKED.executablePath,
    },
    {
      name: 'E2E_BROWSER=packaged over CHROMIUM_PATH and a system browser',
      given: { env: { E2E_BROWSER: 'packaged', CHROMIUM_PATH: '/usr/bin/chromium' }, files: ['/usr/bin/chromium', PLAYWRIGHT] },
      source: 'packaged',
      executablePath: UNPACKED.executablePath,
    },
    {
      name: 'E2E_BROWSER=system skips CHROMIUM_PATH',
      given: { env: { E2E_BROWSER: 'system', CHROMIUM_PATH: '/nowhere' }, files: ['/usr/bin/chromium'] },
      source: 'system',
      executablePath: '/usr/bin/chromium',
    },
    {
      name: 'E2E_BROWSER=auto is the normal order',
      given: { env: { E2E_BROWSER: 'auto' }, files: ['/usr/bin/chromium'] },
      source: 'system',
      executablePath: '/usr/bin/chromium',
    },
  ];

  for (const { name, given, source, executablePath } of picks) {
    it(`picks ${name}`, async () => {
      // A new machine per test starts the unpack count at zero.
      const { options, unpacks } = machine(given);
      const found = await findChromium(options);
      assert.equal(found.source, source);
      assert.equal(found.executablePath, executablePath);
      // The path is escaped before it becomes a pattern, so the dot in "/.cache/" matches only a
      // dot. This holds for every source because each description includes its path.
      assert.match(found.description, new RegExp(executablePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      // The 200 MB unpack happens only when the packaged browser is the one used.
      assert.equal(unpacks.length, source === 'packaged' ? 1 : 0);
    });
  }

  it('gives the packaged browser its own fonts unless FONTCONFIG_FILE is already chosen', async () => {
    assert.deepEqual((await findChromium(machine({}).options)).env, { FONTCONFIG_FILE: UNPACKED.fontconfigFile });
    // A font configuration already in the environment is left alone: the result adds nothing, and
    // the runner passes its own environment on beneath these extras.
    assert.deepEqual((await findChromium(machine({ env: { FONTCONFIG_FILE: '/etc/my.conf' } }).options)).env, {});
    assert.deepEqual((await findChromium(machine({ files: ['/usr/bin/chromium'] }).options)).env, {});
  });

  // Patterns that name several sources depend on the order they were tried in, as the message
  // joins them in that order on one line.
  const failures = [
    {
      name: 'CHROMIUM_PATH names a missing file, even with a system browser there',
      given: { env: { CHROMIUM_PATH: '/opt/gone/chrome' }, files: ['/usr/bin/chromium'] },
      message: /CHROMIUM_PATH is "\/opt\/gone\/chrome", which is not an executable file/,
    },
    {
      name: 'nothing at all on Linux',
      given: { packaged: false, playwright: null },
      message: /No Chromium.*CHROMIUM_PATH \(not set\).*\/usr\/bin\/chromium.*Playwright's browsers.*@sparticuz\/chromium \(not installed\)/,
    },
    {
      name: 'a Mac without Chrome (the packaged browser is Linux x64 only)',
      given: { platform: 'darwin', arch: 'arm64', playwright: null },
      message: /@sparticuz\/chromium \(Linux x64 only, this is darwin arm64\)/,
    },
    {
      name: 'Linux on ARM without a system browser',
      given: { arch: 'arm64', playwright: null },
      message: /Linux x64 only, this is linux arm64/,
    },
    {
      name: 'E2E_BROWSER=system where only the packaged browser exists',
      given: { env: { E2E_BROWSER: 'system' } },
      message: /No Chromium.*system browsers/,
    },
    {
      name: 'E2E_BROWSER=path without CHROMIUM_PATH',
      given: { env: { E2E_BROWSER: 'path' }, files: ['/usr/bin/chromium'] },
      message: /CHROMIUM_PATH \(not set\)/,
    },
    {
      name: 'an unknown E2E_BROWSER',
      given: { env: { E2E_BROWSER: 'firefox' } },
      message: /E2E_BROWSER="firefox" is not one of auto, path, system, playwright, packaged/,
    },
  ];

  for (const { name, given, message } of failures) {
    it(`refuses ${name}`, async () => {
      const { options, unpacks } = machine(given);
      await assert.rejects(findChromium(options), message);
      // Refusals must come before any unpacking. The E2E_BROWSER=system row shows it: the packaged
      // browser is installed there, yet the count stays 0 because that source is not allowed.
      assert.equal(unpacks.length, 0);
    });
  }
});
