// Operations, member and staff side: a member sends photos of her ID from the profile; a staff
// member, signed in on /staff in a browser of their own, approves them; the member she chats
// with sees "ID verified" on her cards. She reports his messages from the chat, staff suspends
// him, and his next request signs him out with the suspension on the login screen.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { expect, Hygiene, test } from '../support/fixtures';
import { openAs, seen } from '../support/signed-in';

/**
 * The name does double duty: it goes into the sign-in token, and the steps below build the
 * accessible names of regions and buttons from it, such as "Ritika Sharma reported Manav Gupta".
 */
type Member = { name: string; email: string; phone: string; gender: 'female' | 'male' };
/**
 * What join hands back. user stays unknown because nothing here reads its fields; the whole object
 * goes to openAs. routeId is needed to start the conversation, which is opened on a route.
 */
type SignedIn = { id: number; token: string; user: unknown; routeId: number };

// Only this journey creates these accounts, on a corridor no other journey uses.
const RITIKA: Member = { name: 'Ritika Sharma', email: 'ritika.operations.journey@example.in', phone: '9811133001', gender: 'female' };
const MANAV: Member = { name: 'Manav Gupta', email: 'manav.operations.journey@example.in', phone: '9811133002', gender: 'male' };
/**
 * The password reaches the server twice, through the environment of the add command and through
 * the sign-in form, so both read it from here.
 */
const STAFF = { email: 'farah.operations.journey@mivo.local', name: 'Farah', password: 'operations-journey-password-7241' };

/**
 * One picture serves as both the front and the back of the ID. The path hangs on __dirname, so it
 * does not depend on the directory the run starts from.
 */
const ID_PHOTO = path.join(__dirname, '..', 'fixtures', 'profile-photo.png');
/**
 * Two levels up from this folder; the add command's script path is relative to it.
 */
const ROOT = path.join(__dirname, '..', '..');

// Sector 17 Plaza to Panjab University, Chandigarh, 08:45 AM.
const ROUTE = {
  state: 'Chandigarh',
  city: 'Chandigarh',
  pickup_city: 'Chandigarh',
  pickup_pin: '160017',
  pickup_sub_city: 'Sector 17',
  pickup_locality: 'Sector 17 Plaza',
  pickup_highway: '',
  pickup_building: '',
  pickup_start_point: 'Sector 17 Plaza',
  pickup_timing: '08:45 AM',
  pickup_latitude: 30.7398,
  pickup_longitude: 76.7827,
  destination_institute: 'Panjab University',
  destination_building: '',
  destination_highway: 'Madhya Marg',
  destination_locality: 'Sector 14',
  destination_sub_city: 'Sector 14',
  destination_city: 'Chandigarh',
  destination_pin: '160014',
  destination_leave_time: '05:15 PM',
  destination_latitude: 30.76,
  destination_longitude: 76.7684,
  route_start: 'Sector 17 Plaza, Chandigarh',
  route_end: 'Panjab University, Sector 14',
  route_alt1: '',
  route_alt2: '',
};

const REPORT_SENT = 'Thank you for telling us. The MiVo Team will look at your report.';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, Accept: 'application/json' });

/**
 * Creates a member through the API alone, in four calls that depend on each other: an ID token for
 * the e-mail, a login that trades it for a bearer token, then the profile and the route under that
 * token. A failed call stops the journey here, not later as a puzzling empty screen.
 */
async function join(request: APIRequestContext, member: Member): Promise<SignedIn> {
  const issued = await request.post('/dev/google/token', { data: { email: member.email, name: member.name } });
  expect(issued.ok()).toBe(true);
  const { id_token } = (await issued.json()) as { id_token: string };
  const login = await request.post('/api/google-login', { data: { id_token, phone: member.phone, email: member.email } });
  expect(login.ok(), `sign-in answered ${login.status()}`).toBe(true);
  const { token, user: signedIn } = (await login.json()) as { token: string; user: { id: number } };
  // Sent as a POST that carries _method PUT in its body. The login request has no gender or birth
  // date, so they are set here.
  const profile = await request.post('/api/profile', { headers: bearer(token), data: { _method: 'PUT', gender: member.gender, dob: '1999-05-20' } });
  expect(profile.ok()).toBe(true);
  const saved = await request.post('/api/routes', { headers: bearer(token), data: ROUTE });
  // 201 and not just any success: the route must be newly created, as its id is read from the
  // answer.
  expect(saved.status()).toBe(201);
  const routeId = ((await saved.json()) as { data: { id: number } }).data.id;
  // The user comes from the profile answer, not from the login, so it is the one given after the
  // update above.
  const { data: user } = (await profile.json()) as { data: unknown };
  return { id: signedIn.id, token, user, routeId };
}

/** Opens the app in `page` as an already signed-in member: the session as the login would store it. */
/** Another person's browser, watched by the same hygiene checks as the journey's own page. */
async function secondBrowser(browser: Browser, baseURL: string | undefined, hygiene: Hygiene): Promise<{ context: BrowserContext; page: Page }> {
  // Size, locale and time zone are fixed so that layouts, pictures and dates do not vary with the
  // machine. A context of its own also keeps this person's storage apart from the others'
  // sessions. An undefined baseURL is left out instead of being passed on.
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  // The development export's live-reload client looks for a bundler that is not there.
  if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  // Set on the context before a page exists, so the first document it loads is already covered.
  await Hygiene.reportPolicyViolations(context);
  const page = await context.newPage();
  hygiene.watch(page);
  return { context, page };
}

/** A staff account made with the server's own command, on the running server's data folder. */
function addStaffMember() {
  // The command has to write where the running server reads; without this check it could run with
  // no folder named and the staff sign-in would fail much later.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm run e2e');
  // Runs the TypeScript command with the same Node binary as the tests. The call blocks until the
  // command ends, so the account exists before the sign-in form is opened.
  const added = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/staff/add-cli.ts', STAFF.email, 'admin', STAFF.name], {
    cwd: ROOT,
    env: { ...process.env, MIVO_DATA_DIR: dataDir, MIVO_STAFF_PASSWORD: STAFF.password },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // A command killed by the timeout has status null, which fails here too; the message shows what
  // it printed.
  expect(added.status, `staff:add said: ${added.stderr}${added.stdout}`).toBe(0);
}

/** A datetime-local value for two days from now, India time. */
function inTwoDaysIst(): string {
  // The 330 minutes are India's offset of 5:30, added so that the UTC fields of toISOString read
  // as the Indian calendar. At 20:00 UTC on 1 March it is already 2 March in India: the sum gives
  // 4 March 01:30, hence "…-03-04T18:00". Without the offset the date would be 3 March.
  const ist = new Date(Date.now() + 2 * 24 * 3600 * 1000 + 330 * 60 * 1000);
  // With the hour fixed at 18:00, the result lies between about 42 and 66 hours ahead, so it is in
  // the future at whatever time the journey runs.
  return `${ist.toISOString().slice(0, 10)}T18:00`;
}

test('operations: an ID checked by staff shows on her cards; a reported member is suspended and signed out', async ({
  page,
  browser,
  baseURL,
  request,
  hygiene,
  screens,
}) => {
  // One limit for the whole journey, which drives three browsers, starts a command that may take a
  // minute and has many waits of up to 20 seconds.
  test.setTimeout(240_000);
  // Both members save the same ROUTE, which is what lets her turn up among the matches on his home
  // screen later.
  const ritika = await join(request, RITIKA);
  const manav = await join(request, MANAV);
  hygiene.rememberToken(ritika.token);
  hygiene.rememberToken(manav.token);

  // Manav writes to Ritika about her ride, and she answers: they are daily co-riders.
  const started = await request.post('/api/chat/conversations', { headers: bearer(manav.token), data: { route_id: ritika.routeId, user_id: ritika.id } });
  expect(started.ok()).toBe(true);
  // Kept for the report step, where the request she sends must name this same conversation.
  const conversationId = ((await started.json()) as { conversation: { id: number } }).conversation.id;
  // Sent one after the other, each under its writer's token, so her line is an answer to his. His
  // chat screen is later recognised by her line.
  for (const [token, message] of [
    [manav.token, 'Hi Ritika, I ride your way every morning.'],
    [ritika.token, 'Hi Manav, I leave Sector 17 at 8:45.'],
  ] as const) {
    const sent = await request.post(`/api/chat/conversations/${conversationId}/messages`, { headers: bearer(token), data: { message } });
    expect(sent.ok()).toBe(true);
  }

  await test.step('she sends photos of her ID from the profile, which then says they are in review', async () => {
    await openAs(page, ritika, '/profile');
    await expect(page.getByText('Not checked yet')).toBeVisible({ timeout: 20_000 });
    for (const tile of ['Front Pic, add photo', 'Back Pic, add photo']) {
      await page.getByRole('button', { name: tile }).first().click();
      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event.
      const chooserOpened = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooserOpened).setFiles(ID_PHOTO);
      // The sheet must be gone before the next round, or it could still lie over the second tile.
      await expect(page.getByText('Choose an option')).toHaveCount(0);
    }
    // Filtered by method as well as address, so a read of the same profile is not taken for the
    // save.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/profile'));
    await page.getByRole('button', { name: 'Save Profile' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(page.getByText('In review')).toBeVisible({ timeout: 20_000 });
    await screens.visit(page, 'profile-id-in-review');
  });

  // Opened outside the step because the report step goes on in this same signed-in page.
  const staff = await secondBrowser(browser, baseURL, hygiene);
  await test.step('a staff member signs in on /staff and approves her documents', async () => {
    addStaffMember();
    await staff.page.goto('/staff');
    await expect(staff.page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
    await screens.visit(staff.page, 'staff-sign-in');
    await staff.page.getByLabel('E-mail address').fill(STAFF.email);
    await staff.page.getByLabel('Password').fill(STAFF.password);
    await staff.page.getByRole('button', { name: 'Sign in' }).click();

    await staff.page.getByRole('link', { name: 'Identity checks' }).click();
    const check = staff.page.getByRole('region', { name: RITIKA.name });
    await expect(check).toBeVisible();
    // Her documents' pictures have names ending in "of Ritika Sharma"; one visible picture is
    // enough.
    await expect(check.getByRole('img', { name: new RegExp(`of ${RITIKA.name}$`) }).first()).toBeVisible();
    await screens.visit(staff.page, 'staff-identity-queue');
    await check.getByRole('button', { name: 'Approve: ID verified' }).click();
    await expect(staff.page.getByText('Approved: the member is now ID verified.')).toBeVisible();
    // The region was visible before the approval, so a count of zero means her entry has left the
    // queue.
    await expect(staff.page.getByRole('region', { name: RITIKA.name })).toHaveCount(0);
    await screens.visit(staff.page, 'staff-identity-approved');
  });

  await test.step('her profile says "ID verified"', async () => {
    // This page was loaded while the photos were in review; the reload makes it ask for the new
    // state.
    await page.reload();
    await expect(page.getByText('Other members see the "ID verified" badge on your cards, never your documents.')).toBeVisible({ timeout: 20_000 });
    await screens.visit(page, 'profile-id-verified');
  });

  const him = await secondBrowser(browser, baseURL, hygiene);
  await test.step('the member she rides with sees "ID verified" on her cards', async () => {
    await openAs(him.page, manav, '/home');
    await expect(seen(him.page, 'Nearby Co-Riders & Matches')).toBeVisible({ timeout: 20_000 });
    await expect(seen(him.page, RITIKA.name)).toBeVisible();
    // Exactly one badge, and it can only be hers, since he never sent documents. Copies that are
    // not visible are left out of the count.
    await expect(him.page.getByLabel('ID verified').filter({ visible: true })).toHaveCount(1);
    await screens.visit(him.page, 'home-id-verified');

    await him.page.goto('/selected-co-riding');
    const card = him.page.getByRole('button', { name: new RegExp(`^Chat with ${RITIKA.name}`) });
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(him.page.getByLabel('ID verified').filter({ visible: true })).toHaveCount(1);
    await screens.visit(him.page, 'co-riders-id-verified');

    await card.click();
    // Her answer on screen shows that the history has loaded before he writes.
    await expect(seen(him.page, 'Hi Manav, I leave Sector 17 at 8:45.')).toBeVisible({ timeout: 20_000 });
    await expect(him.page.getByLabel('ID verified').filter({ visible: true })).toHaveCount(1);
    // This text is followed through the rest of the journey: she sees it in her chat, and staff
    // sees it inside the report.
    await him.page.getByLabel('Message').fill('Send me your home address. Now.');
    await him.page.getByRole('button', { name: 'Send' }).click();
    await expect(seen(him.page, 'Send me your home address. Now.')).toBeVisible();
    await screens.visit(him.page, 'chat-id-verified');
  });

  await test.step('she reports the chat from its menu', async () => {
    await page.goto('/conversations');
    await page.getByRole('button', { name: new RegExp(`^Open chat with ${MANAV.name}`) }).click();
    await expect(seen(page, 'Send me your home address. Now.')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: `More about ${MANAV.name}: report or block` }).click();
    // Names match as case-insensitive substrings by default, so without exact "Report" would also
    // match the "More about …: report or block" button.
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('radio', { name: 'Harassment or threats' }).click();
    await page.getByLabel('What happened').fill('He keeps asking for my home address.');
    await screens.visit(page, 'report-sheet');
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/reports'));
    await page.getByRole('button', { name: 'Send report' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    // A partial match, so other fields such as her own words may be present. The radio labelled
    // "Harassment or threats" has to arrive as the reason "harassment".
    expect(answer.request().postDataJSON()).toMatchObject({ user_id: manav.id, reason: 'harassment', conversation_id: conversationId });
    await expect(page.getByText(REPORT_SENT)).toBeVisible();
  });

  await test.step('staff reads the report with the chat and suspends him', async () => {
    await staff.page.getByRole('link', { name: 'Reports' }).click();
    const report = staff.page.getByRole('region', { name: `${RITIKA.name} reported ${MANAV.name}` });
    await expect(report).toBeVisible();
    await expect(report.getByText('Send me your home address. Now.')).toBeVisible();
    await screens.visit(staff.page, 'staff-reports');
    // Fields and button are looked up inside the group that carries his name, so the suspension is
    // applied to him and not to the member who reported.
    const suspend = report.getByRole('group', { name: `Suspend ${MANAV.name}` });
    // A datetime-local field accepts just the form YYYY-MM-DDTHH:mm, which the helper returns.
    await suspend.getByLabel('Until (India time)').fill(inTwoDaysIst());
    await suspend.getByLabel('Note for the staff').fill('Asked a member for her home address after one chat.');
    await suspend.getByRole('button', { name: 'Suspend' }).click();
    await expect(staff.page.getByText('The member is suspended and signed out.')).toBeVisible();
    await screens.visit(staff.page, 'staff-suspended');

    await staff.page.getByRole('link', { name: 'Audit log' }).click();
    await expect(staff.page.getByRole('table', { name: 'Audit log, newest first' })).toBeVisible();
    await screens.visit(staff.page, 'staff-audit-log');
  });

  await test.step('his next request signs him out, and the login screen says why', async () => {
    // The open chat polls every 2.5 s: its next request is refused.
    await expect(him.page).toHaveURL(/\/login/, { timeout: 20_000 });
    // The date varies with the day of the run, so the pattern pins the words around it and the IST
    // ending.
    await expect(him.page.getByText(/^Your MiVo account is suspended until .+ IST\.$/)).toBeVisible();
    // Reaching the login address is not enough; the stored token must be gone as well.
    expect(await him.page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await screens.visit(him.page, 'login-suspended');
  });

  // Contexts made by hand with newContext are not tied to the page fixture, so the journey closes
  // both itself.
  await staff.context.close();
  await him.context.close();
});
