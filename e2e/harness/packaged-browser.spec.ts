// A fresh machine has no browser but the one the @sparticuz/chromium devDependency
// carries. This launches that one on every run, also where a system browser exists
// and the journeys use it, so the fresh-machine path cannot rot unnoticed.
import { chromium, expect, test } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type * as Resolver from '../support/find-chromium.mjs';

// Loaded as the ES module it is; a static import would be recompiled to CommonJS.
const RESOLVER = pathToFileURL(path.join(__dirname, '..', 'support', 'find-chromium.mjs')).href;

test('the packaged Chromium starts and runs the app: the welcome page takes a tap and draws the login screen', async ({ baseURL }, testInfo) => {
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
    // The pre-rendered page already holds the welcome screen with its "Continue", so seeing
    // them proves nothing. Only the running app replaces the start-up view with its own
    // navigator, takes the tap, and draws the login screen without loading another page.
    await expect(page.locator('#startup-welcome')).toHaveCount(0, { timeout: 20_000 });
    await page.evaluate(() => {
      (window as { firstDocument?: boolean }).firstDocument = true;
    });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Enter your phone number to continue')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/login\/?$/);
    expect(await page.evaluate(() => (window as { firstDocument?: boolean }).firstDocument)).toBe(true);
    expect(pageErrors).toEqual([]);
  } finally {
    await browser.close();
  }
});
