// A member searches rides between a suggested pickup and a destination pinned on
// the map, reads the matches with their quality, opens one, comes back to the
// search as it was, and searches again elsewhere.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { pickSuggestion, setTime } from '../support/ride-search-form';

const ISHAAN = { name: 'Ishaan Gupta', email: 'ishaan@demo.mivo.in' };
// Near Delhi University's North Campus, where several seeded members ride to.
const NEAR_NORTH_CAMPUS = { latitude: 28.6872, longitude: 77.2085 };
// Ishaan's seeded route ends at Cyber Hub, Gurugram.
const ISHAAN_DROP = { latitude: 28.4949, longitude: 77.0887 };
const QUALITY = /^(Excellent Match|Good Match|Possible Match)$/;

async function openSearchFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: /Search Rides/ }).or(page.getByRole('link', { name: /Search Rides/ })).first().click();
  await expect(page).toHaveURL(/\/ride-search\/?$/);
  await expect(page.getByText('Starting / Pickup Point')).toBeVisible();
}

/** The sheet's "Lat: …, Lng: …" line, read as numbers. */
async function pinPosition(page: Page): Promise<{ lat: number; lng: number }> {
  const text = (await page.getByText(/^Lat: -?\d+\.\d{5}, Lng: -?\d+\.\d{5}$/).textContent()) ?? '';
  const [, lat, lng] = /Lat: (-?[\d.]+), Lng: (-?[\d.]+)/.exec(text) ?? [];
  return { lat: Number(lat), lng: Number(lng) };
}

/** Runs a move of the pin and waits until the picker has named the new position. */
async function movePin(page: Page, move: () => Promise<void>) {
  const geocoded = page.waitForResponse((r) => r.url().includes('/maps/api/geocode/json'), { timeout: 20_000 });
  await move();
  expect((await geocoded).ok()).toBe(true);
  await expect(page.getByText('Fetching address...')).toHaveCount(0);
  await expect(page.getByTestId('map-picker-address')).not.toHaveText('');
}

async function partnerNames(page: Page): Promise<string[]> {
  const labels = await page.getByRole('button', { name: /^Chat with / }).evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace(/^Chat with /, ''));
}

async function search(page: Page): Promise<Locator> {
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/rides/search'));
  await page.getByRole('button', { name: 'SAVE & SEARCH RIDES' }).click();
  await expect(page).toHaveURL(/\/ride-results\?/);
  expect((await answered).ok()).toBe(true);
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  return page.getByTestId('results-count');
}

test('ride search: suggestion and map picks, matches with quality, back to the same search, a new search', async ({
  page,
  context,
  journal,
  hygiene,
  screens,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_NORTH_CAMPUS);
  await page.goto('/login');
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9815000007', account: ISHAAN });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();

  await openSearchFromDrawer(page);
  // The map library arrives only with the picker.
  const mapChunks = () => journal.requests.filter((r) => /map-view-leaflet/.test(r.path));
  expect(mapChunks(), 'map chunk loaded before the picker opened').toEqual([]);
  await screens.visit(page, 'ride-search-empty');

  const pickup = await pickSuggestion(page, 'Enter your pickup location', 'Connaught');
  await setTime(page, 'Starting Time', '08:30');
  await setTime(page, 'Leaving Time', '17:30');

  // Destination on the map: it opens on Ishaan's own route's drop, named at once; the
  // locate button brings the device position, then a tap and a drag move the pin.
  await page.getByRole('button', { name: 'Pick on Map' }).nth(1).click();
  await expect(page.getByText('Tap anywhere or drag pin to position')).toBeVisible();
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible({ timeout: 20_000 });
  expect(mapChunks().length, 'map chunk loaded with the picker').toBeGreaterThan(0);
  expect((await pinPosition(page)).lat).toBeCloseTo(ISHAAN_DROP.latitude, 4);
  await expect(page.getByTestId('map-picker-address')).toHaveText(/^Cyber Hub, Gurugram/);
  await movePin(page, () => page.getByRole('button', { name: 'Locate me' }).click());
  expect((await pinPosition(page)).lat).toBeCloseTo(NEAR_NORTH_CAMPUS.latitude, 4);
  // The offline base layer labels the gazetteer's places.
  await expect(page.locator('.mivo-map-label span').first()).toBeVisible();
  await screens.visit(page, 'map-picker');

  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  const located = await pinPosition(page);
  await movePin(page, () => page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 50));
  const tapped = await pinPosition(page);
  expect(tapped.lat).toBeGreaterThan(located.lat);
  expect(tapped.lng).toBeGreaterThan(located.lng);

  const pin = page.getByRole('button', { name: /^Selected Location/ });
  await expect(pin).toBeVisible();
  const pinBox = await pin.boundingBox();
  if (!pinBox) throw new Error('the pin has no box');
  await movePin(page, async () => {
    await page.mouse.move(pinBox.x + pinBox.width / 2, pinBox.y + pinBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(pinBox.x + pinBox.width / 2 - 60, pinBox.y + pinBox.height / 2 + 40, { steps: 12 });
    await page.mouse.up();
  });
  const dragged = await pinPosition(page);
  expect(dragged.lng).toBeLessThan(tapped.lng);
  expect(dragged.lat).toBeLessThan(tapped.lat);
  const pinned = ((await page.getByTestId('map-picker-address').textContent()) ?? '').trim();
  await screens.visit(page, 'map-picker-dragged');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByText('Tap anywhere or drag pin to position')).toHaveCount(0);
  const destinationField = page.getByPlaceholder('Where are you going?');
  await expect(destinationField).toHaveValue(pinned);

  // The search goes to the results, which post the places, times and positions.
  const count = await search(page);
  await expect(count).toHaveText(/^[1-9]\d* rides? found$/);
  const request = (await journal.api()).filter((r) => r.method === 'POST' && r.path === '/api/rides/search').at(-1);
  expect(request, 'the search request').toBeTruthy();
  const firstNames = await partnerNames(page);
  expect(firstNames).toEqual(expect.arrayContaining(['Asha Verma']));
  await expect(page.getByText(QUALITY).first()).toBeVisible();
  await expect(page.getByText(/^(Normal Route|Alternate Route 1|Alternate Route 2)$/).first()).toBeVisible();
  await screens.visit(page, 'ride-results');

  // A result's detail, then the search again through the drawer, as it was. (The drawer's
  // back action goes to its first screen, home, so the way back is the menu entry.)
  await page.getByRole('button', { name: /^More Details of the ride with / }).first().click();
  await expect(page).toHaveURL(/\/ride-detail\?id=\d+/);
  await openSearchFromDrawer(page);
  await expect(page.getByPlaceholder('Enter your pickup location')).toHaveValue(pickup);
  await expect(destinationField).toHaveValue(pinned);
  await expect(page.getByRole('button', { name: /^Starting Time: 08:30/i })).toBeVisible();

  // Another corridor: only its own matches are listed.
  await pickSuggestion(page, 'Enter your pickup location', 'Koramangala');
  await pickSuggestion(page, 'Where are you going?', 'Electronic City');
  const secondCount = await search(page);
  await expect(secondCount).toHaveText(/^[1-9]\d* rides? found$/);
  await expect.poll(() => partnerNames(page)).toEqual(expect.arrayContaining(['Rohan Iyer']));
  const secondNames = await partnerNames(page);
  expect(secondNames.filter((name) => firstNames.includes(name)), 'matches left from the first search').toEqual([]);
  await screens.visit(page, 'ride-results-second');

  await journal.expectBearerOnEveryApiRequest(token, signedInAt);
});
