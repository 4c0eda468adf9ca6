// The member's help screens: the help desk with the guardian and the emergency
// numbers (dialled only after the app's confirmation), the help topics leading to
// the support chat, and the feedback form that the server really keeps.
import Database from 'better-sqlite3';
import path from 'node:path';

import { expect, signIn, test, type DemoAccount } from '../support/fixtures';
import type { Page } from '@playwright/test';

// A demo member that only this journey signs in as (guardian seeded by the server).
const vikram: DemoAccount = { name: 'Vikram Nair', email: 'vikram@demo.mivo.in' };

/**
 * Shared by both feedback steps: the failing one requires this text to be absent, the successful
 * one waits for it, so the two checks can't drift apart.
 */
const THANKS = 'Thank you! Your feedback has been submitted. 🎉';

/**
 * One row of the query below. The cast there is unchecked, so these names must follow the selected
 * columns; the first four also match the fields of the request body.
 */
type StoredFeedback = {
  satisfied_rating: number;
  user_friendly_rating: number;
  time_saving_rating: number;
  suggestions: string;
  created_at: string;
};

/** What the server stored for one member, read from its own database file. */
function storedFeedback(email: string): StoredFeedback[] {
  // The directory comes from the environment. Left unset, path.join would fail with a type error
  // that doesn't tell how to start the journeys.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm run e2e');
  // Read-only, so the check can't alter the server's data; a missing file is an error here instead
  // of a new, empty database.
  const db = new Database(path.join(dataDir, 'mivo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Sorted by feedback id, so the last element is the row with the highest id. An email without
    // feedback gives an empty array.
    return db
      .prepare(
        `SELECT feedback.satisfied_rating, feedback.user_friendly_rating, feedback.time_saving_rating,
                feedback.suggestions, feedback.created_at
         FROM feedback JOIN users ON users.id = feedback.user_id WHERE users.email = ? ORDER BY feedback.id`,
      )
      .all(email) as StoredFeedback[];
  } finally {
    db.close();
  }
}

/** The web URL opener clicks a temporary <a href="tel:…">; keep the address and stop the browser there. */
async function recordTelLinks(page: Page) {
  // The script runs anew in every document, so a full page load starts again with an empty list,
  // while moves inside the app keep it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __telLinks: string[] }).__telLinks = seen;
    // Listens in the capture phase, so the click is noted before handlers on the link itself run,
    // even if one of them stops the event.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the link, so the search goes upwards from the
        // target.
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (!link) return;
        seen.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      },
      true,
    );
  });
}

/**
 * Returns a copy of the list as it is at that moment; to wait for a dial, call it again through
 * expect.poll.
 */
const telLinks = (page: Page) => page.evaluate(() => (window as unknown as { __telLinks: string[] }).__telLinks);

/**
 * The current screen must show the menu button. The address check at the end keeps callers from
 * going on before the navigation is done.
 */
async function openFromMenu(page: Page, entry: RegExp, url: RegExp) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: entry }).first().click();
  await expect(page).toHaveURL(url);
}

// The steps share one page and build on each other: the list of dialled numbers grows through the
// help desk step, and the form filled in the failing feedback step is the one sent in the last.
test('help: the guardian and 112 after confirmation, topics to the support chat, feedback kept by the server', async ({
  page,
  journal,
  hygiene,
  screens,
}) => {
  // Has to precede the first goto, as an init script applies just to documents loaded after it is
  // added.
  await recordTelLinks(page);
  await page.goto('/login');
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9845010010', account: vikram });

  await test.step('help desk: the guardian card from the profile', async () => {
    await openFromMenu(page, /^Help Desk/, /\/helpDesk\/?$/);
    await expect(page.getByText("Vikram Nair's Guardian")).toBeVisible();
    await expect(page.getByText('+91 98450 10101')).toBeVisible();
    await expect(page.getByText('Your configured family emergency contact')).toBeVisible();
    await expect(page.getByText('112 / 100')).toBeVisible();
    const profileLoads = (await journal.api(signedInAt)).filter((r) => r.method === 'GET' && r.path === '/api/profile');
    expect(profileLoads.length, 'GET /profile while the help desk was shown').toBeGreaterThan(0);
    await screens.visit(page, 'help-desk');
  });

  await test.step('help desk: 112 only after the confirmation; Cancel dials nothing', async () => {
    const police = page.getByRole('button', { name: 'Call Now, Police Assistance, 112' });
    const dialog = page.getByRole('dialog', { name: 'Emergency Call: Police Assistance' });
    await police.click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Do you want to dial emergency services for Police Assistance (112)?')).toBeVisible();
    await screens.visit(page, 'police-dialog');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // An empty list would pass at once, so a late dial gets a moment to show up first.
    await page.waitForTimeout(300);
    expect(await telLinks(page), 'Cancel dials nothing').toEqual([]);

    await police.click();
    await dialog.getByRole('button', { name: 'Call Now', exact: true }).click();
    // The exact list also shows that the cancelled round added nothing and that one confirmation
    // dials once.
    await expect.poll(() => telLinks(page)).toEqual(['tel:112']);
    await expect(page.getByText('Failed to launch phone dialer.')).toHaveCount(0);

    // The guardian: only the plus sign and the digits are dialled.
    await page.getByRole('button', { name: 'Call Guardian' }).click();
    const guardian = page.getByRole('dialog', { name: 'Emergency Call: Guardian / Family' });
    await expect(guardian.getByText('Would you like to call Guardian / Family at +919845010101?')).toBeVisible();
    await guardian.getByRole('button', { name: 'Call Now', exact: true }).click();
    // The list still holds the earlier 112 call. The card's "+91 98450 10101" has become
    // "+919845010101".
    await expect.poll(() => telLinks(page)).toEqual(['tel:112', 'tel:+919845010101']);
  });

  await test.step('help topics: chips and search narrow the catalogue', async () => {
    await page.getByRole('button', { name: 'Help Center' }).click();
    await expect(page).toHaveURL(/\/helpSupport\/?$/);
    const sections = ['Profile & Verification', 'Commute & Ride Pooling', 'Safety & Ratings'];
    for (const title of sections) await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await screens.visit(page, 'help-topics');

    await page.getByRole('tab', { name: 'Safety' }).click();
    await expect(page.getByRole('heading', { name: 'Safety & Ratings' })).toBeVisible();
    await expect(page.getByText('1 topic', { exact: true })).toBeVisible();
    // The first two titles are the ones the Safety chip must hide; reordering the array would
    // break this slice.
    for (const title of sections.slice(0, 2)) await expect(page.getByRole('heading', { name: title })).toHaveCount(0);

    // Lifts the Safety filter first, since the topic searched for next belongs to another section.
    await page.getByRole('tab', { name: 'All Topics' }).click();
    // The stray spaces are deliberate: "  Alternate " must still find "Alternate Routes 1 & 2".
    await page.getByPlaceholder('Search help topics, questions, FAQs...').fill('  Alternate ');
    await expect(page.getByRole('heading', { name: 'Commute & Ride Pooling' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alternate Routes 1 & 2' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Co-Rider Chat & Calling' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Profile & Verification' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Alternate Routes 1 & 2' }).click();
    await expect(page.getByText('Add alternate roads you can take to raise your match percentage.')).toBeVisible();
    await screens.visit(page, 'help-topic-open');
  });

  await test.step("help topics: a topic opens the support chat with the prepared request", async () => {
    await page.getByRole('button', { name: 'Ask MIVO Team about Alternate Routes 1 & 2' }).click();
    await expect(page).toHaveURL(/\/mivoTeam\?/);
    // Reading the parsed parameters proves the ampersand was encoded: left raw, it would end the
    // topic value after "Alternate Routes 1".
    const params = new URL(page.url()).searchParams;
    expect(params.get('topic')).toBe('Alternate Routes 1 & 2');
    expect(params.get('initialMessage')).toBe('Need help regarding: Alternate Routes 1 & 2');
    // The support chat starts its input with the prepared request and sends nothing by itself.
    await expect(page.getByPlaceholder('Type a message...')).toHaveValue('Need help regarding: Alternate Routes 1 & 2');
    const supportSends = (await journal.api(signedInAt)).filter((r) => r.method === 'POST' && r.path === '/api/support/messages');
    expect(supportSends, 'messages sent to support').toEqual([]);
    await screens.visit(page, 'support-chat-from-topic');
    // The support chat draws its own header: back to a screen with the menu.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeVisible();
  });

  // Taken as a baseline, so rows already stored for this member don't matter: the failed attempt
  // must leave the count as it is, the successful one must add one.
  const feedbackBefore = storedFeedback(vikram.email).length;
  const suggestions = 'Night rides from Koramangala, please.';

  await test.step('feedback: with the server failing, the form keeps what was typed', async () => {
    await openFromMenu(page, /^Send Feedback/, /\/feedback\/?$/);
    hygiene.stagedServerError('POST', '/api/feedback');
    // The browser side answers with the 500, so the request doesn't reach the server and no row
    // can be written.
    await page.route('**/api/feedback', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Something went wrong. Please try again.' }),
      }),
    );
    // The user-friendly question is left unrated on purpose; it is expected as 0 in the request
    // and in the stored row.
    await page.getByRole('radio', { name: 'Are you satisfied with app? 4 stars' }).click();
    await page.getByRole('radio', { name: 'Time Saving 5 stars' }).click();
    await page.getByLabel('Suggestions').fill(suggestions);
    await screens.visit(page, 'feedback');
    await page.getByRole('button', { name: 'Submit Feedback' }).click();

    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await screens.visit(page, 'feedback-failed');
    // Leaves time for a delayed redirect or thank-you message, which the next two checks would
    // otherwise miss.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/feedback\/?$/);
    await expect(page.getByText(THANKS)).toHaveCount(0);
    await expect(page.getByLabel('Suggestions')).toHaveValue(suggestions);
    await expect(page.getByRole('radio', { name: 'Are you satisfied with app? 4 stars' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Time Saving 5 stars' })).toBeChecked();
    expect(storedFeedback(vikram.email)).toHaveLength(feedbackBefore);
    // Without this the second submission would get the staged 500 again.
    await page.unroute('**/api/feedback');
  });

  await test.step('feedback: sent again, the server keeps it; thanks and back only after that', async () => {
    const before = Date.now();
    // Starts listening before the click, since a request sent sooner than the wait began would be
    // missed.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/feedback'));
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    expect((await sent).postDataJSON()).toEqual({
      satisfied_rating: 4,
      user_friendly_rating: 0,
      time_saving_rating: 5,
      suggestions,
    });
    await expect(page.getByText(THANKS)).toBeVisible();
    await expect(page).not.toHaveURL(/\/feedback\/?$/);

    // Read after the thanks appeared, so the row must already be stored by the time the member is
    // thanked.
    const rows = storedFeedback(vikram.email);
    expect(rows).toHaveLength(feedbackBefore + 1);
    expect(rows.at(-1)).toMatchObject({ satisfied_rating: 4, user_friendly_rating: 0, time_saving_rating: 5, suggestions });
    // The second of slack allows for a stored time without milliseconds: sent at 5.900 s and kept
    // as 5 s, it would seem 900 ms too early.
    expect(Date.parse(rows.at(-1)!.created_at)).toBeGreaterThanOrEqual(before - 1000);
  });

  // Placed last so that it covers the requests of all the steps since sign-in.
  await journal.expectBearerOnEveryApiRequest(token, signedInAt);
});
