// Journeys that open the app as a member who already signed in, and look only at what is shown.
import type { Page } from '@playwright/test';

/** Opens `address` as an already signed-in member: the session as the login would store it. */
export async function openAs(page: Page, member: { token: string; user: unknown }, address: string) {
  await page.goto('/');
  await page.evaluate(({ token, user }) => {
    window.localStorage.setItem('token', token);
    window.localStorage.setItem('user', JSON.stringify(user));
  }, member);
  await page.goto(address);
}

/** Drawer screens stay mounted while hidden; only what the member can see counts. */
export function seen(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}
