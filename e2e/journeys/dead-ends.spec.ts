// Every screen of the signed-in area, opened straight from its address in a browser
// (where the panel cannot be swiped open), has a way to the menu or back.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';

// A seeded member signed in by no other journey.
const tanvi: DemoAccount = { name: 'Tanvi Bansal', email: 'tanvi@demo.mivo.in' };

const ADDRESSES = [
  '/home',
  '/route-detail',
  '/ride-search',
  '/ride-results?startPoint=Connaught%20Place&destination=IIT%20Delhi&startLat=28.6315&startLng=77.2167&destLat=28.545&destLng=77.1926',
  '/ride-detail?id=1',
  '/selected-co-riding',
  '/conversations',
  '/chat',
  '/mivoTeam',
  '/helpDesk',
  '/helpSupport',
  '/feedback',
  '/profile',
  '/rides',
  '/my-rides',
  '/member-profile-vehicle-owner',
  '/more',
];

/** The menu buttons of the drawer's header and of screens that draw their own. */
function menuButton(page: Page) {
  return page.getByRole('button', { name: /^(Show navigation menu|Open menu)$/ }).filter({ visible: true });
}

test('dead ends: every screen opened from its address leads to the menu or back', async ({ page, hygiene }) => {
  await page.goto('/login');
  await signIn(page, hygiene, { phone: '9816000008', account: tanvi });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();

  const withMenu: string[] = [];
  const withBack: string[] = [];
  for (const address of ADDRESSES) {
    await page.goto(address);
    const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
    await expect(menuButton(page).or(back).first(), `${address} has a way to the menu or back`).toBeVisible();
    if ((await menuButton(page).count()) > 0) {
      await menuButton(page).first().click();
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
      await page.getByRole('button', { name: 'Close menu' }).click();
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeHidden();
      withMenu.push(address);
    } else {
      await back.first().click();
      // Nothing to go back to after a fresh load: the way leads home.
      await expect(page).toHaveURL(/\/home\/?$/);
      withBack.push(address);
    }
  }
  expect(withMenu).toEqual(expect.arrayContaining(['/conversations', '/ride-search', '/home', '/my-rides']));
  expect(withBack).toEqual(expect.arrayContaining(['/chat', '/mivoTeam', '/profile', '/route-detail']));
});
