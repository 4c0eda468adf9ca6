// On a desktop window the content keeps to a centred column with the drawer's panel
// beside it; buttons and toasts keep their size instead of stretching across the window.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';

// A seeded member signed in by no other journey.
const kabir: DemoAccount = { name: 'Kabir Khan', email: 'kabir@demo.mivo.in' };

const WINDOW = { width: 1280, height: 800 };
const PANEL_WIDTH = 310;
const COLUMN_MAX = 720;
const TOAST_MAX = 520;

test.use({ viewport: WINDOW });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'element is laid out').not.toBeNull();
  return found!;
}

/** The element lies inside the centred column beside the panel. */
async function expectInColumn(page: Page, locator: Locator, what: string) {
  const { x, width } = await box(locator);
  const contentWidth = (page.viewportSize()?.width ?? WINDOW.width) - PANEL_WIDTH;
  const column = Math.min(COLUMN_MAX, contentWidth);
  const columnLeft = PANEL_WIDTH + (contentWidth - column) / 2;
  expect(width, `${what} width`).toBeLessThanOrEqual(COLUMN_MAX);
  expect(x, `${what} starts inside the column`).toBeGreaterThanOrEqual(columnLeft - 1);
  expect(x + width, `${what} ends inside the column`).toBeLessThanOrEqual(columnLeft + column + 1);
}

test('wide screens: a centred column beside the panel, buttons and toasts of their own size', async ({
  page,
  hygiene,
  screens,
}) => {
  // Before signing in: the welcome card keeps its width, centred.
  await page.goto('/');
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeVisible();
  const welcome = await box(continueButton);
  expect(welcome.width).toBeLessThanOrEqual(COLUMN_MAX);
  expect(Math.abs(welcome.x + welcome.width / 2 - WINDOW.width / 2), 'welcome card centred').toBeLessThan(2);
  await screens.visit(page, 'welcome');
  await continueButton.click();
  await expect(page).toHaveURL(/\/login\/?$/);
  await signIn(page, hygiene, { phone: '9813000005', account: kabir });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();

  // The panel stands open beside the content, with no toggle and nothing to close.
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await expect(logOut).toBeVisible();
  expect((await box(logOut)).x).toBeLessThan(PANEL_WIDTH);
  await expect(page.getByRole('button', { name: 'Show navigation menu' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
  await expectInColumn(page, page.getByText('Welcome back 👋'), 'home greeting');
  await screens.visit(page, 'home');

  const visits: [string, string, string][] = [
    ['Search Rides', '/ride-search', 'SAVE & SEARCH RIDES'],
    ['Co-Riding Members', '/selected-co-riding', 'Daily Co-Riders'],
    ['My Messages', '/conversations', 'Messages 💬'],
    ['Help Desk', '/helpDesk', 'Emergency & Safety Desk'],
    ['My Profile', '/profile', 'Save Profile'],
  ];
  for (const [label, address, marker] of visits) {
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).first().click();
    await expect(page).toHaveURL(new RegExp(`${address}/?$`));
    const shown = page.getByText(marker, { exact: true }).first();
    await expect(shown).toBeVisible();
    await expectInColumn(page, shown, `${address}: ${marker}`);
    // On screens without a back target the menu button would be redundant beside the panel.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await screens.visit(page, address.slice(1));
  }

  // The search button keeps to the column, and the toast to its own width below the header.
  await page.getByRole('button', { name: /^Search Rides/ }).first().click();
  const search = page.getByRole('button', { name: 'SAVE & SEARCH RIDES' });
  await expectInColumn(page, search, 'search button');
  await search.click();
  await expect(page.getByText('Please enter both pickup location and destination.')).toBeVisible();
  const toast = await box(page.getByTestId('toast'));
  expect(toast.width).toBeLessThanOrEqual(TOAST_MAX);
  const contentCentre = PANEL_WIDTH + (WINDOW.width - PANEL_WIDTH) / 2;
  expect(Math.abs(toast.x + toast.width / 2 - contentCentre), 'toast centred over the content').toBeLessThan(2);
  await screens.visit(page, 'toast');
});
