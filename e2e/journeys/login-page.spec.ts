// The login page opened straight from its address: drawn from the page itself with its
// picture, under the drawer's header, before any script runs; then the app takes over
// without moving it, and the number can be typed.
import { expect, HYDRATION_FAULT, holdScripts, SCRIPTS, test, typeMobileNumber } from '../support/fixtures';

test('login page: drawn with its picture before the script, the same layout once the app runs, then the number types', async ({
  page,
  request,
  hygiene,
  screens,
}) => {
  const html = await (await request.get('/login')).text();
  for (const part of ['>Welcome back<', '>Sign In<', '<picture', 'type="image/avif"', 'type="image/webp"', 'fetchPriority="high"']) {
    expect(html, part).toContain(part);
  }

  const releaseScripts = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  // The screen's background: a modern format, at the width the screen needs (390 × 2 here).
  const background = page.locator('img[fetchpriority="high"]');
  await expect.poll(() => background.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  // (naturalWidth is in CSS pixels for a srcset pick, so the file's own width is read from its name.)
  const chosen = await background.evaluate((image: HTMLImageElement) => image.currentSrc);
  expect(chosen).toMatch(/-\d+w\.[0-9a-f]+\.(avif|webp)$/);
  expect(Number(/-(\d+)w\./.exec(chosen)?.[1])).toBeGreaterThanOrEqual(780);
  // The page itself has no field to type a number into: the app's own screen replaces it.
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  const before = await background.boundingBox();
  const titleBefore = await page.getByText('Welcome back', { exact: true }).boundingBox();
  await screens.visit(page, 'login-before-script');
  releaseScripts();

  await expect(page.locator('#startup-welcome')).toHaveCount(0, { timeout: 20_000 });
  await page.unroute(SCRIPTS);
  // The app's screen lies where the page's did.
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
  const after = await page.locator('img[fetchpriority="high"]').boundingBox();
  const titleAfter = await page.getByText('Welcome back', { exact: true }).boundingBox();
  for (const [was, is] of [
    [before, after],
    [titleBefore, titleAfter],
  ]) {
    expect(is).not.toBeNull();
    expect(Math.abs((is?.y ?? 0) - (was?.y ?? 0))).toBeLessThanOrEqual(2);
    expect(Math.abs((is?.height ?? 0) - (was?.height ?? 0))).toBeLessThanOrEqual(2);
  }
  const field = await typeMobileNumber(page, '9876543210');
  await expect(field).toHaveValue('9876543210');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  await screens.visit(page, 'login-after-script');

  const hydrationFaults = hygiene.consoleLines.filter((line) => HYDRATION_FAULT.test(line.text)).map((line) => line.text.slice(0, 300));
  expect(hydrationFaults, 'the page hydrates without a mismatch').toEqual([]);
});
