// A new member opens the app for the first time and signs in.
import { accounts, expect, signIn, test, typeMobileNumber } from '../support/fixtures';

test('first start: splash, welcome, login, a wrong number, then a demo account lands on home', async ({
  page,
  journal,
  hygiene,
  screens,
}) => {
  // Hold the app's script back so the statically rendered splash can be seen.
  let releaseScripts: () => void = () => undefined;
  const scriptsHeld = new Promise<void>((resolve) => {
    releaseScripts = resolve;
  });
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Deferred scripts hold DOMContentLoaded back, so only wait for the page to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Welcome to Velanto MiVo')).toBeVisible();
  await screens.visit(page, 'splash');
  releaseScripts();

  await expect(page.getByText('Velanto (MiVo)')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Your premium automotive companion.')).toBeVisible();
  await screens.visit(page, 'welcome');
  await page.unroute(/\/_expo\/static\/js\//);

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
});
