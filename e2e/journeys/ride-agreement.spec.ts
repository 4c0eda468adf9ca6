// Riding together, from a seat request to the first ride: Meghna asks Karan for a seat on
// his Jaipur commute, Monday to Friday both ways; Karan accepts and both see tomorrow's
// trips; at tomorrow's pickup Karan types Meghna's boarding code, then "Dropped off"; the
// ride detail then counts one ride together.
//
// Trips run on the clock, so this journey brings its own server with a clock it moves (the
// server's `clock` option, as its own tests use it) on the same exported app, and moves the
// browsers' clocks (Playwright's clock) with it. It starts on a day whose next day is a
// working day, after that day's return time, so tomorrow's pickup is the agreement's first.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DAY_MS, IST_MS, expect, join, test, type Member } from '../support/clock-server';
import { Hygiene, type Journal } from '../support/fixtures';
import { openAs, seen } from '../support/signed-in';

const MEGHNA: Member = { name: 'Meghna Rao', email: 'meghna.ride-agreement.journey@example.in', phone: '9811133001' };
const KARAN: Member = { name: 'Karan Mehta', email: 'karan.ride-agreement.journey@example.in', phone: '9811133002' };

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** Notifications the page raises, recorded instead of shown (the member allowed them). */
async function recordNotifications(context: BrowserContext) {
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
}

/** A second member's browser, watched by the same hygiene and journal as the first. */
async function secondBrowser(browser: Browser, baseURL: string, hygiene: Hygiene, journal: Journal, start: number) {
  const context = await browser.newContext({ baseURL, viewport: PHONE, deviceScaleFactor: 2, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  await Hygiene.reportPolicyViolations(context);
  await recordNotifications(context);
  await context.clock.install({ time: start });
  const page = await context.newPage();
  journal.attach(context, () => page);
  hygiene.watch(page);
  return { context, page };
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).filter({ visible: true });
}

test('ride agreement: a seat request, its acceptance, the trips, boarding and the first ride together', async ({
  page,
  context,
  browser,
  request,
  baseURL,
  clockServer,
  hygiene,
  journal,
  screens,
}) => {
  const karan = await join(request, KARAN, 2);
  const meghna = await join(request, MEGHNA);
  hygiene.rememberToken(karan.token);
  hygiene.rememberToken(meghna.token);
  const start = clockServer.now();
  const tomorrowPickup = Date.parse(`${new Date(start + IST_MS + DAY_MS).toISOString().slice(0, 10)}T03:00:00.000Z`);

  await recordNotifications(context);
  await context.clock.install({ time: start });
  const owner = await secondBrowser(browser, baseURL ?? clockServer.url, hygiene, journal, start);

  await test.step('Meghna finds Karan’s ride and requests a seat Monday to Friday, both ways', async () => {
    await openAs(page, meghna, '/home');
    await expect(seen(page, KARAN.name)).toBeVisible({ timeout: 20_000 });
    await button(page, 'Details').click();
    await expect(seen(page, 'Riding together')).toBeVisible({ timeout: 20_000 });
    await expect(seen(page, 'Days in common: Mon–Fri')).toBeVisible();
    await expect(seen(page, '2 seats offered')).toBeVisible();
    await button(page, 'Request a seat').click();
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      await expect(page.getByRole('checkbox', { name: day })).toHaveAttribute('aria-checked', 'true');
    }
    await expect(page.getByRole('radio', { name: 'Both ways' })).toHaveAttribute('aria-checked', 'true');
    await page.getByLabel('Note for the owner').fill('I can be at Patrika Gate by 8:25.');
    await screens.visit(page, 'seat-request-sheet');
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/rides\/\d+\/requests$/.test(r.url()));
    await button(page, 'Send request').click();
    expect((await sent).status()).toBe(201);
    expect((await sent).request().postDataJSON()).toEqual({
      days: ['mon', 'tue', 'wed', 'thu', 'fri'],
      direction: 'both',
      note: 'I can be at Patrika Gate by 8:25.',
    });
    await expect(seen(page, 'Seat requested · waiting for an answer')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('Karan opens My Rides from the menu and accepts', async () => {
    await openAs(owner.page, karan, '/home');
    await button(owner.page, /^(Show navigation menu|Open menu)$/).click();
    await button(owner.page, 'My Rides').click();
    await expect(seen(owner.page, 'Requests for your ride')).toBeVisible({ timeout: 20_000 });
    await expect(seen(owner.page, '“I can be at Patrika Gate by 8:25.”')).toBeVisible();
    await button(owner.page, `Accept ${MEGHNA.name}`).click();
    await expect(seen(owner.page, 'Tomorrow')).toBeVisible({ timeout: 20_000 });
    await expect(seen(owner.page, '08:30 AM · Going').first()).toBeVisible();
    await expect(seen(owner.page, '05:30 PM · Return').first()).toBeVisible();
    await expect(seen(owner.page, `${MEGHNA.name} rides with you`).first()).toBeVisible();
    // The pictures show the list, not the toast over it.
    await expect(seen(owner.page, 'Request accepted. Your trips together are under My Rides.')).toBeHidden({ timeout: 10_000 });
    await screens.visit(owner.page, 'my-rides-owner-phone');
    await owner.page.setViewportSize(DESKTOP);
    await screens.visit(owner.page, 'my-rides-owner-desktop');
    await owner.page.setViewportSize(PHONE);
  });

  await test.step('Meghna sees tomorrow’s trips, and the next ride on home', async () => {
    await page.goto('/my-rides');
    await expect(seen(page, 'Tomorrow')).toBeVisible({ timeout: 20_000 });
    await expect(button(page, 'Show boarding code, Tomorrow 08:30 AM going')).toBeVisible();
    await expect(seen(page, `You ride with ${KARAN.name}`)).toBeVisible();
    await screens.visit(page, 'my-rides-rider-phone');
    await page.goto('/home');
    await expect(button(page, 'Next ride: Tomorrow 8:30 AM with Karan · Patrika Gate')).toBeVisible({ timeout: 20_000 });
    await page.goto('/my-rides');
    await expect(seen(page, 'Tomorrow')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('at tomorrow’s pickup both are reminded, and Karan boards Meghna with her code', async () => {
    clockServer.setNow(tomorrowPickup);
    for (const browserPage of [page, owner.page]) {
      const pageNow = await browserPage.evaluate(() => Date.now());
      await browserPage.context().clock.fastForward(tomorrowPickup - pageNow);
    }
    // The reminders were set 15 minutes before the pickup, from the lists each had open.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications.map((n) => n.body)))
      .toContain('Karan picks you up at Patrika Gate in 15 minutes');
    await expect
      .poll(() => owner.page.evaluate(() => (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications.map((n) => n.body)))
      .toContain('Pick up Meghna at Patrika Gate in 15 minutes');

    await page.reload();
    // A new document keeps the moved clock.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(tomorrowPickup);
    await button(page, 'Show boarding code, Today 08:30 AM going').click({ timeout: 20_000 });
    const code = (await page.getByTestId('boarding-code').filter({ visible: true }).textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{4}$/);
    await screens.visit(page, 'boarding-code');

    await owner.page.reload();
    await button(owner.page, 'Enter code, Today 08:30 AM going').click({ timeout: 20_000 });
    await owner.page.getByLabel("Meghna's boarding code").fill(code);
    await screens.visit(owner.page, 'enter-code');
    await button(owner.page, 'Board').click();
    await expect(seen(owner.page, 'Boarded. Have a good ride!')).toBeVisible();
    await expect(seen(owner.page, 'On the way')).toBeVisible({ timeout: 20_000 });
    await button(owner.page, 'Dropped off, Today 08:30 AM going').click();
    await expect(seen(owner.page, 'Dropped off. Thanks for riding together!')).toBeVisible();
    await expect(seen(owner.page, 'Completed')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('the ride detail counts one ride together', async () => {
    await page.goto(`/ride-detail?id=${karan.routeId}`);
    await expect(seen(page, '1 ride together')).toBeVisible({ timeout: 20_000 });
    await seen(page, '1 ride together').evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await screens.visit(page, 'ride-detail-together');
  });

  await owner.context.close();
});
