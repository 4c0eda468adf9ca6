// Opening a screen whose code is still on its way: the member keeps seeing the screen
// they tapped on, and the next one replaces it in one step once it can draw, never an
// empty placeholder in between. Every script the page did not start with is held back
// until the journey lets it through, so the tap surely comes before the next screen's code.
// Against the production export (E2E_WEB_MODE=production) each screen is a script of its
// own; the development export carries every screen in one script, and only the
// no-placeholder checks apply there.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { pickSuggestion } from '../support/ride-search-form';

// A seeded member with two chats whom no other journey signs in as.
const FATIMA = { name: 'Fatima Shaikh', email: 'fatima@demo.mivo.in', phone: '9849000014' };
const APP_SCRIPT = /\/_expo\/static\/js\/.+\.js$/;
const HOLD_MS = 2000;
const PRODUCTION = process.env.E2E_WEB_MODE === 'production';

type Mark = { label?: string; text?: string };

/** Holds back every app script that a page's HTML does not name, until `release`. */
async function holdLaterScripts(context: BrowserContext) {
  let known = new Set<string>();
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  const held: string[] = [];
  await context.route(APP_SCRIPT, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (gate && !known.has(path)) {
      held.push(path);
      await gate;
    }
    await route.continue();
  });
  return {
    held,
    /** From now on, scripts other than those of `address`'s HTML wait. */
    async holdFor(request: APIRequestContext, address: string) {
      const html = await (await request.get(address)).text();
      known = new Set([...html.matchAll(/\/_expo\/static\/js\/[^"'\s]+\.js/g)].map((match) => match[0]));
      held.length = 0;
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      gate = null;
      open();
    },
  };
}

/**
 * Watches every frame from now on: whether the screen tapped on (`before`) and the one it
 * opens (any of `after`, its own loading state included) are drawn, until the latter
 * has been drawn for a few frames.
 */
async function watchFrames(page: Page, before: Mark, after: Mark[]) {
  await page.evaluate(
    ({ before, after }) => {
      // Drawn: not hidden (the drawer hides the screens not shown), wherever the page is scrolled.
      const inView = (element: Element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const shows = (mark: { label?: string; text?: string }) => {
        if (mark.label) return [...document.querySelectorAll(`[aria-label="${CSS.escape(mark.label)}"]`)].some(inView);
        const found = document.evaluate(`//*[text()="${mark.text}"]`, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
        for (let index = 0; index < found.snapshotLength; index += 1) if (inView(found.snapshotItem(index) as Element)) return true;
        return false;
      };
      const frames: { at: number; before: boolean; after: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      let afterFrames = 0;
      const frame = (at: number) => {
        const sample = { at, before: shows(before), after: after.some(shows) };
        frames.push(sample);
        afterFrames = sample.after ? afterFrames + 1 : 0;
        if (afterFrames < 3) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { before, after },
  );
  return {
    /** The frames so far: none may show neither screen. */
    async frames() {
      return page.evaluate(() => (window as unknown as { __frames: { at: number; before: boolean; after: boolean }[] }).__frames);
    },
  };
}

function describeBlank(frames: { at: number; before: boolean; after: boolean }[]): string[] {
  const start = frames[0]?.at ?? 0;
  return frames.filter((frame) => !frame.before && !frame.after).map((frame) => `+${Math.round(frame.at - start)} ms: neither screen drawn`);
}

test('tap speed: the chat and the results open over the screen tapped on, also while their code is on its way', async ({
  page,
  context,
  request,
  hygiene,
  screens,
}) => {
  const scripts = await holdLaterScripts(context);
  await page.goto('/login');
  await signIn(page, hygiene, { phone: FATIMA.phone, account: FATIMA });

  // The conversations, loaded afresh: the chat's code is not there yet when the row is tapped.
  await scripts.holdFor(request, '/conversations');
  await page.goto('/conversations');
  const row = page.getByRole('button', { name: /^Open chat with / }).first();
  await expect(row).toBeVisible();
  const chatWatch = await watchFrames(page, { label: 'Search conversations' }, [{ label: 'Message' }]);
  const messages = page.waitForResponse((answer) => /\/api\/chat\/conversations\/\d+\/messages$/.test(answer.url()));
  await row.click();
  // The messages are asked for at the tap, with the chat's code still held back.
  expect((await messages).ok()).toBe(true);
  await page.waitForTimeout(HOLD_MS);
  if (PRODUCTION) {
    expect(scripts.held.length, "scripts held back while the chat's code was on its way").toBeGreaterThan(0);
    await expect(page.getByLabel('Search conversations'), 'the conversations stay while the chat cannot draw').toBeVisible();
    await screens.visit(page, 'conversations-while-chat-code-is-held');
  }
  scripts.release();
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/chat\?/);
  await page.waitForTimeout(300);
  const chatFrames = await chatWatch.frames();
  expect(chatFrames.some((frame) => frame.after), 'the chat was drawn').toBe(true);
  expect(describeBlank(chatFrames), 'frames between the tap and the chat').toEqual([]);
  await screens.visit(page, 'chat-opened');

  // The message field still grows with its lines up to its limit, now without reading its size.
  const field = page.getByRole('textbox', { name: 'Message', exact: true });
  const heightWith = async (text: string) => {
    await field.fill(text);
    await page.waitForTimeout(100);
    return (await field.boundingBox())?.height ?? 0;
  };
  const oneLine = await heightWith('');
  const threeLines = await heightWith('On my way\nat the gate\nin five minutes');
  const manyLines = await heightWith(Array.from({ length: 12 }, (_, index) => `line ${index + 1}`).join('\n'));
  expect(oneLine).toBeGreaterThanOrEqual(44);
  expect(threeLines).toBeGreaterThan(oneLine + 20);
  expect(manyLines).toBeGreaterThan(threeLines);
  expect(manyLines).toBeLessThanOrEqual(101);
  await field.fill('');

  // The ride search, loaded afresh: its search opens the results before their code is here.
  await scripts.holdFor(request, '/ride-search');
  await page.goto('/ride-search');
  await expect(page.getByText('Starting / Pickup Point')).toBeVisible();
  await pickSuggestion(page, 'Enter your pickup location', 'Connaught');
  await pickSuggestion(page, 'Where are you going?', 'Cyber');
  const resultsWatch = await watchFrames(page, { label: 'SAVE & SEARCH RIDES' }, [{ text: 'Search Results' }, { label: 'Searching rides' }]);
  const searched = page.waitForResponse((answer) => answer.request().method() === 'POST' && answer.url().endsWith('/api/rides/search'));
  await page.getByRole('button', { name: 'SAVE & SEARCH RIDES' }).click();
  // The search leaves at the tap, with the results' code still held back.
  expect((await searched).ok()).toBe(true);
  await page.waitForTimeout(HOLD_MS);
  if (PRODUCTION) {
    expect(scripts.held.length, "scripts held back while the results' code was on its way").toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'SAVE & SEARCH RIDES' }), 'the search stays while the results cannot draw').toBeVisible();
    await screens.visit(page, 'search-while-results-code-is-held');
  }
  scripts.release();
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await expect(page).toHaveURL(/\/ride-results\?/);
  await page.waitForTimeout(300);
  const resultsFrames = await resultsWatch.frames();
  expect(resultsFrames.some((frame) => frame.after), 'the results were drawn').toBe(true);
  expect(describeBlank(resultsFrames), 'frames between the tap and the results').toEqual([]);
  await screens.visit(page, 'results-opened');
});
