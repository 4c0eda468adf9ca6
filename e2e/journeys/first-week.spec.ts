// A new member's first week: the profile chooses no gender for her and sends none, "Your
// vehicle" writes a registration as number plates read, the route form tells her where to set
// a gender for women-only rides, and the first chat says that writing shares her number
// until she has written.
//
// The partner is Arjun Mehta, a seeded member no other journey signs in as or writes to, so a
// banner of this journey's message shows in nobody's session.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

// Arjun's seeded route: Barakhamba Road, New Delhi to DLF Cyber City, Gurugram.
const BARAKHAMBA = { lat: 28.63, lng: 77.224 };
const CYBER_CITY = { lat: 28.4949, lng: 77.0887 };
const ARJUN = 'Arjun Mehta';
const GENDER_HINT = 'Set your gender in your profile to see women-only rides';
// A demo partner's first two answers, in order (server/src/demo.ts).
const DEMO_REPLIES = ['Hi! Yes, I take this route every day. 😊', 'Sounds good. I usually leave around the time on my route.'] as const;

function visible(locator: Locator): Locator {
  // Drawer screens stay mounted out of sight; only the one shown counts.
  return locator.filter({ visible: true });
}

async function openMenuEntry(page: Page, label: RegExp, path: RegExp) {
  await visible(page.getByRole('button', { name: 'Show navigation menu' })).first().click();
  await visible(page.getByRole('button', { name: label })).first().click();
  await expect(page).toHaveURL(path);
}

/** The seeded ride of `driver` that a search from `from` to `to` finds, through the API as the member. */
async function findRide(request: APIRequestContext, token: string, driver: string): Promise<number> {
  const answer = await request.post('/api/rides/search', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: { startLat: BARAKHAMBA.lat, startLng: BARAKHAMBA.lng, destLat: CYBER_CITY.lat, destLng: CYBER_CITY.lng },
  });
  expect(answer.ok(), 'POST /api/rides/search').toBe(true);
  const body = (await answer.json()) as { data?: { id: number; driverName?: string }[] } | { id: number; driverName?: string }[];
  const rides = Array.isArray(body) ? body : (body.data ?? []);
  const ride = rides.find((candidate) => candidate.driverName === driver);
  expect(ride, `${driver}'s ride among ${rides.map((r) => r.driverName).join(', ')}`).toBeTruthy();
  return ride!.id;
}

test('first week: no gender chosen for a new member, the vehicle, the women-only hint, the phone notice in the first chat', async ({
  page,
  request,
  journal,
  hygiene,
  screens,
}) => {
  const runId = Date.now().toString(36);
  const nisha = { name: 'Nisha Kapoor', email: `nisha.first-week.${runId}@example.in` };
  await page.goto('/login');
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9812034567', account: nisha, newAccount: true });

  // The profile: nothing stored, so no gender is chosen.
  await visible(page.getByRole('button', { name: 'Profile', exact: true })).first().click();
  await expect(page).toHaveURL(/\/profile\/?$/);
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByPlaceholder('Full Name')).toHaveValue(nisha.name);
  const genders = page.getByRole('radiogroup', { name: 'Gender' });
  for (const gender of ['Male', 'Female', 'Other']) await expect(genders.getByRole('radio', { name: gender, exact: true })).not.toBeChecked();
  await genders.scrollIntoViewIfNeeded();
  await screens.visit(page, 'profile-no-gender');

  // "Your vehicle": a car with its registration typed loosely, written as number plates read.
  const vehicles = page.getByRole('radiogroup', { name: 'Vehicle' });
  await expect(vehicles.getByRole('radio', { name: 'None' })).toBeChecked();
  await vehicles.getByRole('radio', { name: 'Car' }).click();
  const registration = page.getByRole('textbox', { name: 'Registration number (optional)' });
  await registration.fill('dl-3c-ab-1234');
  await page.getByRole('textbox', { name: 'Model (optional)' }).fill('Swift');
  await expect(registration).toHaveValue('DL 03 CAB 1234');
  await registration.fill('KA 01 AB 12345');
  await page.getByRole('textbox', { name: 'Model (optional)' }).click();
  await expect(page.getByText('Enter the registration as on the number plate, such as KA 01 AB 1234.')).toBeVisible();
  await screens.visit(page, 'profile-vehicle-refused');
  await registration.fill('ka01ab1234');
  await page.getByRole('textbox', { name: 'Model (optional)' }).click();
  await expect(registration).toHaveValue('KA 01 AB 1234');
  await screens.visit(page, 'profile-vehicle');

  // A save without a gender sends none.
  const saveRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/profile'));
  await page.getByRole('button', { name: 'Save Profile' }).click();
  const body = (await saveRequest).postDataJSON() as Record<string, unknown>;
  expect(body).not.toHaveProperty('gender');
  expect(body).toMatchObject({ vehicle_kind: 'car', vehicle_registration: 'KA 01 AB 1234', vehicle_model: 'Swift', _method: 'PUT' });
  await expect(page.getByRole('alert').first()).toBeVisible();
  await screens.visit(page, 'profile-saved');
  await page.getByRole('button', { name: 'Close notice' }).click();

  // The route form: women-only riding is not offered without a gender; it says where to set one.
  await visible(page.getByRole('button', { name: 'Go back' })).first().click();
  await expect(page).toHaveURL(/\/home\/?$/);
  await openMenuEntry(page, /^Route Config/, /\/route-detail\/?$/);
  const hint = visible(page.getByRole('link', { name: GENDER_HINT }));
  await hint.scrollIntoViewIfNeeded();
  await expect(hint).toBeVisible();
  await expect(visible(page.getByRole('switch', { name: 'Ride with women only' }))).toHaveCount(0);
  await screens.visit(page, 'route-gender-hint');
  await hint.click();
  await expect(page).toHaveURL(/\/profile\/?$/);
  await expect(page.getByRole('radiogroup', { name: 'Gender' }).getByRole('radio', { name: 'Female', exact: true })).not.toBeChecked();

  // The first chat: until she writes, one line says that writing shares her number.
  const rideId = await findRide(request, token, ARJUN);
  await page.goto(`/ride-detail?id=${rideId}`);
  await visible(page.getByRole('button', { name: `Chat with ${ARJUN}` })).first().click();
  await expect(page).toHaveURL(/\/chat\?/);
  const notice = visible(page.getByText('Sending a message shares your phone number with Arjun.'));
  await expect(notice).toHaveCount(1);
  await expect(visible(page.getByText('Start a Conversation'))).toHaveCount(1);
  await screens.visit(page, 'chat-phone-notice');

  const text = `Hello Arjun, is the 08:45 ride still on? (${runId})`;
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/chat\/conversations\/\d+\/messages$/.test(r.url()));
  await visible(page.getByRole('textbox', { name: 'Message', exact: true })).first().fill(text);
  await visible(page.getByRole('button', { name: 'Send', exact: true })).first().click();
  await expect(notice).toHaveCount(0);
  const sentAnswer = await sent;
  expect(sentAnswer.status()).toBe(201);
  const conversationId = Number(/conversations\/(\d+)\/messages$/.exec(sentAnswer.url())?.[1]);
  await expect(visible(page.getByText(text))).toHaveCount(1);
  // Arjun, a demo partner, answers after a few seconds; the notice stays away.
  await expect(visible(page.getByText(DEMO_REPLIES[0]))).toHaveCount(1, { timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  // Bubble times read on the app's one clock, also in this Indian-English browser.
  await expect(visible(page.getByText(/^\d{2}:\d{2} (AM|PM)$/)).first()).toBeVisible();
  await expect(visible(page.getByText(/^\d{1,2}:\d{2} (am|pm)$/))).toHaveCount(0);
  await screens.visit(page, 'chat-after-first-message');

  // On the profile scrolled to its end, Arjun's next answer comes as a banner inside the window
  // (the banner is fixed to the window, so it stays in view however the page is scrolled).
  await visible(page.getByRole('button', { name: 'Go back' })).first().click();
  await expect(page).toHaveURL(/\/ride-detail\?/);
  await openMenuEntry(page, /^My Profile/, /\/profile\/?$/);
  const save = page.getByRole('button', { name: 'Save Profile' });
  await save.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const posted = await request.post(`/api/chat/conversations/${conversationId}/messages`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: { message: `Where do we meet? (${runId})` },
  });
  expect(posted.status()).toBe(201);
  // (The first answer may still show as a banner from the moves here; the second one is waited for.)
  const banner = page.getByTestId('message-banner');
  await expect(banner).toContainText(DEMO_REPLIES[1], { timeout: 20_000 });
  // Wait for the slide-in to end before measuring.
  await page.waitForTimeout(800);
  const box = await banner.boundingBox();
  const viewport = page.viewportSize();
  expect(box, 'the banner is laid out').not.toBeNull();
  expect(box!.y, 'banner top inside the window').toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, 'banner bottom inside the window').toBeLessThanOrEqual(viewport!.height);
  await screens.visit(page, 'banner-on-scrolled-profile');

  await journal.expectBearerOnEveryApiRequest(token, signedInAt);
});
