// Settling up after riding together: Divya rode twice with Arun (going and back, boarded and
// dropped off through the API on a server with a clock it moves); on My Rides she sees what
// she owes, opens the UPI payment (a browser shows it as a QR code), and says she has paid;
// Arun, in a browser of his own, says it arrived, and the balance clears for both.
//
// Like the ride agreement's journey, this one brings its own server with a movable clock.
import type { Browser, Page } from '@playwright/test';

import { DAY_MS, IST_MS, expect, join, test, type Member, type SignedIn } from '../support/clock-server';
import { Hygiene, type Journal } from '../support/fixtures';
import { openAs, seen } from '../support/signed-in';

/**
 * The expected texts below spell out both first names, and the QR code's label spells out Arun's
 * full name, so a name changed here has to change there too.
 */
const DIVYA: Member = { name: 'Divya Nair', email: 'divya.money.journey@example.in', phone: '9811144001' };
const ARUN: Member = { name: 'Arun Pillai', email: 'arun.money.journey@example.in', phone: '9811144002' };

const PHONE = { width: 390, height: 844 };


/** A second member's browser, watched by the same hygiene and journal as the first. */
async function secondBrowser(browser: Browser, baseURL: string, hygiene: Hygiene, journal: Journal, start: number) {
  // The Kolkata time zone matches the +05:30 offset with which the test sets the server's clock.
  const context = await browser.newContext({ baseURL, viewport: PHONE, deviceScaleFactor: 2, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  // Outside production mode these sockets are answered by a handler that does nothing, so they
  // never reach the server. Only sockets opened after this call are caught, so it comes before the
  // page.
  if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  await Hygiene.reportPolicyViolations(context);
  // Installed before the page exists, so its first script already reads the given time; the clock
  // then runs on from there.
  await context.clock.install({ time: start });
  const page = await context.newPage();
  journal.attach(context, () => page);
  hygiene.watch(page);
  return { context, page };
}

/**
 * Hidden matches are dropped because a click fails when its locator finds two elements. Playwright
 * ignores `exact` when the name is a regular expression.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}


test('money: a rider pays two trips over UPI and the owner confirms', async ({ page, context, browser, request, baseURL, clockServer, hygiene, journal, screens }) => {
  const arun = await join(request, ARUN, 2);
  const divya = await join(request, DIVYA);
  hygiene.rememberToken(arun.token);
  hygiene.rememberToken(divya.token);
  const auth = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}`, Accept: 'application/json' });
  const upi = await request.post('/api/profile', { headers: auth(arun), data: { _method: 'PUT', upi_id: 'arun.pillai@okaxis' } });
  expect(upi.ok(), `UPI ID answered ${upi.status()}`).toBe(true);

  const start = clockServer.now();
  // Shifting by the India offset before cutting the UTC date gives India's calendar day: at 20:00
  // UTC on the 10th it is 01:30 on the 11th there, so tomorrow is the 12th, not the 11th.
  const tomorrow = new Date(start + IST_MS + DAY_MS).toISOString().slice(0, 10);
  const at = (time: string) => Date.parse(`${tomorrow}T${time}:00+05:30`);

  await test.step('Divya rides with Arun tomorrow, going and back', async () => {
    // Both directions are asked for because the loop below looks for a going and a return trip on
    // the same day.
    const asked = await request.post(`/api/rides/${arun.routeId}/requests`, {
      headers: auth(divya),
      data: { days: ['mon', 'tue', 'wed', 'thu', 'fri'], direction: 'both' },
    });
    expect(asked.status()).toBe(201);
    const { data: seat } = (await asked.json()) as { data: { id: number } };
    expect((await request.post(`/api/ride-requests/${seat.id}/accept`, { headers: auth(arun) })).status()).toBe(200);
    // The server's clock moves to each boarding time before the trips are listed. The code is read
    // with Divya's token and handed in with Arun's, as boarding takes both members.
    for (const [direction, boardAt] of [['going', '08:25'], ['return', '17:25']] as const) {
      clockServer.setNow(at(boardAt));
      const listed = await request.get(`/api/trips?from=${tomorrow}&to=${tomorrow}`, { headers: auth(divya) });
      expect(listed.ok()).toBe(true);
      const trips = ((await listed.json()) as { data: { id: number; direction: string; boarding_code: string }[] }).data;
      const trip = trips.find((item) => item.direction === direction);
      expect(trip, `${direction} trip`).toBeTruthy();
      const boarded = await request.post(`/api/trips/${trip!.id}/board`, { headers: auth(arun), data: { code: trip!.boarding_code } });
      expect(boarded.status(), await boarded.text()).toBe(200);
      expect((await request.post(`/api/trips/${trip!.id}/complete`, { headers: auth(arun) })).status()).toBe(200);
    }
    clockServer.setNow(at('19:00'));
  });

  // Both browsers start from the server's moved time; on the real time their pages would disagree
  // with it about which day the rides took place.
  const evening = clockServer.now();
  await context.clock.install({ time: evening });
  const owner = await secondBrowser(browser, baseURL ?? clockServer.url, hygiene, journal, evening);

  let amount = '';
  await test.step('Divya sees what she owes and her savings, and pays with UPI', async () => {
    await openAs(page, divya, '/my-rides');
    const owed = seen(page, /^You owe Arun ₹\d+$/);
    await expect(owed).toBeVisible({ timeout: 20_000 });
    // The fare is read from the page, not fixed here: "You owe Arun ₹120" leaves "₹120", rupee
    // sign included, which the later button names and texts reuse.
    amount = ((await owed.textContent()) ?? '').replace('You owe Arun ', '');
    await expect(seen(page, /^2 rides, \d+ [A-Z][a-z]{2}$/)).toBeVisible();
    await owed.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await screens.visit(page, 'money-balance-phone');

    await button(page, `Pay ${amount} to Arun with UPI`).click();
    await expect(page.getByRole('img', { name: `QR code to pay ${amount} to Arun Pillai with a UPI app` })).toBeVisible();
    await screens.visit(page, 'money-upi-code');

    const savings = seen(page, 'Savings');
    await savings.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await expect(savings).toBeVisible({ timeout: 20_000 });
    await screens.visit(page, 'money-savings-phone');

    // The wait starts before the click, or a quick answer could be missed.
    const paid = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/settlements$/.test(r.url()));
    await button(page, `I have paid Arun ${amount}`).click();
    expect((await paid).status()).toBeLessThan(300);
    await expect(seen(page, `You said you paid ${amount}. Waiting for Arun to confirm.`)).toBeVisible({ timeout: 20_000 });
  });

  await test.step('Arun says it arrived, and the balance clears', async () => {
    await openAs(owner.page, arun, '/my-rides');
    // Divya's word alone does not clear the debt: Arun still sees the same amount until he
    // confirms it.
    await expect(seen(owner.page, `Divya owes you ${amount}`)).toBeVisible({ timeout: 20_000 });
    await button(owner.page, `Received ${amount} from Divya`).click();
    await expect(seen(owner.page, `Divya owes you ${amount}`)).toBeHidden({ timeout: 20_000 });
    await page.reload();
    // Waiting for the savings first matters, since a count of zero would also pass on a page that
    // has not loaded yet.
    await expect(seen(page, 'Savings')).toBeVisible({ timeout: 20_000 });
    await expect(seen(page, /^You owe Arun/)).toHaveCount(0);
    await screens.visit(page, 'money-settled-phone');
  });

  await owner.context.close();
});
