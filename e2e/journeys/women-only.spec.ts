// Women-only riding on one corridor: two women and a man ride the same way in Jaipur
// (where the seed has no routes). One woman turns "Ride with women only" on in her
// route; from then on she sees women only, the man no longer sees her anywhere, and
// the other woman sees her with the "Women only" badge.
import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import { expect, test } from '../support/fixtures';
import { openAs, seen } from '../support/signed-in';

/**
 * The gender is used twice in join: sent to the profile as the member's own statement, then
 * written to the database as the checked one.
 */
type Member = { name: string; email: string; phone: string; gender: 'female' | 'male' };
/**
 * What join hands to the steps: token and user let openAs show the app as that member, and routeId
 * builds the /ride-detail address another member opens.
 */
type SignedIn = { token: string; user: unknown; routeId: number };

// Only this journey creates these accounts.
const DIVYA: Member = { name: 'Divya Rathore', email: 'divya.women-only.journey@example.in', phone: '9811122001', gender: 'female' };
/**
 * The woman whose route gets the switch; the other two keep it off throughout.
 */
const LAKSHMI: Member = { name: 'Lakshmi Menon', email: 'lakshmi.women-only.journey@example.in', phone: '9811122002', gender: 'female' };
const VIKAS: Member = { name: 'Vikas Choudhary', email: 'vikas.women-only.journey@example.in', phone: '9811122003', gender: 'male' };

// Jawahar Circle to the Malviya Nagar institutes, 08:30 AM.
const ROUTE = {
  state: 'Rajasthan',
  city: 'Jaipur',
  pickup_city: 'Jaipur',
  pickup_pin: '302017',
  pickup_sub_city: 'Malviya Nagar',
  pickup_locality: 'Jawahar Circle',
  pickup_highway: '',
  pickup_building: '',
  pickup_start_point: 'Patrika Gate',
  pickup_timing: '08:30 AM',
  pickup_latitude: 26.8413,
  pickup_longitude: 75.8003,
  destination_institute: 'MNIT Jaipur',
  destination_building: '',
  destination_highway: 'JLN Marg',
  destination_locality: 'Malviya Nagar',
  destination_sub_city: 'Malviya Nagar',
  destination_city: 'Jaipur',
  destination_pin: '302017',
  destination_leave_time: '05:30 PM',
  destination_latitude: 26.8641,
  destination_longitude: 75.8108,
  route_start: 'Jawahar Circle, Jaipur',
  route_end: 'MNIT Jaipur, Malviya Nagar',
  route_alt1: '',
  route_alt2: '',
};

/**
 * Search parameters are text, so the coordinates are turned into strings; taking them from ROUTE
 * keeps the search on the very corridor the three members saved.
 */
const TRIP = {
  startPoint: 'Jawahar Circle, Jaipur',
  destination: 'MNIT Jaipur',
  startingTime: '08:30 AM',
  leavingTime: '05:30 PM',
  startLat: String(ROUTE.pickup_latitude),
  startLng: String(ROUTE.pickup_longitude),
  destLat: String(ROUTE.destination_latitude),
  destLng: String(ROUTE.destination_longitude),
};

/**
 * Women-only riding rests on a gender that staff checked. The journey records the check as staff's
 * approval would, straight in the server's database (the server notices the change at once).
 */
function recordCheckedGender(member: Member) {
  // The runner passes an empty string when it has no data folder, so the test below covers both
  // unset and empty.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm run e2e');
  // Without fileMustExist a wrong folder would get a new, empty database, and the failure would be
  // about a missing table instead of a missing file.
  const db = new Database(path.join(dataDir, 'mivo.sqlite'), { fileMustExist: true });
  try {
    db.prepare(
      `UPDATE users SET identity_state = 'verified', verified_name = name, verified_gender = ?, identity_checked_at = ?
       WHERE email = ?`,
    ).run(member.gender, new Date().toISOString(), member.email);
  } finally {
    db.close();
  }
}

/**
 * The order matters: the login comes before the check, which updates the member's existing row by
 * email and would change nothing without one. The profile is read after the check, so the returned
 * user is the state following it.
 */
async function join(request: APIRequestContext, member: Member): Promise<SignedIn> {
  const issued = await request.post('/dev/google/token', { data: { email: member.email, name: member.name } });
  expect(issued.ok()).toBe(true);
  const { id_token } = (await issued.json()) as { id_token: string };
  const login = await request.post('/api/google-login', { data: { id_token, phone: member.phone, email: member.email } });
  expect(login.ok(), `sign-in answered ${login.status()}`).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // The update travels as a POST whose _method field names PUT.
  const changed = await request.post('/api/profile', { headers, data: { _method: 'PUT', gender: member.gender } });
  expect(changed.ok()).toBe(true);
  recordCheckedGender(member);
  const profile = await request.get('/api/profile', { headers });
  expect(profile.ok()).toBe(true);
  const saved = await request.post('/api/routes', { headers, data: ROUTE });
  expect(saved.status()).toBe(201);
  const routeId = ((await saved.json()) as { data: { id: number } }).data.id;
  const user = (await profile.json()) as unknown;
  return { token, user, routeId };
}

/**
 * The heading and the shown names are awaited first, because a count of 0 already holds on a page
 * that has not drawn its rides yet.
 */
async function expectHomeRides(page: Page, shown: string[], hidden: string[]) {
  await expect(seen(page, 'Nearby Co-Riders & Matches')).toBeVisible({ timeout: 20_000 });
  for (const name of shown) await expect(seen(page, name)).toBeVisible();
  for (const name of hidden) await expect(seen(page, name)).toHaveCount(0);
}

// The steps build on each other: the choice saved for Lakshmi in the first is what the second and
// third observe from the other two accounts.
test('women only: two women and a man on one corridor each see who they should', async ({ page, request, screens }) => {
  // All three routes exist before any page opens, so the first home screen can already list both
  // other members.
  const divya = await join(request, DIVYA);
  const lakshmi = await join(request, LAKSHMI);
  const vikas = await join(request, VIKAS);

  await test.step('a woman turns women only on in her route and then sees women members only', async () => {
    await openAs(page, lakshmi, '/home');
    // The starting point: Vikas is visible here, so his absence after the save comes from the
    // switch and not from a route that never matched.
    await expectHomeRides(page, [DIVYA.name, VIKAS.name], []);
    await expect(seen(page, 'Showing women members only')).toHaveCount(0);
    await screens.visit(page, 'home-everyone');

    await page.goto('/route-detail');
    const toggle = page.getByRole('switch', { name: 'Ride with women only' });
    await expect(toggle).toBeVisible({ timeout: 20_000 });
    // A click flips the switch, so it must be off beforehand for the click to turn it on.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await screens.visit(page, 'route-women-only-on');
    // Listening starts before the click, or a quick answer could be missed. The pattern wants a
    // number at the end: /api/routes/12 matches, the plain /api/routes that creates a route does
    // not.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/routes\/\d+$/.test(r.url()));
    await page.getByRole('button', { name: /save configuration/i }).click();
    const answer = await saved;
    expect(answer.ok()).toBe(true);
    // Reads the body the page sent, which shows that the form passed the choice on and not merely
    // that some save succeeded.
    expect((answer.request().postDataJSON() as { women_only?: boolean }).women_only).toBe(true);
    await expect(page.getByText(/updated successfully/i).first()).toBeVisible();

    await page.goto('/home');
    await expectHomeRides(page, [DIVYA.name], [VIKAS.name]);
    await expect(seen(page, 'Showing women members only')).toBeVisible();
    await screens.visit(page, 'home-women-only');

    // A search starts from her route's choice.
    await page.goto('/ride-search');
    await expect(page.getByRole('switch', { name: 'Ride with women only' })).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
    await screens.visit(page, 'search-women-only');

    // The results of one search follow that search's choice, whatever the route says.
    for (const [choice, shown, hidden] of [
      ['0', [DIVYA.name, VIKAS.name], []],
      ['1', [DIVYA.name], [VIKAS.name]],
    ] as const) {
      // With '0' Vikas is expected although Lakshmi's saved route says women only; with '1' he is
      // gone and Divya alone remains.
      await page.goto(`/ride-results?${new URLSearchParams({ ...TRIP, womenOnly: choice }).toString()}`);
      // Either count ends the wait for results; the name checks below decide which rides they are.
      await expect(seen(page, '2 rides found').or(seen(page, '1 ride found'))).toBeVisible({ timeout: 20_000 });
      for (const name of shown) await expect(seen(page, name)).toBeVisible();
      for (const name of hidden) await expect(seen(page, name)).toHaveCount(0);
      await expect(seen(page, 'Showing women members only')).toHaveCount(choice === '1' ? 1 : 0);
    }
    await screens.visit(page, 'results-women-only');
  });

  await test.step('the man on her corridor no longer finds her, nor is offered the switch', async () => {
    await openAs(page, vikas, '/home');
    await expectHomeRides(page, [DIVYA.name], [LAKSHMI.name]);
    await expect(seen(page, 'Women only')).toHaveCount(0);
    await screens.visit(page, 'home-man');

    // Opening the ride by its id goes past the list, so hiding her name on the home screen alone
    // would not satisfy this step.
    await page.goto(`/ride-detail?id=${lakshmi.routeId}`);
    // Answered as a missing ride. (No picture: the development build's own error overlay,
    // raised by the screen's logged failure, is not part of the app.)
    await expect(seen(page, 'Ride not found.')).toBeVisible({ timeout: 20_000 });

    await page.goto('/route-detail');
    await expect(page.getByText('Route Configuration').first()).toBeVisible({ timeout: 20_000 });
    // The filled-in city shows that his saved route has loaded; before that, the missing switch
    // below would prove nothing.
    await expect(page.getByPlaceholder('Enter Pickup City')).toHaveValue('Jaipur');
    await expect(page.getByRole('switch', { name: 'Ride with women only' })).toHaveCount(0);
  });

  await test.step('the other woman sees her, with the "Women only" badge, and gender on no card', async () => {
    await openAs(page, divya, '/home');
    await expectHomeRides(page, [LAKSHMI.name, VIKAS.name], []);
    // Two rides are listed but one badge is expected: Lakshmi's, as Vikas's route never had the
    // switch on.
    await expect(seen(page, 'Women only')).toHaveCount(1);
    await expect(seen(page, 'Showing women members only')).toHaveCount(0);
    // The word boundaries let the pattern match "male" and "female" in any case but not "women",
    // so the badge does not trip it.
    await expect(page.getByText(/\b(fe)?male\b/i).filter({ visible: true })).toHaveCount(0);
    await screens.visit(page, 'home-with-badge');

    // The same id that answered "Ride not found." for Vikas opens for Divya.
    await page.goto(`/ride-detail?id=${lakshmi.routeId}`);
    await expect(seen(page, LAKSHMI.name)).toBeVisible({ timeout: 20_000 });
    await expect(seen(page, 'Women only')).toBeVisible();
    await screens.visit(page, 'ride-detail-badge');
  });
});
