// A new member verifies a college address with a code read on the development mailbox page, and
// shows its badge; a second member of the same college finds the first with "Same organisation".
import type { APIRequestContext } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { pickSuggestion, setTime } from '../support/ride-search-form';

const FIRST = { name: 'Meera Kapoor', email: 'meera.kapoor.journey@example.in' };
const SECOND = { name: 'Dev Malhotra', email: 'dev.malhotra.journey@example.in' };
/**
 * The mixed case is deliberate test input: the mailbox lookup ignores case, and the badge is later
 * expected to show the domain in lower case, as DOMAIN has it.
 */
const COLLEGE_ADDRESS = 'Meera.Kapoor@IITD.ac.in';
const DOMAIN = 'iitd.ac.in';

/** The newest code mailed to `address`, as the development mailbox page shows it. */
function codeOnPage(html: string, address: string): string | null {
  // Each mail is one list item, and `find` stops at the first that names the address, so "newest"
  // holds only while the page lists the latest mail first. With no such mail the item is undefined
  // and the result is null, which the caller can poll on. The full stop after the six digits is
  // part of the match, so a seven-digit number yields null.
  const item = html.split('<li>').find((part) => part.toLowerCase().includes(address.toLowerCase()));
  return /Your MiVo verification code is (\d{6})\./.exec(item ?? '')?.[1] ?? null;
}

/** A commute from Connaught Place to North Campus, saved straight through the API. */
async function saveRoute(request: APIRequestContext, token: string) {
  // These ends and the 08:30 start are what the second member searches for at the end, so changing
  // them here means changing those picks too.
  const answer = await request.post('/api/routes', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      pickup_city: 'New Delhi',
      pickup_locality: 'Connaught Place',
      pickup_timing: '08:30 AM',
      pickup_latitude: 28.6315,
      pickup_longitude: 77.2167,
      destination_institute: 'IIT Delhi',
      destination_city: 'Delhi',
      destination_leave_time: '05:30 PM',
      destination_latitude: 28.6894,
      destination_longitude: 77.2107,
      route_start: 'Connaught Place, New Delhi',
      route_end: 'Delhi University North Campus, Delhi',
    },
  });
  // The answer's body is the failure message, so a refused route shows the server's reason.
  expect(answer.ok(), await answer.text()).toBe(true);
}

test('verified e-mail: a public address refused, a college code from the mailbox, the badge, a same-organisation search', async ({
  page,
  browser,
  baseURL,
  journal,
  hygiene,
  screens,
}) => {
  await page.goto('/login');
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9811122233', account: FIRST, newAccount: true });
  // The route has to exist before the second member searches, or there would be no ride to find.
  await saveRoute(page.request, token);

  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Work or college e-mail' })).toBeVisible({ timeout: 20_000 });
  const address = page.getByLabel('Work or college e-mail', { exact: true });
  await screens.visit(page, 'profile-work-email');

  // A public provider is refused with the server's message, and the address stays typed.
  await address.fill('meera.kapoor@gmail.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(/gmail\.com is a public mail service/).first()).toBeVisible();
  await expect(address).toHaveValue('meera.kapoor@gmail.com');
  await screens.visit(page, 'public-address-refused');

  await address.fill(COLLEGE_ADDRESS);
  const sentAt = Date.now();
  // The wait is set up before the click, because an answer that arrived before it would be missed.
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/verification/email'));
  await page.getByRole('button', { name: 'Send code' }).click();
  expect((await sent).status()).toBe(200);
  const answeredAt = Date.now();
  await expect(page.getByText(`We sent a 6-digit code to ${COLLEGE_ADDRESS}.`, { exact: false })).toBeVisible();
  // Only 1:00 or 0:50 to 0:59 matches, so this check has to stay close to the answer: once the
  // countdown reaches 0:49 the name no longer fits.
  await expect(page.getByRole('button', { name: /^Resend code in 0:5\d|^Resend code in 1:00/ })).toBeDisabled();
  await screens.visit(page, 'code-sent');

  // The code, read in another tab on the server's development mailbox page.
  const mailbox = await page.context().newPage();
  // Declared outside the poll so that the value found by its last round is still there for typing
  // below.
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        // Loaded afresh in each round, so mail that arrives after the first look is still found.
        await mailbox.goto(`${baseURL ?? ''}/dev/mailbox`);
        code = codeOnPage(await mailbox.content(), COLLEGE_ADDRESS);
        return code;
      },
      { message: 'the code in the development mailbox', timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  // This moment includes the page loads and the pauses between polls, so the mailbox figure is an
  // upper bound on the delivery time. Both figures are only reported; no limit is asserted on
  // them.
  const inMailboxAt = Date.now();
  test.info().annotations.push({
    type: 'mail time',
    description: `"Send code" to the answer ${answeredAt - sentAt} ms; to the mail on the mailbox page ${inMailboxAt - sentAt} ms`,
  });
  console.log(`mail time: answer ${answeredAt - sentAt} ms, on the mailbox page ${inMailboxAt - sentAt} ms`);
  await expect(mailbox.getByRole('heading', { name: 'Development mailbox' })).toBeVisible();
  await screens.visit(mailbox, 'dev-mailbox');
  await mailbox.close();

  // Typed with a space, as people copy codes; the field keeps the digits.
  const codeField = page.getByLabel('6-digit code');
  // A code of 123456 is typed as "123 456", and the field must then hold "123456".
  await codeField.fill(`${code!.slice(0, 3)} ${code!.slice(3)}`);
  await expect(codeField).toHaveValue(code!);
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByLabel(`Verified at ${DOMAIN}`).first()).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove the verification at ${DOMAIN}` })).toBeVisible();
  await screens.visit(page, 'verified');

  // The drawer's member card carries the badge.
  await page.goto('/home');
  await expect(page.getByText('Welcome back 👋')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  // The dots of the domain are escaped so that they match only dots, and `.*` leaves room for
  // whatever the card's label says between the name and the badge.
  const card = page.getByRole('button', { name: new RegExp(`^${FIRST.name}, .*Verified at ${DOMAIN.replace(/\./g, '\\.')}\\. Open profile$`) });
  await expect(card).toBeVisible();
  await expect(card.getByText(`✓ ${DOMAIN}`)).toBeVisible();
  await screens.visit(page, 'drawer-badge');
  // Checked before the second member signs in, because that member's requests carry another token.
  await journal.expectBearerOnEveryApiRequest(token, signedInAt);

  // The second member, of the same college, in a browser of their own.
  const secondContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  // The handler never connects to the server, so these sockets open but the development server's
  // messages do not reach the page. It must be registered before the page is created, since
  // sockets opened earlier are not routed.
  if (process.env.E2E_WEB_MODE !== 'production') await secondContext.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  const second = await secondContext.newPage();
  // This page does not come from the fixtures, so it is handed over by hand, before its first
  // navigation.
  hygiene.watch(second);
  await second.goto('/login');
  const { token: secondToken } = await signIn(second, hygiene, { phone: '9811144455', account: SECOND, newAccount: true });
  const auth = { Authorization: `Bearer ${secondToken}` };
  // The form was already exercised by the first member, so this verification goes straight through
  // the API.
  const asked = await second.request.post('/api/verification/email', { headers: auth, data: { email: 'dev.malhotra@iitd.ac.in' } });
  expect(asked.status()).toBe(200);
  // Read once, without polling: the mail has to be on the page by the time the request above is
  // answered.
  const page2Mail = await (await second.request.get('/dev/mailbox')).text();
  const secondCode = codeOnPage(page2Mail, 'dev.malhotra@iitd.ac.in');
  expect(secondCode).toMatch(/^\d{6}$/);
  const confirmed = await second.request.post('/api/verification/email/confirm', { headers: auth, data: { code: secondCode } });
  expect(confirmed.status()).toBe(200);

  await second.getByRole('button', { name: 'Show navigation menu' }).click();
  await second.getByRole('button', { name: /Search Rides/ }).or(second.getByRole('link', { name: /Search Rides/ })).first().click();
  await expect(second.getByText('Starting / Pickup Point')).toBeVisible();
  await pickSuggestion(second, 'Enter your pickup location', 'Connaught');
  await pickSuggestion(second, 'Where are you going?', 'North Campus');
  await setTime(second, 'Starting Time', '08:30');
  // The page has not been reloaded since the confirmation, so the choice naming the domain has to
  // appear without a reload.
  const choice = second.getByRole('checkbox', { name: `Same organisation: only members verified at ${DOMAIN}` });
  await expect(choice).toBeVisible();
  await choice.click();
  await expect(choice).toBeChecked();
  await screens.visit(second, 'search-same-organisation');

  // The request is awaited rather than its answer, because what matters here is that the ticked
  // box reaches the server.
  const searched = second.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/rides/search'));
  await second.getByRole('button', { name: 'SAVE & SEARCH RIDES' }).click();
  expect((await searched).postDataJSON()).toMatchObject({ same_organisation: true });
  await expect(second.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  // Exactly one: another member verified at this domain with a route along this corridor would
  // break the count.
  await expect(second.getByTestId('results-count')).toHaveText('1 ride found');
  await expect(second.getByText(FIRST.name)).toBeVisible();
  await expect(second.getByTestId('ride-card').getByLabel(`Verified at ${DOMAIN}`)).toBeVisible();
  await screens.visit(second, 'results-same-organisation');
  await secondContext.close();
});
