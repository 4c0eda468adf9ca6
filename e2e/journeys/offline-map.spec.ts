// A Bengaluru member's place search and offline map: suggestions lean to her own route
// and forgive a typo or Hindi; the map's labels never lie on one another and a close
// view still names the places around it; with no connection a pin on the map becomes a
// "Pinned location", which the search takes.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

const DEEPA = { name: 'Deepa Menon', email: 'deepa@demo.mivo.in' };

type Box = { x: number; y: number; width: number; height: number };

function overlapping(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    boxes.slice(i + 1).forEach((b, j) => {
      if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) {
        found.push(`${i} and ${i + j + 1}`);
      }
    });
  });
  return found;
}

/** The map's labels as drawn: their texts and boxes, once they have settled. */
async function mapLabels(page: Page): Promise<{ texts: string[]; boxes: Box[] }> {
  const labels = page.locator('.mivo-map-label span');
  await expect(labels.first()).toBeVisible({ timeout: 20_000 });
  // Loaded a moment after the view stops; give the last answer its turn.
  await page.waitForTimeout(800);
  const texts = await labels.allTextContents();
  const boxes = (await labels.evaluateAll((spans) =>
    spans.map((span) => {
      const r = span.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  )) as Box[];
  return { texts, boxes };
}

/** Types into the pickup field and expects the first suggestion; the request leans to Bengaluru. */
async function expectFirstSuggestion(page: Page, text: string, first: RegExp) {
  const field = page.getByPlaceholder('Enter your pickup location');
  await field.click();
  await field.fill('');
  const answered = page.waitForResponse(
    (r) => r.url().includes('/maps/api/place/autocomplete/json') && new URL(r.url()).searchParams.get('input') === text,
  );
  await field.pressSequentially(text, { delay: 30 });
  const request = (await answered).request();
  expect(new URL(request.url()).searchParams.get('locationbias'), `the bias sent with ${text}`).toMatch(
    /^circle:30000@12\.\d\d,77\.\d\d$/,
  );
  await expect(page.getByTestId('pickup-search-suggestions').getByRole('button').first()).toHaveText(first);
}

test('offline map and place search for a Bengaluru member', async ({ page, context, hygiene, screens }) => {
  // No device position: the map must find its own way to the member's city.
  await page.goto('/login');
  await signIn(page, hygiene, { phone: '9845000011', account: DEEPA });
  await expect(page.getByText('Welcome back 👋').filter({ visible: true })).toHaveCount(1);

  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: /Search Rides/ }).or(page.getByRole('link', { name: /Search Rides/ })).first().click();
  await expect(page).toHaveURL(/\/ride-search\/?$/);

  // Suggestions lean to her route: Bengaluru's MG Road before Gurugram's; a typo and Hindi find Koramangala.
  await expectFirstSuggestion(page, 'MG Road', /^MG Road Bengaluru/);
  await expectFirstSuggestion(page, 'Koramangla', /^Koramangala, Bengaluru/);
  await expectFirstSuggestion(page, 'कोरमंगला', /^Koramangala, Bengaluru/);
  await page.getByPlaceholder('Enter your pickup location').fill('');

  // The map opens close on her own route's pickup: named places around it, none on another.
  await page.getByRole('button', { name: 'Pick on Map' }).first().click();
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('map-picker-address')).toHaveText(/Silk Board|Bengaluru/, { timeout: 20_000 });
  const close = await mapLabels(page);
  expect(close.texts.length, 'labels at close zoom').toBeGreaterThan(0);
  expect(overlapping(close.boxes), `overlapping labels at close zoom: ${close.texts.join(' | ')}`).toEqual([]);
  await screens.visit(page, 'map-close');

  // Zoomed out to the city: more places, still never one label over another.
  for (let step = 0; step < 5; step += 1) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(350);
  }
  const city = await mapLabels(page);
  expect(city.texts.length, 'labels at city zoom').toBeGreaterThanOrEqual(3);
  expect(overlapping(city.boxes), `overlapping labels at city zoom: ${city.texts.join(' | ')}`).toEqual([]);
  expect(city.texts.some((text) => /^[←→↑↓↖↗↘↙]/.test(text)), 'no edge labels when the view has its own').toBe(false);
  await screens.visit(page, 'map-city');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(map).toHaveCount(0);

  // No connection: a pin is a "Pinned location", and the sheet says why.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Pick on Map' }).first().click();
  await expect(map).toBeVisible({ timeout: 20_000 });
  // The map flies to the route's pickup as it opens; a tap lands once it has settled.
  await page.waitForTimeout(1000);
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 40);
  await expect(page.getByTestId('map-picker-address')).toHaveText('Pinned location', { timeout: 20_000 });
  await expect(page.getByText('The place name could not be looked up because the connection is down.')).toBeVisible();
  await expect(page.getByText(/^Lat: 12\.\d{5}, Lng: 77\.\d{5}$/)).toBeVisible();
  // The places seen here a moment ago still name the map.
  const offline = await mapLabels(page);
  expect(offline.texts.length, 'labels without a connection').toBeGreaterThan(0);
  await screens.visit(page, 'map-offline-pin');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByText('Tap anywhere or drag pin to position')).toHaveCount(0);
  await expect(map).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter your pickup location')).toHaveValue('Pinned location');

  // Back online, a suggested drop, and the search takes the pinned pickup.
  await context.setOffline(false);
  const drop = page.getByPlaceholder('Where are you going?');
  await drop.click();
  await drop.pressSequentially('Electronic City', { delay: 30 });
  const suggestion = page.getByRole('button', { name: /^Electronic City, Bengaluru/ }).first();
  await expect(suggestion).toBeVisible();
  const details = page.waitForResponse((r) => r.url().includes('/maps/api/place/details/json'));
  await suggestion.click();
  await details;
  await page.getByRole('button', { name: 'SAVE & SEARCH RIDES' }).click();
  await expect(page).toHaveURL(/\/ride-results\?/);
  const params = new URL(page.url()).searchParams;
  expect(params.get('startPoint')).toBe('Pinned location');
  expect(Number(params.get('startLat'))).toBeGreaterThan(12);
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await screens.visit(page, 'results-from-pin');
});
