// Two members on one server: a message reaches the other through the banner, the answer
// comes back through the chat's poll, a message sent while the network is cut keeps its
// text and is delivered once on retry, and a demo partner's typing shows. Each timer keeps
// its period and none runs after logout.
//
// Rahul Desai (a seeded demo member) is member A. Member B is a new Google account: a seeded
// member nobody is signed in as is a demo partner that answers each message after about 3.5 s,
// and such an answer would replace A's message as B's last one before B's 4000 ms banner poll
// could be sure to see it; while A is signed in as Rahul, Rahul never answers by himself.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { Hygiene, Journal, expect, signIn, test } from '../support/fixtures';
import { splitPolls } from '../support/poll-series';

const CHAT_POLL_MS = 2500;
const LIST_POLL_MS = 5000;
const BANNER_POLL_MS = 4000;
// Slack for a loaded machine: a request's own time and a render on top of the period.
const SLACK_MS = 1500;

const rahul = { name: 'Rahul Desai', email: 'rahul@demo.mivo.in', phone: '9820000013' };
const sana = { name: 'Sana Qureshi' };

function visible(locator: Locator): Locator {
  // Drawer screens stay mounted out of sight; only the one shown counts.
  return locator.filter({ visible: true });
}

async function openDrawer(page: Page) {
  const menuButton = visible(page.getByRole('button', { name: 'Show navigation menu' }));
  // Screens that draw their own header (chat, list, support) have no menu button: go back first.
  for (let step = 0; step < 3 && (await menuButton.count()) === 0; step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(menuButton.first()).toBeVisible();
  await menuButton.first().click();
  await expect(visible(page.getByRole('button', { name: /log out/i }))).toHaveCount(1);
}

async function openMenuEntry(page: Page, label: string, path: RegExp) {
  await openDrawer(page);
  await visible(page.getByRole('button', { name: new RegExp(`^${label}`) })).first().click();
  await expect(page).toHaveURL(path);
}

function messageBox(page: Page): Locator {
  return visible(page.getByRole('textbox', { name: 'Message', exact: true })).first();
}

async function sendText(page: Page, text: string) {
  await messageBox(page).fill(text);
  await visible(page.getByRole('button', { name: 'Send', exact: true })).first().click();
}

function apiHeaders(token: string) {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

async function apiJson(request: APIRequestContext, token: string, path: string): Promise<Record<string, unknown>> {
  const answer = await request.get(path, { headers: apiHeaders(token) });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Texts of a conversation's messages as the server keeps them. */
async function serverTexts(request: APIRequestContext, token: string, conversationId: number): Promise<string[]> {
  const body = await apiJson(request, token, `/api/chat/conversations/${conversationId}/messages`);
  const page = body.data as { data?: { message?: string }[] } | undefined;
  return (page?.data ?? []).map((m) => String(m.message ?? ''));
}

/** A second member's browser with its own journal and hygiene, like the fixtures give the first. */
async function secondMember(browser: Browser, baseURL: string) {
  const context: BrowserContext = await browser.newContext({ baseURL });
  if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  const page = await context.newPage();
  const journal = new Journal(new URL(baseURL).origin);
  journal.attach(context, () => page);
  const hygiene = new Hygiene();
  hygiene.watch(page);
  context.on('page', (other) => {
    if (other !== page) hygiene.watch(other);
  });
  return { context, page, journal, hygiene };
}

async function signInFromWelcome(
  page: Page,
  hygiene: Hygiene,
  options: Parameters<typeof signIn>[2],
): Promise<{ token: string; signedInAt: number }> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/login\/?$/);
  const result = await signIn(page, hygiene, options);
  await expect(visible(page.getByText('Welcome back 👋'))).toHaveCount(1);
  return result;
}

async function logOut(page: Page) {
  await openDrawer(page);
  await visible(page.getByRole('button', { name: /log out/i })).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
}

function describeTimes(times: number[]): string {
  return times.map((t) => `${t}`).join(', ');
}

test('messaging: banner, chat both ways, a cut network and retry, typing, poll periods and logout', async ({
  page,
  browser,
  request,
  baseURL,
  journal,
  hygiene,
  screens,
}) => {
  test.setTimeout(300_000);
  const origin = baseURL ?? 'http://127.0.0.1:8787';
  const b = await secondMember(browser, origin);
  const runId = Date.now().toString(36);
  const kiran = { name: 'Kiran Mehta', email: `kiran.${runId}@example.in` };

  try {
    // Both members sign in; B is new and has no chat yet.
    const a = await signInFromWelcome(page, hygiene, { phone: rahul.phone, account: rahul });
    const bSession = await signInFromWelcome(b.page, b.hygiene, { phone: '9876501234', account: kiran, newAccount: true });

    // B starts a chat about Rahul's route, as the ride results do (their chat button asks the server).
    const rahulProfile = await apiJson(request, a.token, '/api/profile');
    const rahulRoutes = await apiJson(request, a.token, '/api/routes');
    const routeList = (Array.isArray(rahulRoutes) ? rahulRoutes : (rahulRoutes.data as unknown[])) as { id: number }[];
    const started = await request.post('/api/chat/conversations', {
      headers: apiHeaders(bSession.token),
      data: { route_id: routeList[0]!.id, user_id: Number(rahulProfile.id) },
    });
    expect(started.ok(), 'B starts a chat about Rahul\'s route').toBe(true);
    const conversationId = Number(((await started.json()) as { conversation: { id: number } }).conversation.id);

    // B waits on another screen; its banner polls every 4000 ms there and nothing else asks for conversations.
    await openMenuEntry(b.page, 'Help Desk', /\/helpDesk\/?$/);
    // A opens the conversations list: B's new chat is there; the search narrows to it.
    await openMenuEntry(page, 'My Messages', /\/conversations\/?$/);
    const kiranRow = visible(page.getByRole('button', { name: `Open chat with ${kiran.name}` }));
    await expect(kiranRow).toHaveCount(1);
    await expect(visible(page.getByRole('button', { name: `Open chat with ${sana.name}` }))).toHaveCount(1);

    const windowMs = 12_500;
    const [listPolls, bannerPolls] = await Promise.all([
      journal.countDuring('/api/chat/conversations', windowMs, page),
      b.journal.countDuring('/api/chat/conversations', windowMs, b.page),
    ]);
    // On the list two timers share the path: the list's own every 5000 ms and the banner's every 4000 ms.
    expect(
      splitPolls(
        listPolls.times,
        { periodMs: LIST_POLL_MS, expected: windowMs / LIST_POLL_MS },
        { periodMs: BANNER_POLL_MS, expected: windowMs / BANNER_POLL_MS },
      ),
      `conversation requests on the list at ${describeTimes(listPolls.times)} ms`,
    ).not.toBeNull();
    // On the help desk only the banner asks: one every 4000 ms, within one over the window.
    expect(
      splitPolls(
        bannerPolls.times,
        { periodMs: LIST_POLL_MS, expected: 0 },
        { periodMs: BANNER_POLL_MS, expected: windowMs / BANNER_POLL_MS },
      ),
      `banner polls at ${describeTimes(bannerPolls.times)} ms`,
    ).not.toBeNull();

    const search = visible(page.getByRole('textbox', { name: 'Search conversations' })).first();
    await search.fill('kiran');
    await expect(kiranRow).toHaveCount(1);
    await expect(visible(page.getByRole('button', { name: `Open chat with ${sana.name}` }))).toHaveCount(0);
    await screens.visit(page, 'conversations-search');
    await visible(page.getByRole('button', { name: 'Clear search' })).click();
    await expect(visible(page.getByRole('button', { name: `Open chat with ${sana.name}` }))).toHaveCount(1);
    await screens.visit(page, 'conversations');

    // A opens the chat with B from the list and writes.
    await kiranRow.click();
    await expect(page).toHaveURL(new RegExp(`/chat\\?.*conversationId=${conversationId}`));
    await expect(visible(page.getByText('Start a Conversation'))).toHaveCount(1);
    const hello = `Hi Kiran, riding to Powai tomorrow? (${runId})`;
    const helloSent = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/chat/conversations/${conversationId}/messages`),
    );
    await sendText(page, hello);
    expect((await helloSent).status()).toBe(201);
    const sentAt = Date.now();

    // B, on the help desk, sees the banner within one poll.
    const banner = visible(b.page.getByRole('button', { name: `New message from ${rahul.name}: ${hello}. Open chat` }));
    await expect(banner).toHaveCount(1, { timeout: BANNER_POLL_MS + SLACK_MS });
    expect(Date.now() - sentAt, 'banner within one poll').toBeLessThanOrEqual(BANNER_POLL_MS + SLACK_MS);

    // The tap lands B in the chat with that conversation; B answers.
    await banner.click();
    await expect(b.page).toHaveURL(new RegExp(`/chat\\?.*conversationId=${conversationId}`));
    await expect(visible(b.page.getByText(hello))).toHaveCount(1);
    const answer = `Yes! Marol Naka at 8:00 (${runId})`;
    const answerSent = b.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/chat/conversations/${conversationId}/messages`),
    );
    await sendText(b.page, answer);
    expect((await answerSent).status()).toBe(201);
    const answeredAt = Date.now();

    // A sees the answer within one poll of the chat.
    await expect(visible(page.getByText(answer))).toHaveCount(1, { timeout: CHAT_POLL_MS + SLACK_MS });
    expect(Date.now() - answeredAt, 'answer within one chat poll').toBeLessThanOrEqual(CHAT_POLL_MS + SLACK_MS);
    await screens.visit(page, 'chat');

    // The chat polls its messages every 2500 ms while shown.
    const messagesPath = `/api/chat/conversations/${conversationId}/messages`;
    const chatPolls = await journal.countDuring(messagesPath, 10_000, page);
    expect(
      Math.abs(chatPolls.count - 10_000 / CHAT_POLL_MS),
      `chat polls in 10000 ms at ${describeTimes(chatPolls.times)} ms`,
    ).toBeLessThanOrEqual(1);

    // B moves on to the help desk.
    await openMenuEntry(b.page, 'Help Desk', /\/helpDesk\/?$/);

    // The network is cut for sending: the message stays with its text and its retry mark,
    // also across later polls; the retry delivers it once.
    const offline = `Offline check: I will wait at the gate (${runId})`;
    let cut = true;
    await page.route(`**${messagesPath}`, (route) =>
      cut && route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await sendText(page, offline);
    const retry = visible(page.getByRole('button', { name: 'Retry sending message' }));
    await expect(retry).toHaveCount(1);
    await expect(visible(page.getByText(offline))).toHaveCount(1);
    await expect(visible(page.getByText('Could not send message. Tap retry icon.'))).toHaveCount(1);
    await page.waitForTimeout(CHAT_POLL_MS * 2);
    await expect(retry, 'the failed message survives later polls').toHaveCount(1);
    await expect(visible(page.getByText(offline))).toHaveCount(1);
    await screens.visit(page, 'chat-failed-send');

    cut = false;
    await page.unroute(`**${messagesPath}`);
    const retried = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(messagesPath));
    await retry.click();
    expect((await retried).status()).toBe(201);
    await expect(retry).toHaveCount(0);
    await page.waitForTimeout(CHAT_POLL_MS + 500);
    await expect(visible(page.getByText(offline))).toHaveCount(1);
    expect((await serverTexts(request, a.token, conversationId)).filter((text) => text === offline)).toHaveLength(1);
    // B, back on the help desk, is told of the delivered message by the banner once more.
    const second = visible(b.page.getByRole('button', { name: `New message from ${rahul.name}: ${offline}. Open chat` }));
    await expect(second).toHaveCount(1, { timeout: BANNER_POLL_MS + SLACK_MS });
    await screens.visit(b.page, 'banner');

    // A writes to Sana, a demo partner: her typing notice shows the typing indicator, then her answer comes.
    await openMenuEntry(page, 'My Messages', /\/conversations\/?$/);
    await visible(page.getByRole('button', { name: `Open chat with ${sana.name}` })).click();
    await expect(page).toHaveURL(/\/chat\?/);
    await expect(visible(page.getByText('Shall we ride together this week?'))).toHaveCount(1);
    await visible(page.getByRole('button', { name: 'Hello 👋', exact: true })).click();
    await expect(visible(page.getByLabel(`${sana.name} is typing`))).toHaveCount(1, { timeout: 3500 + SLACK_MS });
    await screens.visit(page, 'chat-typing');

    // The support chat.
    await openMenuEntry(page, 'MiVo Team', /\/mivoTeam\/?$/);
    await expect(visible(page.getByText('MIVO Team & Support', { exact: true }))).toHaveCount(1);
    await expect(visible(page.getByText(/Welcome to MIVO Team & Support/))).toHaveCount(1);
    await screens.visit(page, 'support-chat');

    await journal.expectBearerOnEveryApiRequest(a.token, a.signedInAt);
    await b.journal.expectBearerOnEveryApiRequest(bSession.token, bSession.signedInAt);

    // After logout no chat, list or banner poll reaches the server from either browser.
    await openMenuEntry(page, 'My Messages', /\/conversations\/?$/);
    await visible(page.getByRole('button', { name: `Open chat with ${kiran.name}` })).click();
    await expect(page).toHaveURL(/\/chat\?/);
    await Promise.all([logOut(page), logOut(b.page)]);
    await Promise.all([journal.expectQuietFor(10_000, page), b.journal.expectQuietFor(10_000, b.page)]);
  } finally {
    await b.hygiene.verify(b.journal, b.page).finally(() => b.context.close());
  }
});
