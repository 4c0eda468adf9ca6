// On a 360-pixel phone screen: a place the demo members ride from is found by the
// place search, the map picker opens on the member's own route rather than the device
// position, writes the coordinates once, has finger-sized zoom buttons and a one-line
// "Confirm Location"; and on a desktop keyboard Enter sends a chat message while
// Shift+Enter starts a new line.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

const SNEHA = { name: 'Sneha Rao', email: 'sneha@demo.mivo.in' };
// Sneha's seeded route ends in Electronic City, Bengaluru; the device is in Delhi.
const SNEHA_DROP = { latitude: 12.8452, longitude: 77.6602 };
const DEVICE_IN_DELHI = { latitude: 28.6139, longitude: 77.209 };

function visible(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true });
}

test('places and map on a narrow phone, Enter to send on a keyboard', async ({ page, context, screens, hygiene }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE_IN_DELHI);
  await page.goto('/login');
  await signIn(page, hygiene, { phone: '9845000009', account: SNEHA });
  await expect(visible(page, 'Welcome back 👋')).toHaveCount(1);

  // A seeded start that used to find nothing.
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: /Search Rides/ }).or(page.getByRole('link', { name: /Search Rides/ })).first().click();
  await expect(page).toHaveURL(/\/ride-search\/?$/);
  const pickup = page.getByPlaceholder('Enter your pickup location');
  await pickup.click();
  await pickup.pressSequentially('Silk Board', { delay: 40 });
  const suggestion = page.getByRole('button', { name: /^Silk Board, Bengaluru/ }).first();
  await expect(suggestion).toBeVisible();
  await expect(page.getByText('No matching places found.')).toHaveCount(0);
  await suggestion.click();
  await expect(pickup).toHaveValue(/^Silk Board, Bengaluru/);

  // Nothing chosen for the drop: the picker opens on the route's drop, already named.
  await page.getByRole('button', { name: 'Pick on Map' }).nth(1).click();
  await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
  const line = page.getByText(/^Lat: -?\d+\.\d{5}, Lng: -?\d+\.\d{5}$/);
  const [, lat] = /Lat: (-?[\d.]+)/.exec((await line.textContent()) ?? '') ?? [];
  expect(Number(lat)).toBeCloseTo(SNEHA_DROP.latitude, 4);
  await expect(page.getByTestId('map-picker-address')).toHaveText(/^Wipro Electronic City/);
  // The coordinates are written once.
  await expect(page.getByText(/12\.84520/)).toHaveCount(1);
  await expect(page.getByText(/12\.845200/)).toHaveCount(0);
  await expect(page.locator('.mivo-map-label span').first()).toBeVisible();

  for (const control of ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out']) {
    const box = await page.locator(control).boundingBox();
    expect(box?.width ?? 0, control).toBeGreaterThanOrEqual(44);
    expect(box?.height ?? 0, control).toBeGreaterThanOrEqual(44);
  }
  const confirmText = page.getByText('Confirm Location', { exact: true });
  const confirmBox = await confirmText.boundingBox();
  const lineHeight = await confirmText.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || 20);
  expect(confirmBox?.height ?? Infinity, '"Confirm Location" on one line').toBeLessThan(lineHeight * 1.5);
  expect(confirmBox?.x ?? -1).toBeGreaterThanOrEqual(0);
  expect((confirmBox?.x ?? 0) + (confirmBox?.width ?? 0)).toBeLessThanOrEqual(360);
  // Each button holds its whole word.
  for (const name of ['Cancel', 'Confirm Location']) {
    const button = await page.getByRole('button', { name, exact: true }).boundingBox();
    const text = await page.getByText(name, { exact: true }).boundingBox();
    expect(button && text && text.x >= button.x && text.x + text.width <= button.x + button.width, `${name} fits its button`).toBe(true);
  }
  await screens.visit(page, 'map-picker-360');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);

  // A chat from home: Shift+Enter is a new line, Enter sends both lines as one message.
  await page.goto('/home');
  await page.getByRole('button', { name: /^Chat with / }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/chat\?/);
  const box = page.getByRole('textbox', { name: 'Message', exact: true }).filter({ visible: true }).first();
  await box.click();
  await box.pressSequentially('See you at Silk Board');
  await box.press('Shift+Enter');
  await box.pressSequentially('at 8:50');
  await expect(box).toHaveValue('See you at Silk Board\nat 8:50');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/chat\/conversations\/\d+\/messages$/.test(r.url()));
  await box.press('Enter');
  expect((await sent).postDataJSON()).toEqual({ message: 'See you at Silk Board\nat 8:50' });
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();
  await screens.visit(page, 'chat-enter-sent');

  // The support chat's one-line field sends on Enter too.
  await page.goto('/mivoTeam');
  const supportBox = page.getByRole('textbox', { name: 'Message', exact: true }).filter({ visible: true }).first();
  await supportBox.click();
  await supportBox.pressSequentially('Where do I set my pickup gate?');
  const support = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/support/messages'));
  await supportBox.press('Enter');
  await support;
  await expect(supportBox).toHaveValue('');
  await expect(visible(page, 'Where do I set my pickup gate?')).toHaveCount(1);
});
