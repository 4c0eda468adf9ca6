// A member opens a match's detail from home, calls the partner, rates the partner
// once with a comment, sees the given rating on return, meets the refusal of a
// second rating for the same ride, and finds the co-riders with search and chips.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';

// Only this journey signs in as Meera or touches her rides with Pooja.
const MEERA: DemoAccount = { name: 'Meera Joshi', email: 'meera@demo.mivo.in' };
const POOJA = 'Pooja Mishra';

type Json = Record<string, unknown>;

function api(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  return {
    async get(path: string): Promise<Json> {
      const answer = await request.get(`/api${path}`, { headers });
      expect(answer.status(), `GET ${path}`).toBe(200);
      return (await answer.json()) as Json;
    },
    async post(path: string, body: unknown): Promise<Json> {
      const answer = await request.post(`/api${path}`, { headers, data: body });
      expect(answer.ok(), `POST ${path} answered ${answer.status()}`).toBe(true);
      return (await answer.json()) as Json;
    },
  };
}

/** Records every "tel:" address the app hands to the browser, without leaving the page. */
async function catchDialling(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = seen;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (!link) return;
        event.preventDefault();
        seen.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
}

/** Drawer screens stay mounted while hidden; only what the member can see counts. */
function seen(page: Page, text: string | RegExp, exact = true) {
  return page.getByText(text, { exact }).filter({ visible: true });
}

async function openCoRiders(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: /^Co-Riding Members/ }).first().click();
  await expect(page).toHaveURL(/\/selected-co-riding\/?$/);
  await expect(seen(page, 'Daily Co-Riders')).toBeVisible();
}

function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

test('ride detail: call, rate once with a comment, the given rating, a refused second rating, co-riders', async ({
  page,
  request,
  journal,
  hygiene,
  screens,
}) => {
  await page.goto('/login');
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9814012345', account: MEERA });
  const server = api(request, token);

  // Meera and Pooja ride together on Pooja's route: they talk about it in a chat and both write
  // there (Pooja, a demo partner, answers a few seconds later). Set up through the same API the
  // chat screen uses.
  const rides = (await server.post('/rides/search', {})).data as Json[];
  const poojaRide = rides.find((ride) => ride.driverName === POOJA);
  expect(poojaRide, "Pooja's route among Meera's matches").toBeTruthy();
  const routeId = Number(poojaRide!.id);
  const poojaId = Number(poojaRide!.driverId);
  const started = await server.post('/chat/conversations', { route_id: routeId, user_id: poojaId });
  const conversationId = Number((started.conversation as Json).id);
  await server.post(`/chat/conversations/${conversationId}/messages`, { message: 'Shall I ride along from ITO tomorrow?' });
  await expect
    .poll(
      async () => {
        const answer = await server.get(`/chat/conversations/${conversationId}/messages`);
        // A page of messages: { data: { data: [...] } }.
        const list = ((answer.data as Json | undefined)?.data ?? []) as Json[];
        return list.some((message) => Number(message.sender_id) === poojaId);
      },
      { message: "Pooja's answer in the chat", timeout: 15_000 },
    )
    .toBe(true);
  const check = await server.get(`/ratings/check?route_id=${routeId}&rated_user_id=${poojaId}`);
  expect(check.already_rated, 'Meera has not rated Pooja for this ride yet').toBe(false);

  // Home lists the match; its detail shows the partner, the way, the times and the offer.
  await page.reload();
  await expect(seen(page, 'Welcome back 👋')).toBeVisible();
  await screens.visit(page, 'home');
  await page.getByRole('button', { name: `Details of the ride with ${POOJA}` }).click();
  await expect(page).toHaveURL(new RegExp(`/ride-detail\\?id=${routeId}$`));
  await expect(seen(page, 'Completed your ride?')).toBeVisible();
  await expect(seen(page, POOJA)).toBeVisible();
  await expect(seen(page, '🗺️ Trip Route')).toBeVisible();
  await expect(seen(page, String(poojaRide!.goingTime))).toBeVisible();
  await screens.visit(page, 'ride-detail');

  // The call hands the cleaned number to the browser as a "tel:" address.
  await catchDialling(page);
  await page.getByRole('button', { name: `Call ${POOJA}` }).click();
  await expect.poll(() => dialled(page)).toEqual([`tel:${String(poojaRide!.phone).replace(/[^\d+]/g, '')}`]);

  // A second tab of the same member, opened on the same ride before the rating is given.
  const second = await page.context().newPage();
  await second.goto(`/ride-detail?id=${routeId}`);
  await expect(seen(second, 'Completed your ride?')).toBeVisible();

  // Rate with a comment.
  await page.getByRole('button', { name: 'Rate Ride' }).click();
  await expect(seen(page, 'How was your ride?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit Rating' })).toBeDisabled();
  await page.getByRole('button', { name: '4 stars' }).click();
  await expect(seen(page, 'Very Good 😊')).toBeVisible();
  await page.getByLabel('Comment').fill('  Calm rider, always on time.  ');
  await screens.visit(page, 'rating-dialog');
  await page.getByRole('button', { name: 'Submit Rating' }).click();
  await expect(seen(page, 'Thank you! Rating submitted successfully. 🎉')).toBeVisible();
  await expect(seen(page, 'Ride Experience Rated')).toBeVisible();
  const posted = (await journal.api(signedInAt)).filter((r) => r.method === 'POST' && r.path === '/api/ratings');
  expect(posted.map((r) => r.status)).toEqual([201]);

  // Back home and into the detail again: the given rating stands where the offer was.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(seen(page, 'Welcome back 👋')).toBeVisible();
  await page.getByRole('button', { name: `Details of the ride with ${POOJA}` }).click();
  await expect(seen(page, 'Ride Experience Rated')).toBeVisible();
  await expect(seen(page, `You rated ${POOJA}`)).toBeVisible();
  await expect(seen(page, '4 ★')).toBeVisible();
  await expect(seen(page, '"Calm rider, always on time."')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rate Ride' })).toHaveCount(0);
  await screens.visit(page, 'ride-detail-rated');

  // The older tab still offers the rating; the server refuses a second one and the dialog says so.
  await second.bringToFront();
  await second.getByRole('button', { name: 'Rate Ride' }).click();
  await second.getByRole('button', { name: '5 stars' }).click();
  await second.getByRole('button', { name: 'Submit Rating' }).click();
  const dialog = second.getByRole('dialog', { name: 'Rate your ride' });
  await expect(dialog.getByRole('alert').filter({ hasText: 'You have already rated this ride.' })).toBeVisible();
  await expect(seen(second, 'Notice')).toBeVisible();
  await expect(dialog.getByText('Excellent! 🌟')).toBeVisible();
  await screens.visit(second, 'rating-dialog-already-rated');
  const statuses = (await journal.settled())
    .filter((r) => r.method === 'POST' && r.path === '/api/ratings')
    .map((r) => r.status);
  expect(statuses).toEqual([201, 409]);
  await second.close();
  await page.bringToFront();

  // The co-riders, from the drawer.
  await openCoRiders(page);
  const coRiders = ((await server.get('/co-riders')).data as Json[]).map((entry) => ({
    name: String((entry.partner as Json).name),
    partnerId: Number((entry.partner as Json).id),
    routeId: Number((entry.route as Json).id),
    conversationId: Number(entry.conversation_id),
    passenger: (entry.route as Json).is_creator === true,
    to: String((entry.route as Json).to),
  }));
  const cards = page.getByRole('button', { name: /^Ride Details with / });
  await expect(cards).toHaveCount(coRiders.length);
  await expect(page.getByRole('tab', { name: `All (${coRiders.length})` })).toBeVisible();
  await screens.visit(page, 'co-riders');

  await page.getByRole('tab', { name: 'Passengers' }).click();
  await expect(cards).toHaveCount(coRiders.filter((c) => c.passenger).length);
  await page.getByRole('tab', { name: 'Vehicle Owners' }).click();
  await expect(cards).toHaveCount(coRiders.filter((c) => !c.passenger).length);
  await page.getByRole('tab', { name: `All (${coRiders.length})` }).click();
  await page.getByLabel('Search co-rider or location').fill('  KASHMERE ');
  const kabir = coRiders.filter((c) => c.to.toLowerCase().includes('kashmere'));
  expect(kabir.map((c) => c.name)).toEqual(['Kabir Khan']);
  await expect(cards).toHaveCount(1);
  await expect(seen(page, 'Kabir Khan')).toBeVisible();
  await screens.visit(page, 'co-riders-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards).toHaveCount(coRiders.length);

  // A co-passenger on Meera's own route: her own ride shows without call, chat or rating.
  const own = coRiders.find((c) => c.passenger && coRiders.filter((o) => o.name === c.name).length === 1)!;
  await page.getByRole('button', { name: `Ride Details with ${own.name}` }).click();
  await expect(page).toHaveURL(new RegExp(`/ride-detail\\?id=${own.routeId}$`));
  await expect(seen(page, '🗺️ Trip Route')).toBeVisible();
  await expect(seen(page, 'Comfortable to chat or call')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Call / })).toHaveCount(0);
  await expect(seen(page, 'Completed your ride?')).toHaveCount(0);
  await screens.visit(page, 'ride-detail-own-route');
  await openCoRiders(page);

  // A card opens the chat with its conversation, route and partner.
  await page.getByRole('button', { name: /^Chat with Kabir Khan/ }).click();
  await expect(page).toHaveURL(/\/chat\?/);
  const chat = new URL(page.url()).searchParams;
  expect({
    conversationId: chat.get('conversationId'),
    routeId: chat.get('routeId'),
    userId: chat.get('userId'),
    partnerName: chat.get('partnerName'),
  }).toEqual({
    conversationId: String(kabir[0]!.conversationId),
    routeId: String(kabir[0]!.routeId),
    userId: String(kabir[0]!.partnerId),
    partnerName: 'Kabir Khan',
  });

  await journal.expectBearerOnEveryApiRequest(token, signedInAt);
});
