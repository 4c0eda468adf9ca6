// A new member opens the app for the first time and signs in, then comes back with the
// session stored.
import { accounts, expect, HYDRATION_FAULT, holdScripts, SCRIPTS, signIn, test, typeMobileNumber } from '../support/fixtures';

// Runs in the page before its own scripts: notes every frame in which "Continue" or the
// splash is drawn, until home is there.
function watchFrames() {
  const seen = { continueAt: [] as number[], splashAt: [] as number[], homeAt: null as number | null };
  (window as unknown as { __frames: typeof seen }).__frames = seen;
  const drawn = (text: string) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.textContent?.trim() !== text || !element) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const frame = () => {
    const now = Math.round(performance.now());
    if (drawn('Continue')) seen.continueAt.push(now);
    if (drawn('Welcome to Velanto MiVo')) seen.splashAt.push(now);
    if (drawn('Welcome back 👋')) seen.homeAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('first start: welcome from the page itself, login, a wrong number, a demo account lands on home; back later with the session, splash then home', async ({
  page,
  context,
  request,
  journal,
  hygiene,
  screens,
}) => {
  // The pre-rendered page already carries the welcome screen; the splash in it is hidden
  // unless a session is stored.
  const html = await (await request.get('/')).text();
  expect(html).toContain('>Continue<');
  expect(html).toContain('>Velanto (MiVo)<');
  expect(html).toContain('id="startup-splash"');

  // Held scripts: what the member sees before any script has run.
  const releaseScripts = await holdScripts(page);
  // Deferred scripts hold DOMContentLoaded back, so only wait for the page to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Continue', { exact: true })).toBeVisible();
  await expect(page.getByText('Velanto (MiVo)')).toBeVisible();
  await expect(page.getByText('Your premium automotive companion.')).toBeVisible();
  await expect(page.getByText('Welcome to Velanto MiVo')).toBeHidden();
  await screens.visit(page, 'welcome-before-script');
  releaseScripts();

  // Once the session is read the navigator's own welcome takes over; "Continue" works.
  await expect(page.locator('#startup-welcome')).toHaveCount(0, { timeout: 20_000 });
  await page.unroute(SCRIPTS);
  await expect(page.getByText('Velanto (MiVo)')).toBeVisible();
  await expect(page.getByText('Your premium automotive companion.')).toBeVisible();
  await expect(page.getByText('Welcome to Velanto MiVo')).toBeHidden();
  await screens.visit(page, 'welcome');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/login\/?$/);
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Enter your phone number to continue')).toBeVisible();
  await screens.visit(page, 'login');

  // Too short, then ten digits starting with 5: each has its message, the digits stay.
  const signInButton = page.getByRole('button', { name: /continue with google/i });
  const field = await typeMobileNumber(page, '98765');
  await expect(field).toHaveValue('98765');
  await expect(page.getByText('Enter all 10 digits of your mobile number.')).toBeVisible();
  await expect(signInButton).toBeDisabled();
  await typeMobileNumber(page, '5123456789');
  await expect(field).toHaveValue('5123456789');
  await expect(page.getByText('Indian mobile numbers start with 6, 7, 8 or 9.')).toBeVisible();
  await expect(signInButton).toBeDisabled();
  await screens.visit(page, 'login-wrong-number');

  // Letters and spaces are dropped as typed; the digits stay.
  await typeMobileNumber(page, '98 76a5-43210');
  await expect(field).toHaveValue('9876543210');
  await expect(signInButton).toBeEnabled();

  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9876543210', account: accounts.neha, screens });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  await expect(page.getByText(accounts.neha.name).first()).toBeVisible();
  await screens.visit(page, 'home');
  await journal.expectBearerOnEveryApiRequest(token, signedInAt);

  // Back later with the session stored before the page loads: the splash from the page
  // itself, then home, and the welcome never drawn in between.
  await context.addInitScript((stored) => {
    // Also runs in blank pages (the chooser popup starts as one), which have no storage.
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('token', stored);
  }, token);
  await page.addInitScript(watchFrames);
  const releaseAgain = await holdScripts(page);
  const returnedAt = Date.now();
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Welcome to Velanto MiVo')).toBeVisible();
  await expect(page.getByText('Continue', { exact: true })).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('data-session', 'stored');
  await screens.visit(page, 'splash');
  releaseAgain();

  await page.waitForURL(/\/home$/, { timeout: 20_000, waitUntil: 'commit' });
  await expect(page.getByText('Welcome back 👋')).toBeVisible({ timeout: 20_000 });
  await page.unroute(SCRIPTS);
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { continueAt: number[]; splashAt: number[]; homeAt: number | null } }).__frames,
  );
  expect(frames.splashAt.length, 'frames with the splash before home').toBeGreaterThan(0);
  expect(frames.homeAt, 'home drawn').not.toBeNull();
  expect(frames.continueAt, 'frames in which the welcome\'s "Continue" was drawn').toEqual([]);
  await screens.visit(page, 'home-again');
  await journal.expectBearerOnEveryApiRequest(token, returnedAt);

  const hydrationFaults = hygiene.consoleLines.filter((line) => HYDRATION_FAULT.test(line.text)).map((line) => line.text.slice(0, 300));
  expect(hydrationFaults, 'hydration faults in the console').toEqual([]);
});
