// A signed-in member finds every screen through the drawer and signs out.
import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, expect, signIn, test } from '../support/fixtures';
import { splitPolls } from '../support/poll-series';

// The drawer menu, in its order, with the address each entry opens.
const MENU = [
  { label: 'Find Rides', path: '/home', screen: 'home' },
  { label: 'Route Config', path: '/route-detail', screen: 'route-config' },
  { label: 'Search Rides', path: '/ride-search', screen: 'ride-search' },
  { label: 'Co-Riding Members', path: '/selected-co-riding', screen: 'co-riding' },
  { label: 'My Messages', path: '/conversations', screen: 'messages' },
  { label: 'My Profile', path: '/profile', screen: 'profile' },
  { label: 'Help & Support', path: '/helpSupport', screen: 'help-support' },
  { label: 'Help Desk', path: '/helpDesk', screen: 'help-desk' },
  { label: 'Send Feedback', path: '/feedback', screen: 'feedback' },
  { label: 'MiVo Team', path: '/mivoTeam', screen: 'mivo-team' },
] as const;

const UNREAD_POLL_MS = 5000;
// The new-message banner polls the same GET /chat/conversations over the whole area.
const BANNER_POLL_MS = 4000;
const POLL_WINDOW_MS = 12_500;
const HIDDEN_WINDOW_MS = 12_000;

/** The rating pill as the card draws it: one decimal, then the count in brackets when above 0. */
async function expectedRatingText(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const profile = (await (await request.get('/api/profile', { headers })).json()) as Record<string, unknown>;
  let rating: number | null = null;
  let count = 0;
  if (profile.average_rating !== undefined && profile.average_rating !== null) {
    rating = Number(profile.average_rating);
    count = Number(profile.rating_count) || 0;
  } else {
    const answer = (await (await request.get(`/api/ratings/user/${String(profile.id)}`, { headers })).json()) as Record<
      string,
      unknown
    >;
    rating = answer.rating === null || answer.rating === undefined ? null : Number(answer.rating);
    count = Number(answer.rating_count) || 0;
  }
  if (rating === null || Number.isNaN(rating)) return 'New';
  return count > 0 ? `${rating.toFixed(1)} (${count})` : rating.toFixed(1);
}

function drawerPanel(page: Page) {
  return page.getByRole('button', { name: /log out/i });
}

/** The closed panel is hidden from assistive technology and slid out of view. */
async function isDrawerOpen(page: Page): Promise<boolean> {
  const panel = drawerPanel(page);
  if ((await panel.count()) === 0) return false;
  const box = await panel.boundingBox({ timeout: 1000 }).catch(() => null);
  return box !== null && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0);
}

async function openDrawer(page: Page) {
  const menuButton = page.getByRole('button', { name: 'Show navigation menu' });
  await expect(menuButton).toBeVisible();
  await menuButton.click();
  await expect.poll(() => isDrawerOpen(page), { message: 'drawer opened' }).toBe(true);
}

test('drawer: the card, every menu entry, the unread poll and logout', async ({
  page,
  request,
  journal,
  hygiene,
  screens,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/login\/?$/);
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9812345678', account: accounts.asha });
  await expect(page.getByText('Welcome back 👋')).toBeVisible();

  // Home polls the unread count while it is shown: 5000 ms apart, within one over the window,
  // beside the banner's own poll every 4000 ms.
  const polls = await journal.countDuring('/api/chat/conversations', POLL_WINDOW_MS, page);
  const onHome = splitPolls(
    polls.times,
    { periodMs: UNREAD_POLL_MS, expected: POLL_WINDOW_MS / UNREAD_POLL_MS },
    { periodMs: BANNER_POLL_MS, expected: POLL_WINDOW_MS / BANNER_POLL_MS },
  );
  expect(onHome, `conversation polls in ${POLL_WINDOW_MS} ms at ${polls.times.join(', ')} ms: home's every 5000 ms and the banner's every 4000 ms`).not.toBeNull();

  await openDrawer(page);
  await expect(page.getByText(accounts.asha.name).first()).toBeVisible();
  const rating = await expectedRatingText(request, token);
  await expect(page.getByText(rating, { exact: true }).first()).toBeVisible();
  await screens.visit(page, 'drawer');

  for (const entry of MENU) {
    if (!(await isDrawerOpen(page))) {
      // Screens that draw their own header have no menu button: come back first.
      if (!(await page.getByRole('button', { name: 'Show navigation menu' }).isVisible())) await page.goBack();
      await openDrawer(page);
    }
    await page.getByRole('button', { name: new RegExp(`^${entry.label.replace(/[&]/g, '\\$&')}`) }).first().click();
    await expect(page).toHaveURL(new RegExp(`${entry.path}/?$`));
    await expect.poll(() => isDrawerOpen(page), { message: 'drawer closed' }).toBe(false);
    await screens.visit(page, entry.screen);

    if (entry.path === '/profile') {
      // Away from home the unread count is not polled: what remains is the banner's steady 4000 ms.
      const away = await journal.countDuring('/api/chat/conversations', HIDDEN_WINDOW_MS, page);
      const hidden = splitPolls(
        away.times,
        { periodMs: UNREAD_POLL_MS, expected: 0 },
        { periodMs: BANNER_POLL_MS, expected: HIDDEN_WINDOW_MS / BANNER_POLL_MS },
      );
      expect(hidden, `unread polls while home is hidden, beside the banner's, at ${away.times.join(', ')} ms`).not.toBeNull();
    }
  }
  await journal.expectBearerOnEveryApiRequest(token, signedInAt);

  // Log out from a screen opened on top of home, so that back has a signed-in page to return to.
  if (!(await page.getByRole('button', { name: 'Show navigation menu' }).isVisible())) await page.goBack();
  await openDrawer(page);
  await page.getByRole('button', { name: /^Help Desk/ }).first().click();
  await expect(page).toHaveURL(/\/helpDesk\/?$/);
  await openDrawer(page);
  await drawerPanel(page).click();
  // Logout replaces the route by the welcome screen, whose "Continue" leads to the login screen.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  await screens.visit(page, 'after-logout');
  await page.waitForLoadState('networkidle');
  await journal.expectQuietFor(10_000, page);
  // Logout removes the member's stored copy too, and no late answer writes it back.
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();

  // The browser's back button does not re-enter the signed-in area: the guard shows the login screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/login\/?$/);
  await expect(page.getByText('Enter your phone number to continue')).toBeVisible();
  // Drawer screens stay mounted, so the signed-in screens must be out of sight rather than gone.
  await expect(page.getByText('Welcome back 👋').first()).toBeHidden();
  await expect(page.getByText(accounts.asha.name).first()).toBeHidden();
  expect(await page.evaluate(() => [window.localStorage.getItem('token'), window.localStorage.getItem('user')])).toEqual([
    null,
    null,
  ]);
  await screens.visit(page, 'after-back');
});
