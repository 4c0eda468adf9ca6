// With the connection to the server dropped, every screen that lists things says that
// its load failed and offers a retry; none of them says there is nothing. Also: toasts
// leave the header's controls free, and a 401 under the open panel closes it.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';

// A seeded member with a route, matches and a guardian, signed in by no other journey.
const priya: DemoAccount = { name: 'Priya Sharma', email: 'priya@demo.mivo.in' };

const SEARCH = new URLSearchParams({
  startPoint: 'Connaught Place, New Delhi',
  destination: 'IIT Delhi, Hauz Khas',
  startingTime: '08:30 AM',
  leavingTime: '05:30 PM',
  startLat: '28.6315',
  startLng: '77.2167',
  destLat: '28.5450',
  destLng: '77.1926',
}).toString();

/** Every request to the REST API fails as on a dropped connection; the pages themselves still load. */
async function dropApi(page: Page) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function restoreApi(page: Page) {
  await page.unroute('**/api/**');
}

/** Opens an address of the app as a member would type it, and waits for the app to draw it. */
async function open(page: Page, address: string) {
  await page.goto(address);
  await page.waitForLoadState('domcontentloaded');
}

test('failure states: a dropped connection is never shown as emptiness', async ({ page, hygiene, screens }) => {
  await page.goto('/login');
  await signIn(page, hygiene, { phone: '9811000003', account: priya });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  await expect(page.getByText(priya.name).first()).toBeVisible();

  await dropApi(page);

  // Home, opened afresh with the server unreachable: the member's own name, and failed lists.
  await open(page, '/home');
  await expect(page.getByText('Could not load rides')).toBeVisible();
  await expect(page.getByText(priya.name).first()).toBeVisible();
  await expect(page.getByText('Member', { exact: true })).toHaveCount(0);
  await expect(page.getByText('No Co-Rides Found Nearby')).toHaveCount(0);
  await screens.visit(page, 'home-offline');
  await page.getByRole('tab', { name: /^My Created Routes/ }).click();
  await expect(page.getByText('Could not load your routes')).toBeVisible();
  await expect(page.getByText('No Routes Created Yet')).toHaveCount(0);

  // Results: the error view with a retry, and its error toast leaves the header's menu button free.
  await open(page, `/ride-results?${SEARCH}`);
  await expect(page.getByText('Unable to Search')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('No suitable rides found')).toHaveCount(0);
  const toast = page.getByText('Could not fetch matching rides.');
  await expect(toast).toBeVisible();
  await screens.visit(page, 'results-offline');
  const menu = page.getByRole('button', { name: 'Show navigation menu' });
  const menuBox = await menu.boundingBox();
  const toastBox = await page.getByTestId('toast').boundingBox();
  expect(menuBox && toastBox && toastBox.y >= menuBox.y + menuBox.height, 'the toast lies below the header button').toBe(true);
  // A click that the toast intercepted would not reach the button (Playwright checks what is hit).
  await expect(toast).toBeVisible();
  await menu.click({ timeout: 2000 });
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();

  const lists: [string, string, string, string][] = [
    ['/selected-co-riding', 'Could not load your co-riders', 'No Daily Co-Riders Yet', 'co-riders-offline'],
    ['/conversations', 'Could not load your messages', 'No Messages Yet', 'conversations-offline'],
    ['/mivoTeam', 'Could not reach MIVO Support', 'Welcome to MIVO Team & Support', 'support-offline'],
  ];
  for (const [address, failed, empty, name] of lists) {
    await open(page, address);
    await expect(page.getByText(failed)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText(empty)).toHaveCount(0);
    await screens.visit(page, name);
  }

  // The help desk, without a stored copy to fall back on: the guardian card says its load failed.
  await page.evaluate(() => window.localStorage.removeItem('user'));
  await open(page, '/helpDesk');
  await expect(page.getByText('Could not load your guardian contact')).toBeVisible();
  await expect(page.getByText('No guardian contact configured yet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Guardian Contact' })).toHaveCount(0);
  await screens.visit(page, 'help-desk-offline');

  // Back online, a retry brings the content.
  await restoreApi(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText("Priya Sharma's Guardian")).toBeVisible();
  await expect(page.getByText('Could not load your guardian contact')).toHaveCount(0);

  await open(page, '/conversations');
  await expect(page.getByText('Could not load your messages')).toHaveCount(0);

  // A 401 while the panel is open: the member is signed out and the login screen takes typing.
  await open(page, '/home');
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Session ended.' }) }),
  );
  // The panel reloads its card as it opens; that request meets the 401.
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await expect(page).toHaveURL(/\/login\/?$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeHidden();
  const phone = page.getByPlaceholder('Phone Number');
  await phone.click({ timeout: 2000 });
  await phone.pressSequentially('98');
  await expect(phone).toHaveValue(/98/);
  await screens.visit(page, 'login-after-401');
});
