#!/usr/bin/env node
// `npm run bench:web [-- --json]`: how heavy and how quick the web app's first screen is
// next to Expo's default router template of the same SDK, and whether home's DOM stays
// flat as its list grows. A benchmark: it prints figures and asserts nothing about time.
//
// One run exports MiVo (production) and the template into a temporary folder, serves
// both on loopback, and loads them in the same headless Chromium (CHROMIUM_PATH or
// /usr/bin/chromium) through playwright-core. The template project is created once
// with create-expo-app and kept under ~/.cache/mivo-bench/ (MIVO_BENCH_CACHE).
// Home, the conversations list and the chat get synthetic answers through request
// routing, so no MiVo server runs. Progress goes to stderr; with --json stdout holds
// one JSON line of the same figures.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { median } from './bench-stats.mjs';
import { runQuietly } from './run-command.mjs';
import { ROOT } from './start.mjs';

// MIVO_BENCH_APP measures another checkout of the app (an older commit, say).
const APP = path.resolve(process.env.MIVO_BENCH_APP ?? ROOT);
const JSON_OUT = process.argv.includes('--json');
/**
 * Both counts are odd, so each median is the figure of a real load and not the mean of two: the
 * fourth of seven in order, the second of three.
 */
const LOADS = 7;
const LIST_LOADS = 3;
// The version of create-expo-app whose default template is our SDK (57).
const CREATE_EXPO_APP = '5.0.0';
const CACHE_DIR = process.env.MIVO_BENCH_CACHE ?? path.join(os.homedir(), '.cache', 'mivo-bench');
/**
 * The version is part of the folder name, so changing CREATE_EXPO_APP leads to a new template and
 * not to reuse of the one cached before.
 */
const TEMPLATE_DIR = path.join(CACHE_DIR, `expo-template-default-${CREATE_EXPO_APP}`);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The text that tells each first screen is there.
const MIVO_FIRST_TEXT = 'Continue';
const TEMPLATE_FIRST_TEXT = 'Welcome to Expo';
// A label every ride card on home carries.
const CARD_TEXT = 'Pickup Point';
/**
 * Every context, first screen or list, opens at this size. A list that renders only what is near
 * the viewport gives element counts that depend on it, so figures taken at different sizes can't
 * be compared.
 */
const VIEWPORT = { width: 412, height: 915 };

const log = (...parts) => console.error(...parts);


/**
 * For the exports only. ensureTemplate builds its own environment without EXPO_OFFLINE, because
 * creating the template needs the network.
 */
const quiet = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Reads the installed version from node_modules, not the range a project asks for. The result is a
 * string, '5' for 5.1.2, and main compares it only with another result of this function.
 */
function majorOf(dir, pkg) {
  const file = path.join(dir, 'node_modules', pkg, 'package.json');
  return JSON.parse(readFileSync(file, 'utf8')).version.split('.')[0];
}

/**
 * Leaves a usable template in TEMPLATE_DIR, creating it only when expo isn't installed there. The
 * work is done in a staging folder and moved into place at the end, so a creation that breaks off
 * halfway is not taken for a finished template by the next run.
 */
async function ensureTemplate() {
  if (existsSync(path.join(TEMPLATE_DIR, 'node_modules', 'expo', 'package.json'))) return;
  mkdirSync(CACHE_DIR, { recursive: true });
  // Staged inside CACHE_DIR and not in the system's temporary folder: a rename works only within
  // one file system.
  const staging = mkdtempSync(path.join(CACHE_DIR, 'creating-'));
  log(`Creating Expo's default template with create-expo-app@${CREATE_EXPO_APP} (once; kept in ${CACHE_DIR})...`);
  await runQuietly('npx', ['--yes', `create-expo-app@${CREATE_EXPO_APP}`, 'app', '--template', 'default', '--yes'], {
    cwd: staging,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // A leftover without expo gets past the check at the top, and renaming onto a folder that has
  // content fails, so it goes first.
  rmSync(TEMPLATE_DIR, { recursive: true, force: true });
  renameSync(path.join(staging, 'app'), TEMPLATE_DIR);
  rmSync(staging, { recursive: true, force: true });
}

/**
 * Runs a production web export of projectDir into outDir. The time it logs is for the reader; no
 * figure uses it.
 */
async function exportWeb(projectDir, outDir, { privateCache = false } = {}) {
  const started = Date.now();
  const env = { ...quiet, NODE_ENV: 'production' };
  // Another checkout that borrows this tree's node_modules gets Metro's cache (under the
  // temporary folder) to itself: shared, it can hand back a transform made for the
  // other tree, with that tree's routes in it.
  if (privateCache) {
    // The name comes from a hash of the project's path, so the same checkout finds its own cache
    // again on the next run while two checkouts never share one. It lies under CACHE_DIR, which
    // main's clean-up leaves alone.
    env.TMPDIR = path.join(CACHE_DIR, 'metro-' + createHash('sha1').update(projectDir).digest('hex').slice(0, 12));
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  await runQuietly('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: projectDir, env });
  log(`  exported ${path.basename(outDir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// ---------- a static server for an export (page addresses as expo-router writes them) ----------

function htmlPages(dir) {
  // Maps each page address to its HTML file. Route groups, the folders in parentheses, are not
  // part of an address, and an index file stands for its folder: '(app)/chat/index.html' becomes
  // '/chat', and a top-level 'index.html' leaves no segments and becomes '/'.
  const pages = new Map();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        // Folders with these names are passed over at every depth; no page is looked up in them.
        if (entry.name !== '_expo' && entry.name !== 'assets') walk(full);
      } else if (entry.name.endsWith('.html')) {
        // Addresses use '/', whatever separator the platform's paths have.
        const rel = path.relative(dir, full).split(path.sep).join('/');
        const segments = rel
          .replace(/\.html$/, '')
          .split('/')
          .filter((segment) => !/^\(.*\)$/.test(segment));
        if (segments.at(-1) === 'index') segments.pop();
        const address = '/' + segments.join('/');
        // Two files can come to the same address once groups are dropped. A file outside every
        // group wins whether it is met first or last; between two grouped files the first one met
        // stays.
        if (!pages.has(address) || !rel.includes('(')) pages.set(address, full);
      }
    }
  };
  walk(dir);
  return pages;
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };

/**
 * Serves one export on a loopback port picked by the system (port 0), so the two servers can't
 * collide. The page map is built once at the start, so the export has to be finished by then.
 * Resolves only when the server is listening, since the port isn't known earlier.
 */
function serve(dir) {
  const pages = htmlPages(dir);
  const server = createServer(async (request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, address);
    // A real file is sent as it is. Anything else is looked up as a page address: '/home/' loses
    // its slash and finds '/home', while '/' becomes empty and is put back to '/'. Unknown
    // addresses get the not-found page, or else the root page, with status 200.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = pages.get(address.replace(/\/+$/, '') || '/') ?? pages.get('/+not-found') ?? pages.get('/');
    }
    try {
      const body = await readFile(file);
      // With no-store each load asks for every file again. Bodies go out uncompressed, so the gzip
      // figures come from sizeOf and not from the transfer.
      response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      response.end(body);
    } catch {
      // Also reached when the export has none of the fallback pages: file is then undefined and
      // readFile rejects.
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }));
  });
}

// ---------- sizes ----------

function sizeOf(file) {
  const body = readFileSync(file);
  return { raw: body.length, gzip: gzipSync(body).length };
}

/**
 * Adds up every .js file in the export, including those no first screen asks for. Each file is
 * compressed by itself, as it would be sent, so the gzip total is larger than one archive of them
 * all would usually be.
 */
function allJs(dir) {
  const total = { raw: 0, gzip: 0, files: 0 };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        const size = sizeOf(full);
        total.raw += size.raw;
        total.gzip += size.gzip;
        total.files += 1;
      }
    }
  };
  walk(dir);
  return total;
}

/**
 * Sizes the scripts that pages loaded, read from the export on disk. The caller passes the URLs of
 * all its loads together; the Set counts a script once however many loads asked for it, so the
 * result is the union over the loads and not a sum.
 */
function jsOf(dir, origin, urls) {
  const total = { raw: 0, gzip: 0, files: 0 };
  for (const url of new Set(urls)) {
    // Scripts from another origin have no file in this export and are left out.
    if (!url.startsWith(origin)) continue;
    const file = path.join(dir, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) continue;
    const size = sizeOf(file);
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.files += 1;
  }
  return total;
}

// ---------- in the page ----------

// Runs in the page before its own scripts: notes, for each awaited text, the first
// animation frame (the one about to be painted) in which it is in a visible element.
function watchText(wanted) {
  // Turns runs of white space, no-break spaces included, into one space. Only the page's text goes
  // through this, so an awaited text has to be written that way already or it never matches.
  const normal = (text) => text.replace(/\s+/g, ' ').trim();
  const state = { found: null, also: {} };
  // waitFound reads the result from this global. Playwright sends watchText to the page as source
  // text, so the function can use only its argument and what the browser offers, nothing from this
  // module.
  window.__bench = state;
  // The first text ends the watch; the others are noted in `also` if they show up to that frame. A
  // plain string counts as a list of one.
  const [main, ...others] = Array.isArray(wanted) ? wanted : [wanted];
  const visible = (element) => {
    // Text that is in the DOM but hidden or fully transparent, as before a fade-in, doesn't count
    // as shown; neither does an element without area.
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const shows = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The whole text has to be equal, not just contain the wanted one: a wait for 'Partner 1' is
      // not ended by 'Partner 10'.
      if (normal(node.data) === text && visible(node.parentElement)) return true;
      // Text split over several nodes of one element.
      const parent = node.parentElement;
      // Tested only at an element's first child, so each such element is compared once and not
      // once for each of its text nodes.
      if (parent && node === parent.firstChild && parent.childNodes.length > 1 && normal(parent.textContent ?? '') === text && visible(parent)) return true;
    }
    return false;
  };
  const frame = () => {
    // Taken before the search, so the time spent walking the DOM in this frame isn't added to the
    // figure. It counts from the start of the navigation.
    const now = performance.now();
    for (const text of others) if (!(text in state.also) && shows(text)) state.also[text] = now;
    // No further frame is requested once the main text is found, so the watch doesn't go on to
    // disturb what the page does next.
    if (shows(main)) state.found = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * When the awaited text showed, and the scripts the page loaded for it: every script
 * requested before that moment or before the page's load event, whichever is later
 * (a page drawn from its HTML still loads the scripts it names).
 */
async function waitFound(page, timeout = 30_000) {
  // Polling every 50 ms decides only when the waiting ends. The time returned is the one the page
  // noted itself, so the interval adds nothing to it. Rejects if the text hasn't shown by the
  // timeout.
  await page.waitForFunction(
    () => typeof window.__bench?.found === 'number' && document.readyState === 'complete',
    null,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation');
    // With the text at 400 ms and the load event over at 650 ms, a script requested at 600 ms
    // counts and one requested at 700 ms doesn't.
    const cutoff = Math.max(window.__bench.found, navigation?.loadEventEnd ?? 0);
    return {
      at: window.__bench.found,
      also: window.__bench.also,
      js: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= cutoff)
        .map((entry) => entry.name),
    };
  });
}

/** The number of elements once it has stopped changing (1 s unchanged, at most 15 s). */
async function settledNodes(page) {
  // No count is ever -1, so the first reading always starts the one-second wait.
  let last = -1;
  let stableSince = Date.now();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const count = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000) break;
    await page.waitForTimeout(200);
  }
  // If the count is still changing at the deadline, the latest reading is returned and no error is
  // raised.
  return last;
}

/**
 * One load of the root page in a context of its own, so no storage or HTTP cache carries over from
 * the load before.
 */
async function firstScreen(browser, origin, wanted) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // Has to be registered before goto, or the page could paint the text before anything watches
    // for it. For the same reason goto waits only for 'commit' and leaves the rest to waitFound.
    await page.addInitScript(watchText, wanted);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    return await waitFound(page);
  } finally {
    await context.close();
  }
}

// ---------- synthetic answers for the signed-in screens ----------

const MEMBER = { id: 1, name: 'Bench Member', email: 'bench@example.com', mobile: '9810000000' };

/**
 * The numbers vary with the index but stay in range: phone keeps ten digits (9810010000 for index
 * 0, 9810014999 for index 4999) and match_score runs from 90 down to 51 before it starts again.
 */
function rideMatches(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    driverId: 1000 + index,
    userId: 1000 + index,
    driverName: `Co-rider ${index + 1}`,
    profileImg: '',
    phone: '98100' + String(10000 + index).slice(-5),
    rating: 4.5,
    rating_count: 12,
    vehicle: 'Bike',
    from: `Sector ${index % 60}, Noida`,
    to: 'Connaught Place, New Delhi',
    pickup_city: 'Noida',
    destination_city: 'New Delhi',
    goingTime: '08:30 AM',
    returnTime: '06:00 PM',
    price: 40,
    match_type: index % 2 ? 'en_route' : 'direct',
    match_summary: 'Same corridor',
    match_score: 90 - (index % 40),
    pickup_distance_meters: 300 + index,
    destination_distance_meters: 500,
    estimated_pickup_time: '08:35 AM',
    time_difference_minutes: 5,
  }));
}

/**
 * Newest first: each conversation's last message is one minute older than that of the one before.
 * The dates are fixed, so every run gets the same data.
 */
function conversations(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    partner: { id: 1000 + index, name: `Partner ${index + 1}`, profile_photo: '', phone: '9810011111' },
    last_message: {
      id: 50_000 + index,
      sender_id: 1000 + index,
      message: `See you at the gate, ${index + 1}`,
      created_at: new Date(Date.UTC(2026, 0, 1, 8, 0) - index * 60_000).toISOString(),
      is_read: true,
    },
    unread_count: 0,
  }));
}

/**
 * Used both as data and as the text the chat load waits for, so it must differ from the 'Message
 * n' texts of the other entries.
 */
const NEWEST_MESSAGE = 'See you at the gate at 8:30';

/**
 * Oldest first, one minute apart, the opposite order to conversations(). Odd indexes come from
 * sender 1, which is MEMBER's id, and even ones from 2000, the id that routeApi gives the partner.
 */
function messages(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    sender_id: index % 2 ? 1 : 2000,
    // The newest one is what the chat shows first.
    message: index === count - 1 ? NEWEST_MESSAGE : `Message ${index + 1}`,
    message_type: 'text',
    created_at: new Date(Date.UTC(2026, 0, 1, 8, 0) + index * 60_000).toISOString(),
    is_read: true,
  }));
}

/** Answers every /api/ request of the signed-in area from tables, with `sizes` entries. */
async function routeApi(context, sizes) {
  const rides = rideMatches(sizes.rides ?? 0);
  const list = conversations(sizes.conversations ?? 0);
  const chat = messages(sizes.messages ?? 0);
  // Set on the context, so it covers every page opened in it. Only paths under /api/ are taken
  // over; pages and scripts still come from the static server.
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const method = request.method();
      const where = url.pathname.replace(/^\/api/, '');
      // A request that matches no branch gets an empty object with status 200, so a new endpoint
      // the app calls shows up here as missing data and not as a failed request. Query strings are
      // ignored: a request for one page of a list gets the whole list.
      let body = {};
      if (method === 'POST' && where === '/rides/search') body = { data: rides };
      else if (where === '/profile') body = { data: MEMBER };
      else if (where === '/routes') body = { data: [] };
      else if (method === 'GET' && where === '/chat/conversations') body = { conversations: list };
      else if (method === 'POST' && where === '/chat/conversations') body = { conversation: { id: 1 }, id: 1 };
      else if (method === 'GET' && /^\/chat\/conversations\/\d+\/messages$/.test(where)) body = { messages: chat, data: chat };
      else if (/^\/users\/\d+$/.test(where)) body = { data: { id: 2000, name: 'Partner 1', phone: '9810011111' } };
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
}

/**
 * One load of a signed-in screen: the time its awaited text showed and the element count after it
 * settled. The session and the API answers have to be in place before goto, because the app can
 * read both as soon as its scripts run.
 */
async function signedInLoad(browser, origin, address, sizes, wanted) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript((member) => {
      localStorage.setItem('token', 'bench-session-token');
      localStorage.setItem('user', JSON.stringify(member));
    }, MEMBER);
    await routeApi(context, sizes);
    const page = await context.newPage();
    await page.addInitScript(watchText, wanted);
    await page.goto(origin + address, { waitUntil: 'commit' });
    const { at } = await waitFound(page, 60_000);
    // Counted only after the text has shown, as a list may go on adding rows after its first one.
    const nodes = await settledNodes(page);
    return { at, nodes };
  } finally {
    await context.close();
  }
}

/**
 * Turns a failed measurement into null, so one screen that never shows its text costs its own
 * figures and not the whole run. The table then says 'not measured' and the JSON holds null.
 */
async function listFigures(browser, origin, address, small, large, wanted) {
  try {
    return await measureList(browser, origin, address, small, large, wanted);
  } catch (error) {
    log(`  ${address}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    return null;
  }
}

/**
 * Loads the same address with the small and then the large data, and gives the median time and
 * element count of each. An error in any one load ends the measurement.
 */
async function measureList(browser, origin, address, small, large, wanted) {
  const result = {};
  for (const [label, sizes] of [
    ['small', small],
    ['large', large],
  ]) {
    const loads = [];
    // One after the other, not in parallel: loads running together would slow each other down.
    for (let i = 0; i < LIST_LOADS; i += 1) loads.push(await signedInLoad(browser, origin, address, sizes, wanted));
    result[label] = { first: Math.round(median(loads.map((l) => l.at))), nodes: median(loads.map((l) => l.nodes)) };
  }
  return result;
}

/** True while a route file still shows the title-only placeholder. */
function placeholder(routeFile) {
  // Read from APP, the checkout being measured, which need not be the one this script is in.
  return readFileSync(path.join(APP, 'routes', '(app)', routeFile), 'utf8').includes('TitleOnlyScreen');
}

// ---------- the run ----------

const fmtBytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const fmtMs = (ms) => `${ms.toFixed(0)} ms`;
/**
 * Rounded to two decimals, so 1234 against 1000 gives 1.23. A zero divisor gives null, which the
 * tables print as '-'.
 */
const ratio = (a, b) => (b > 0 ? Math.round((a / b) * 100) / 100 : null);

async function main() {
  // Checked before anything else, so a missing browser is reported at once and not after two
  // exports.
  if (!existsSync(CHROMIUM)) throw new Error(`No Chromium at ${CHROMIUM}: apt-get install -y chromium, or set CHROMIUM_PATH.`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-web-'));
  const servers = [];
  let browser;
  try {
    await ensureTemplate();
    // Checked on each run, because the cached template stays as it was while the app's own
    // packages move on. Sizes and times against another major version would not compare like with
    // like.
    for (const pkg of ['expo', 'expo-router']) {
      if (majorOf(APP, pkg) !== majorOf(TEMPLATE_DIR, pkg)) {
        throw new Error(`The cached template's ${pkg} is not our SDK's; remove ${TEMPLATE_DIR} and run again.`);
      }
    }
    const mivoDir = path.join(work, 'mivo');
    const templateDir = path.join(work, 'template');
    log('Exporting both web apps (production)...');
    await exportWeb(APP, mivoDir, { privateCache: APP !== ROOT });
    await exportWeb(TEMPLATE_DIR, templateDir);

    const mivo = await serve(mivoDir);
    const template = await serve(templateDir);
    servers.push(mivo.server, template.server);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });

    log(`First screen, ${LOADS} loads each in fresh contexts...`);
    // One unmeasured load each warms the disk cache and the browser.
    const mivoTexts = [MIVO_FIRST_TEXT];
    await firstScreen(browser, mivo.origin, mivoTexts);
    await firstScreen(browser, template.origin, TEMPLATE_FIRST_TEXT);
    const mivoLoads = [];
    const templateLoads = [];
    // The two apps take turns, so a machine that slows down or speeds up during the run affects
    // both series and not just one.
    for (let i = 0; i < LOADS; i += 1) {
      mivoLoads.push(await firstScreen(browser, mivo.origin, mivoTexts));
      templateLoads.push(await firstScreen(browser, template.origin, TEMPLATE_FIRST_TEXT));
    }
    const first = {
      mivo: {
        js: jsOf(mivoDir, mivo.origin, mivoLoads.flatMap((l) => l.js)),
        paint: median(mivoLoads.map((l) => l.at)),
      },
      template: { js: jsOf(templateDir, template.origin, templateLoads.flatMap((l) => l.js)), paint: median(templateLoads.map((l) => l.at)) },
    };
    const total = { mivo: allJs(mivoDir), template: allJs(templateDir) };

    log(`Home with 500 and 5 000 matches, ${LIST_LOADS} loads each...`);
    const home = await listFigures(browser, mivo.origin, '/home', { rides: 500 }, { rides: 5000 }, CARD_TEXT);

    // Screens still being built are skipped rather than measured as placeholders.
    const lists = [
      { key: 'home', name: 'Home', figure: home, sizes: '5 000 vs 500' },
      { key: 'conversations', name: 'Conversations', route: 'conversations/index.tsx', sizes: '500 vs 50' },
      { key: 'chat', name: 'Chat', route: 'chat/index.tsx', sizes: '500 vs 50' },
    ];
    // Fills in the figure of each entry that has a route file; home has none and was measured
    // above. The tables and the JSON below read these same objects, so the loop has to come first.
    for (const list of lists) {
      if (!list.route) continue;
      if (placeholder(list.route)) {
        log(`${list.name}: still a placeholder; not measured.`);
        list.figure = null;
        list.placeholder = true;
      } else if (list.key === 'conversations') {
        log('Conversations list with 50 and 500 entries...');
        // 'Partner 1' is the first entry at both sizes, so both waits end on the same row.
        list.figure = await listFigures(browser, mivo.origin, '/conversations', { conversations: 50 }, { conversations: 500 }, 'Partner 1');
      } else {
        log('Partner chat with 50 and 500 messages...');
        // The conversation id could be any number: routeApi answers every conversation's messages
        // request with the same list.
        const address = '/chat?conversationId=1&partnerName=Partner%201&partnerPhone=9810011111';
        list.figure = await listFigures(browser, mivo.origin, address, { messages: 50 }, { messages: 500 }, NEWEST_MESSAGE);
      }
    }

    const figures = {
      first_js_raw: ratio(first.mivo.js.raw, first.template.js.raw),
      first_js_gzip: ratio(first.mivo.js.gzip, first.template.js.gzip),
      total_js_raw: ratio(total.mivo.raw, total.template.raw),
      total_js_gzip: ratio(total.mivo.gzip, total.template.gzip),
      first_paint: ratio(first.mivo.paint, first.template.paint),
    };
    // Adds two ratios for each list, such as home_first and home_dom, large over small. A _dom
    // value near 1 means the element count stayed flat while the data grew tenfold.
    for (const { key, figure } of lists) {
      figures[`${key}_first`] = figure ? ratio(figure.large.first, figure.small.first) : null;
      figures[`${key}_dom`] = figure ? ratio(figure.large.nodes, figure.small.nodes) : null;
    }
    figures.values = {
      first_js: { mivo: first.mivo.js, template: first.template.js },
      total_js: total,
      first_paint_ms: { mivo: Math.round(first.mivo.paint), template: Math.round(first.template.paint) },
      ...Object.fromEntries(lists.map(({ key, figure }) => [key, figure])),
    };

    if (JSON_OUT) {
      process.stdout.write(JSON.stringify(figures) + '\n');
      // The finally block below still runs on this return, so the browser, servers and temporary
      // folder are cleaned up here too.
      return;
    }
    const rows = [
      ['First-screen JS, raw', fmtBytes(first.mivo.js.raw), fmtBytes(first.template.js.raw), figures.first_js_raw, '<= 1.0'],
      ['First-screen JS, gzip', fmtBytes(first.mivo.js.gzip), fmtBytes(first.template.js.gzip), figures.first_js_gzip, '<= 1.0'],
      ['Total JS, raw', fmtBytes(total.mivo.raw), fmtBytes(total.template.raw), figures.total_js_raw, ''],
      ['Total JS, gzip', fmtBytes(total.mivo.gzip), fmtBytes(total.template.gzip), figures.total_js_gzip, ''],
      [`"${MIVO_FIRST_TEXT}" painted (median of ${LOADS})`, fmtMs(first.mivo.paint), fmtMs(first.template.paint), figures.first_paint, '<= 1.2'],
    ];
    const listRows = [];
    for (const { name, figure, sizes, placeholder: unbuilt } of lists) {
      if (!figure) listRows.push([`${name}: ${unbuilt ? 'not built yet' : 'not measured'}`, '-', '-', null, '']);
      else {
        listRows.push([`${name}: first entry (${sizes})`, fmtMs(figure.large.first), fmtMs(figure.small.first), ratio(figure.large.first, figure.small.first), '']);
        listRows.push([`${name}: DOM elements (${sizes})`, String(figure.large.nodes), String(figure.small.nodes), ratio(figure.large.nodes, figure.small.nodes), '<= 1.1']);
      }
    }
    const table = (head, body) => {
      // Cells become text before the widths are measured: null turns into '-', and a number, which
      // in these rows is always a ratio, into a form like '1.05x'. Each row needs as many cells as
      // the head.
      const all = [head, ...body].map((row) => row.map((cell) => (cell === null ? '-' : typeof cell === 'number' ? `${cell.toFixed(2)}x` : cell)));
      const widths = head.map((_, column) => Math.max(...all.map((row) => row[column].length)));
      for (const row of all) console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
    };
    console.log('');
    table(['MiVo against the template', 'MiVo', 'template', 'ratio', 'goal'], rows);
    console.log('');
    table(['MiVo as data grows', 'large', 'small', 'ratio', 'goal'], listRows);
    console.log('\n(times from navigation start, in headless Chromium; first entry = the first card or message shown)');
  } finally {
    // The browser is undefined if the run failed before the launch. It closes before the servers
    // so that its open connections don't keep them alive, and the folder they serve from is
    // removed last.
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code without calling process.exit, so output still being written isn't cut off.
  process.exitCode = 1;
});
