// A member shares a ride from its detail: the link is copied (this browser has no share
// sheet), the guardian gets a text message with it, and the family opens it in another
// browser with no session and sees the partner; the chat offers the same. After "Stop sharing" on the help desk the
// same link says that it has ended.
import type { Browser, Page } from '@playwright/test';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';

// Only this journey signs in as Tanvi.
const TANVI: DemoAccount = { name: 'Tanvi Bansal', email: 'tanvi@demo.mivo.in' };
const GUARDIAN = '+919816088888';

/** Drawer screens stay mounted while hidden; only what the member can see counts. */
function seen(page: Page, text: string | RegExp, exact = true) {
  return page.getByText(text, { exact }).filter({ visible: true });
}

/** Records every "sms:" address the app hands to the browser, without leaving the page. */
async function catchTexting(page: Page) {
  await page.evaluate(() => {
    const seenAddresses: string[] = [];
    (window as unknown as { texted: string[] }).texted = seenAddresses;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="sms:"]') : null;
        if (!link) return;
        event.preventDefault();
        seenAddresses.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
}

/** A phone-sized browser of someone who never signed in to MiVo. */
async function familyPhone(browser: Browser, width: number, height: number, colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, locale: 'en-IN', timezoneId: 'Asia/Kolkata', colorScheme });
  return { context, page: await context.newPage() };
}

test('share ride: a link for the family, a text to the guardian, the page without the app, and its end', async ({
  page,
  browser,
  context,
  screens,
  hygiene,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/login');
  await signIn(page, hygiene, { phone: '9816012345', account: TANVI });

  // Home lists her matches; the first one's detail offers sharing.
  await expect(seen(page, 'Welcome back 👋')).toBeVisible();
  const details = page.getByRole('button', { name: /^Details of the ride with / }).filter({ visible: true }).first();
  const partnerFull = ((await details.getAttribute('aria-label')) ?? '').replace('Details of the ride with ', '');
  const partner = partnerFull.split(' ')[0] ?? '';
  expect(partner, 'a partner among the matches').not.toBe('');
  await details.click();
  await expect(page).toHaveURL(/\/ride-detail\?id=\d+$/);
  const shareButton = page.getByRole('button', { name: 'Share ride' }).filter({ visible: true });
  await shareButton.scrollIntoViewIfNeeded();
  await expect(shareButton).toBeVisible();
  await screens.visit(page, 'ride-detail-share');

  // No share sheet in this browser: the link the server made is copied.
  const made = page.waitForResponse((answer) => /\/api\/rides\/\d+\/shares$/.test(answer.url()) && answer.request().method() === 'POST');
  await shareButton.click();
  const answer = await made;
  expect(answer.status()).toBe(201);
  const { url } = (await answer.json()) as { url: string };
  expect(url).toMatch(/\/share\/[A-Za-z0-9_-]{22}$/);
  await expect(seen(page, 'Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

  // The guardian gets the same link in a text message.
  await catchTexting(page);
  const second = page.waitForResponse((reply) => /\/api\/rides\/\d+\/shares$/.test(reply.url()) && reply.request().method() === 'POST');
  await page.getByRole('button', { name: 'Send to guardian' }).filter({ visible: true }).click();
  const guardianUrl = ((await (await second).json()) as { url: string }).url;
  await expect.poll(() => page.evaluate(() => (window as unknown as { texted: string[] }).texted)).toHaveLength(1);
  const texted = (await page.evaluate(() => (window as unknown as { texted: string[] }).texted))[0] ?? '';
  expect(texted.startsWith(`sms:${GUARDIAN}?body=`), texted).toBe(true);
  expect(decodeURIComponent(texted.split('?body=')[1] ?? '')).toContain(`riding with ${partner} on MiVo`);
  expect(decodeURIComponent(texted.split('?body=')[1] ?? '')).toContain(guardianUrl);

  // The family opens the link on a phone, without the app and without signing in.
  for (const [name, width, height, scheme] of [['share-page', 390, 844, 'light'], ['share-page-small-dark', 320, 640, 'dark']] as const) {
    const family = await familyPhone(browser, width, height, scheme);
    const opened = await family.page.goto(url);
    expect(opened?.status()).toBe(200);
    expect(opened?.headers()['x-robots-tag']).toContain('noindex');
    await expect(family.page.getByRole('heading', { level: 1 })).toHaveText(`Tanvi is riding with ${partner}`);
    await expect(family.page.getByRole('link', { name: 'Call 112' })).toHaveAttribute('href', 'tel:112');
    const text = await family.page.locator('body').innerText();
    expect(text).not.toMatch(/\d{10}|@/);
    expect(await family.page.evaluate(() => document.scripts.length)).toBe(0);
    expect(await family.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await screens.visit(family.page, name);
    await family.context.close();
  }

  // The chat with the partner offers the same, under its header.
  await page.getByRole('button', { name: `Chat with ${partnerFull}` }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/chat\?/);
  await expect(page.getByRole('button', { name: 'Share ride' }).filter({ visible: true })).toBeVisible();
  await expect(seen(page, 'Link copied')).toHaveCount(0);
  await screens.visit(page, 'chat-share-row');
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/ride-detail\?id=\d+$/);

  // The help desk lists both links; stopping the first ends it for the family.
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: /^Help Desk/ }).first().click();
  await expect(page).toHaveURL(/\/helpDesk\/?$/);
  await expect(seen(page, 'Shared rides')).toBeVisible();
  const stops = page.getByRole('button', { name: `Stop sharing the ride with ${partner}` }).filter({ visible: true });
  await expect(stops).toHaveCount(2);
  await screens.visit(page, 'help-desk-shared-rides');
  // Newest first: the guardian's link is on top, the copied one below it.
  await stops.nth(1).click();
  await expect(seen(page, 'Sharing stopped. The link no longer works.')).toBeVisible();
  await expect(stops).toHaveCount(1);

  const family = await familyPhone(browser, 390, 844);
  const ended = await family.page.goto(url);
  expect(ended?.status()).toBe(410);
  await expect(family.page.getByRole('heading', { level: 1 })).toHaveText('This link has ended');
  await expect(family.page.getByText(partnerFull)).toHaveCount(0);
  await screens.visit(family.page, 'share-page-ended');
  expect((await family.page.goto(guardianUrl))?.status(), "the guardian's link still works").toBe(200);
  await family.context.close();
});
