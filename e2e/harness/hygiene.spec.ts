// The hygiene checks must fail when a page misbehaves, or every journey passes for nothing.
// A stand-in origin served by the browser's router, so no server is involved.
import { test as base, expect, type Page } from '@playwright/test';

import { Hygiene, Journal } from '../support/fixtures';

const ORIGIN = 'http://mivo.test';
/**
 * Woven into the fault scripts and handed to rememberToken, so the leak checks look for the very
 * value the page gives away.
 */
const TOKEN = 'tok_4f2a9c1e8b7d6a5f';

/**
 * Wires a fresh pair of checkers to the page before it navigates. The inline script runs during
 * the load, so a listener added later could miss the fault.
 */
async function openPage(page: Page, script: string, policy?: string): Promise<{ hygiene: Hygiene; journal: Journal }> {
  const hygiene = new Hygiene();
  const journal = new Journal(ORIGIN);
  await Hygiene.reportPolicyViolations(page.context());
  hygiene.watch(page);
  journal.attach(page.context(), () => page);
  // Only /api/broken answers 500. Any other address under the origin gets the same HTML with
  // status 200, so the request to /api/x is at fault for its URL alone.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/api/broken')
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Something went wrong."}' })
      : route.fulfill({
          contentType: 'text/html',
          headers: policy ? { 'Content-Security-Policy': policy } : {},
          body: `<!doctype html><title>t</title><script>${script}</script>`,
        }),
  );
  await page.goto(`${ORIGIN}/`);
  // The script has already run by now, so the token cases also need output recorded earlier to be
  // checked against a token learned afterwards.
  hygiene.rememberToken(TOKEN);
  // Gives the timer's throw and the fetches time to land before the caller verifies.
  await page.waitForTimeout(200);
  return { hygiene, journal };
}

/**
 * Each pattern is matched against the error that verify rejects with, so a fault caught for
 * another reason still fails its test. In the storage case the key "token" is the permitted one;
 * the offence is "copy", where the token sits behind a "Bearer " prefix.
 */
const faults: { name: string; script: string; expected: RegExp; policy?: string }[] = [
  {
    name: 'a React key warning',
    script: `console.error('Warning: Each child in a list should have a unique "key" prop.')`,
    expected: /React warning/,
  },
  {
    name: 'a state update on an unmounted component',
    script: `console.error("Warning: Can't perform a React state update on a component that hasn't mounted yet.")`,
    expected: /React warning/,
  },
  { name: 'an uncaught page error', script: `setTimeout(() => { throw new Error('boom'); })`, expected: /uncaught page error/ },
  { name: 'the token in a console line', script: `console.log('token is ${TOKEN}')`, expected: /console log line carries/ },
  { name: 'the token in a request URL', script: `fetch('/api/x?t=${TOKEN}')`, expected: /request URL carries/ },
  { name: 'a server error the screen swallowed', script: `fetch('/api/broken').catch(() => {})`, expected: /server answered 500/ },
  {
    name: 'the token stored under another key',
    script: `localStorage.setItem('token', '${TOKEN}'); sessionStorage.setItem('copy', 'Bearer ${TOKEN}')`,
    expected: /stored values that contain the session token/,
  },
  {
    // The page's own script runs (its hash is allowed); the picture it adds is refused.
    name: 'a content security policy violation',
    script: `new Image().src = 'https://elsewhere.test/p.png'`,
    policy: `img-src 'self'; script-src 'unsafe-inline'`,
    expected: /content security policy violation/,
  },
];

// The fault's name becomes part of the test title, and Playwright refuses duplicate titles in a
// file, so names must be unique.
for (const fault of faults) {
  base(`hygiene fails on ${fault.name}`, async ({ page }) => {
    const { hygiene, journal } = await openPage(page, fault.script, fault.policy);
    await expect(hygiene.verify(journal, page)).rejects.toThrow(fault.expected);
  });
}

// The counterpart to the faults: a verify that rejected every page would pass all the tests above
// and fail here.
base('hygiene passes a quiet page that keeps the token under "token" only', async ({ page }) => {
  const { hygiene, journal } = await openPage(
    page,
    `localStorage.setItem('token', '${TOKEN}'); localStorage.setItem('user', '{"name":"Asha"}'); console.log('ready')`,
  );
  // No expect is needed, since a rejection fails the test by itself.
  await hygiene.verify(journal, page);
});
