// A new member describes the daily commute and at once sees matching members.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Journal } from '../support/fixtures';

// A brand-new Google account, so the member starts without a route.
const NEW_MEMBER = { name: 'Kavya Nair', email: 'kavya.nair.journey@example.in' };

/**
 * Types into a place field, checks the requests this caused, picks the first matching suggestion
 * and returns its trimmed text. The text also becomes a regular expression unescaped, so it should
 * hold plain words such as "Delhi University".
 */
async function pickPlace(page: Page, journal: Journal, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder);
  await field.click();
  // Taken just before the first key, so requests from an earlier pick are not counted in this one.
  const typedFrom = Date.now();
  await field.pressSequentially(text, { delay: 40 });
  const suggestion = page.getByRole('button', { name: new RegExp(text, 'i') }).first();
  await expect(suggestion).toBeVisible();
  // Keys 40 ms apart make one suggestion request for the whole text, without the session token.
  const asked = (await journal.since(typedFrom)).filter((r) => r.path === '/maps/api/place/autocomplete/json');
  // Compares the whole list, so both a second request and one for a partial text such as "Conn"
  // fail here.
  expect(asked.map((r) => new URL(r.url).searchParams.get('input'))).toEqual([text]);
  // Comparing the filtered list with an empty one makes a failure print the offending requests.
  expect(asked.filter((r) => r.headers.authorization), 'Places requests with an Authorization header').toEqual([]);
  // Read before the click, because the suggestion may be gone once it is chosen.
  const chosen = (await suggestion.textContent()) ?? '';
  await suggestion.click();
  await expect(field).toHaveValue(chosen.trim());
  return chosen.trim();
}

/**
 * The same time is passed in two forms: a native time input takes 24-hour "17:45", while the
 * screen shows "05:45 PM". onOpen runs with the picker still open and already filled, which is
 * when the screen visit for it has to happen.
 */
async function setTime(page: Page, label: RegExp, time24: string, shown: string, onOpen?: () => Promise<void>) {
  await page.getByRole('button', { name: label }).click();
  const input = page.locator('input[type="time"]');
  await expect(input).toBeVisible();
  await input.fill(time24);
  if (onOpen) await onOpen();
  await page.getByRole('button', { name: /^(ok|done|set|confirm)$/i }).click();
  await expect(page.getByText(shown)).toBeVisible();
}

test('commute route: place search, times, save, reload, then matches on home', async ({
  page,
  journal,
  hygiene,
  screens,
}) => {
  await page.goto('/login');
  // The token and the sign-in moment are kept for the Authorization check near the end.
  const { token, signedInAt } = await signIn(page, hygiene, {
    phone: '9900112233',
    account: NEW_MEMBER,
    newAccount: true,
  });
  await expect(page.getByText('No Co-Rides Found Nearby')).toBeVisible();
  await screens.visit(page, 'home-without-route');

  await page.getByRole('button', { name: 'Create a Ride / Route' }).click();
  await expect(page).toHaveURL(/\/route-detail\/?$/);
  await expect(page.getByText('Route Configuration').first()).toBeVisible();
  await screens.visit(page, 'route-config-empty');

  await pickPlace(page, journal, 'Search and fill pickup details', 'Connaught');
  // Nothing types into the city field, so a value here shows that the chosen place filled it. The
  // assertion retries until that happens.
  await expect(page.getByPlaceholder('Enter Pickup City')).not.toHaveValue('');
  await screens.visit(page, 'pickup-picked');
  await setTime(page, /Timing at \(Starting\)/, '08:30', '08:30 AM', () => screens.visit(page, 'time-picker'));

  await pickPlace(page, journal, 'Search and fill destination details', 'Delhi University');
  await expect(page.getByPlaceholder('Destination City')).not.toHaveValue('');
  await setTime(page, /Leave the Office\/Institute at/, '17:45', '05:45 PM');
  await screens.visit(page, 'route-config-filled');

  // Remembered from the form instead of written into the test, so the check after the reload does
  // not depend on how the place service spells the city.
  const pickupCity = await page.getByPlaceholder('Enter Pickup City').inputValue();
  // Starts listening before the click, since a quick answer could otherwise be missed; it is
  // awaited only afterwards. The pattern accepts /api/routes and /api/routes/12, but nothing
  // longer.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/routes(\/\d+)?$/.test(r.url()));
  await page.getByRole('button', { name: /save configuration/i }).click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByText(/saved/i).first()).toBeVisible();
  await screens.visit(page, 'route-saved');

  // Drops everything the page held in memory, so the city and both times must come back from what
  // was saved.
  await page.reload();
  await expect(page.getByPlaceholder('Enter Pickup City')).toHaveValue(pickupCity, { timeout: 20_000 });
  await expect(page.getByText('08:30 AM')).toBeVisible();
  await expect(page.getByText('05:45 PM')).toBeVisible();
  await screens.visit(page, 'route-config-reloaded');

  await page.goto('/home');
  await expect(page.getByText('Nearby Co-Riders & Matches')).toBeVisible({ timeout: 20_000 });
  // Seeded members who ride from Connaught Place towards Delhi University.
  await expect(page.getByText('Asha Verma').first()).toBeVisible();
  // The buttons are matched by the start of their wording, whoever the ride is with.
  await expect(page.getByRole('button', { name: /details of the ride with/i }).first()).toBeVisible();
  await screens.visit(page, 'home-with-matches');

  await journal.expectBearerOnEveryApiRequest(token, signedInAt);

  // The dashboard's own logout: a notice, then the welcome screen, nothing stored.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Logged out successfully.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await screens.visit(page, 'after-logout');
  // Polled because the welcome screen may be visible before both entries are removed.
  await expect
    .poll(() => page.evaluate(() => [window.localStorage.getItem('token'), window.localStorage.getItem('user')]))
    .toEqual([null, null]);
});
