// An address that leads nowhere gets our own page with a way home, never the router's
// developer page or its list of the app's source files.
import { expect, test } from '../support/fixtures';

test('unknown addresses: our own page with a way home, and no sitemap', async ({ page, screens }) => {
  for (const address of ['/no-such-page', '/home/some/nested/path', '/_sitemap']) {
    const answer = await page.goto(address);
    expect(answer?.status(), address).toBe(404);
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText(/sitemap/i)).toHaveCount(0);
    await expect(page.getByText(/\.tsx\b/)).toHaveCount(0);
  }
  await screens.visit(page, 'not-found');
  await page.getByRole('button', { name: 'Go to home' }).click();
  // Signed out, home is the welcome screen.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
