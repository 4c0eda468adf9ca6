// Following a trip from outside: Divya boards Arun's car (asked, accepted and boarded through the
// API on a server with a clock it moves), her position goes up and she makes a trip link; someone
// without an account opens it and sees where the car was last, then, once Arun says "Dropped off",
// that it arrived. The page is plain HTML: no script at all.
//
// Like the money journey, this one brings its own server with a movable clock.
import { DAY_MS, IST_MS, expect, join, test, type Member, type SignedIn } from '../support/clock-server';


const DIVYA: Member = { name: 'Divya Nair', email: 'divya.live.journey@example.in', phone: '9811145001' };
const ARUN: Member = { name: 'Arun Pillai', email: 'arun.live.journey@example.in', phone: '9811145002' };


test('live share: a trip link shows the last place, then that the trip arrived', async ({ browser, request, baseURL, clockServer, screens }) => {
  const arun = await join(request, ARUN, 2);
  const divya = await join(request, DIVYA);
  const auth = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}`, Accept: 'application/json' });
  const tomorrow = new Date(clockServer.now() + IST_MS + DAY_MS).toISOString().slice(0, 10);
  const at = (time: string) => Date.parse(`${tomorrow}T${time}:00+05:30`);

  let tripId = 0;
  let shareUrl = '';
  await test.step('Divya boards Arun\'s car tomorrow morning, shares her place and makes a trip link', async () => {
    const asked = await request.post(`/api/rides/${arun.routeId}/requests`, {
      headers: auth(divya),
      data: { days: ['mon', 'tue', 'wed', 'thu', 'fri'], direction: 'going' },
    });
    expect(asked.status()).toBe(201);
    const { data: seat } = (await asked.json()) as { data: { id: number } };
    expect((await request.post(`/api/ride-requests/${seat.id}/accept`, { headers: auth(arun) })).status()).toBe(200);
    clockServer.setNow(at('08:25'));
    const listed = await request.get(`/api/trips?from=${tomorrow}&to=${tomorrow}`, { headers: auth(divya) });
    expect(listed.ok()).toBe(true);
    const trips = ((await listed.json()) as { data: { id: number; direction: string; boarding_code: string }[] }).data;
    const trip = trips.find((item) => item.direction === 'going');
    expect(trip, 'going trip').toBeTruthy();
    tripId = trip!.id;
    const boarded = await request.post(`/api/trips/${tripId}/board`, { headers: auth(arun), data: { code: trip!.boarding_code } });
    expect(boarded.status(), await boarded.text()).toBe(200);

    clockServer.setNow(at('08:40'));
    // On the road, just past the start.
    const sent = await request.post(`/api/trips/${tripId}/positions`, { headers: auth(divya), data: { lat: 26.8452, lng: 75.8021, accuracy: 20 } });
    expect(sent.status(), await sent.text()).toBe(201);
    const shared = await request.post(`/api/trips/${tripId}/shares`, { headers: auth(divya) });
    expect(shared.status(), await shared.text()).toBe(201);
    shareUrl = ((await shared.json()) as { url: string }).url;
    expect(shareUrl).toMatch(/\/share\/[\w-]+$/);
  });

  // Whoever gets the link has no account here: a fresh browser with nothing stored.
  const outsider = await browser.newContext({ baseURL: baseURL ?? clockServer.url, viewport: { width: 390, height: 844 }, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  const page = await outsider.newPage();
  const line = (text: RegExp) => page.getByText(text).filter({ visible: true });

  await test.step('the link shows where the trip was last seen, with no script on the page', async () => {
    await page.goto(shareUrl);
    await expect(line(/Last seen \d{1,2}:\d\d\s?[AP]M near /)).toBeVisible();
    await expect(page.locator('script')).toHaveCount(0);
    await screens.visit(page, 'live-share-390');
    await page.setViewportSize({ width: 320, height: 700 });
    await screens.visit(page, 'live-share-320');
  });

  await test.step('after Arun says "Dropped off", the link says the trip arrived', async () => {
    clockServer.setNow(at('09:05'));
    const dropped = await request.post(`/api/trips/${tripId}/complete`, { headers: auth(arun) });
    expect(dropped.status(), await dropped.text()).toBe(200);
    expect(((await dropped.json()) as { message?: string }).message).toMatch(/^Dropped off/);
    await page.reload();
    await expect(line(/Reached at \d{1,2}:\d\d\s?[AP]M/)).toBeVisible();
    await expect(page.locator('script')).toHaveCount(0);
    await screens.visit(page, 'live-share-reached-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await screens.visit(page, 'live-share-reached-390');
  });

  await outsider.close();
});
