// A fresh machine has no browser but the one the @sparticuz/chromium devDependency
// carries. This launches that one on every run, also where a system browser exists
// and the journeys use it, so the fresh-machine path cannot rot unnoticed.
import { chromium, expect, test } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type * as Resolver from '../support/find-chromium.mjs';

// Loaded as the ES module it is; a static import would be recompiled to CommonJS.
const RESOLVER = pathToFileURL(path.join(__dirname, '..', 'support', 'find-chromium.mjs')).href;

test('the packaged Chromium starts and draws the welcome page', async ({ baseURL }, testInfo) => {
  test.skip(process.platform !== 'linux' || process.arch !== 'x64', 'the packaged browser is built for Linux x64 only');
  test.setTimeout(60_000);

  const { findChromium } = (await import(RESOLVER)) as typeof Resolver;
  const packaged = await findChromium({ env: { ...process.env, E2E_BROWSER: 'packaged' } });
  const browser = await chromium.launch({
    executablePath: packaged.executablePath,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
    env: { ...process.env, ...packaged.env },
  });
  try {
    testInfo.annotations.push({ type: 'browser', description: `Chromium ${browser.version()} (${packaged.executablePath})` });
    const page = await browser.newPage({ baseURL });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto('/');
    // Drawn by the app's script, not by the static HTML: the bundle ran in this browser.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  } finally {
    await browser.close();
  }
});
