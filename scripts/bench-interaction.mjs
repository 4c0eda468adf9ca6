#!/usr/bin/env node
// `npm run bench:interaction [-- --json] [-- --profile=<figure>]`: how quickly the web app
// answers a member's taps and keys on a mid-range phone. A benchmark: it prints figures and
// asserts nothing about time.
//
// The production export (dist/, rebuilt when stale, as `npm start` serves it) behind the
// local server, in the Chromium the journeys find, with a phone's viewport and touch, the
// CPU slowed four times through the DevTools protocol, and every /api/ answer stubbed
// with lists of fixed size in the server's own shapes (50 search results, a chat of 500
// messages, 500 conversations, 50 rides on home). Each journey runs RUNS times, each in a
// fresh browser context (so each screen's code loads on its first visit, as for a member),
// after one run that is not counted.
//
// Openings are "tap → content painted": from the tap's pointerdown to the animation frame
// after the one in which the awaited element first showed (the frame it was painted in has
// ended by then). Inputs are read from the Event Timing API (entries of 16 ms and more): the
// longest entry of each interaction, from the input to the next paint; an interaction
// without an entry took less than 16 ms and counts as 16.
//
// --profile=<figure> (results-opened, chat-opened, ...) instead runs that figure once more on
// an export with source maps, with the DevTools profiler sampling, and prints where the
// time went. Progress goes to stderr; with --json stdout holds one JSON line of the figures.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium } from '../e2e/support/find-chromium.mjs';
import { startServer } from './bench-server.mjs';
import { printTable, spread } from './bench-stats.mjs';
import { EXPO_ENV, ROOT, ensureWebExport, precompressExport, run, startScriptsAfterPaint } from './start.mjs';

const JSON_OUT = process.argv.includes('--json');
const PROFILE = process.argv.find((arg) => arg.startsWith('--profile='))?.slice('--profile='.length) ?? null;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// A mid-range phone held upright; touch, so a tap is a tap.
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};
const SIZES = { results: 50, messages: 500, conversations: 500, homeRides: 50, homeRoutes: 3 };
// The server answers a chat's messages a page at a time, newest first.
const MESSAGE_PAGE = 50;
const WAIT_MS = 30_000;
// What the Performance panel records of the page's main thread.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'loading'];

const FIGURES = [
  { key: 'results_opened', name: 'results opened', kind: 'opening', what: 'tap on "SAVE & SEARCH RIDES" → first result card painted' },
  { key: 'results_scrolled', name: 'results scrolled', kind: 'opening', what: 'a wheel to the end of 50 results → last card painted' },
  { key: 'chat_opened', name: 'chat opened', kind: 'opening', what: 'tap on a conversation → its newest bubble painted' },
  { key: 'character_typed', name: 'a character typed', kind: 'input', what: 'slowest key of "On my way" in the chat' },
  { key: 'message_sent', name: 'a message sent', kind: 'input', what: 'tap on Send → own bubble painted (Event Timing)' },
  { key: 'conversations_filtered', name: 'conversations filtered', kind: 'input', what: 'slowest key of a name typed into the search of 500' },
  { key: 'home_lists_switched', name: "home's lists switched", kind: 'input', what: 'slower of the two tabs: to the routes, back to 50 rides' },
];

const log = (...parts) => console.error(...parts);

// ---------- answers of fixed size, in the shapes server/src writes ----------

const FIRST_NAMES = ['Aarav', 'Priya', 'Vihaan', 'Ananya', 'Arjun', 'Diya', 'Kabir', 'Isha', 'Reyansh', 'Meera', 'Advait', 'Saanvi', 'Ishaan', 'Kavya', 'Vivaan', 'Riya', 'Aditya', 'Nisha', 'Rohan', 'Tara', 'Karan', 'Pooja', 'Siddharth', 'Neha', 'Dev'];
const LAST_NAMES = ['Sharma', 'Verma', 'Gupta', 'Iyer', 'Nair', 'Reddy', 'Khan', 'Das', 'Mehta', 'Bose', 'Joshi', 'Rao', 'Singh', 'Kapoor', 'Pillai', 'Menon', 'Chopra', 'Patel', 'Saxena', 'Banerjee'];
/** The i-th of 500 distinct names. */
const nameOf = (index) => `${FIRST_NAMES[index % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]}`;
const PICKUPS = ['Lajpat Nagar', 'Saket', 'Hauz Khas', 'Karol Bagh', 'Dwarka Sector 10', 'Rohini Sector 7', 'Mayur Vihar', 'Noida Sector 18', 'Vasant Kunj', 'Janakpuri'];
const LINES = [
  'Are you leaving at the usual time today?',
  'Running five minutes late, sorry!',
  'I will wait near the metro gate.',
  'Can you pick me up from the main road instead?',
  'Sure, see you there.',
  'Traffic is heavy near the flyover.',
  'Reached. Where are you standing?',
  'Thanks for the ride yesterday 🙏',
];
// Minutes are whole, so the texts the app derives from them do not move between runs of a day.
const NOW = Math.floor(Date.now() / 60_000) * 60_000;
const iso = (ms) => new Date(ms).toISOString();
const MEMBER_ID = 1;

/** GET /profile: the member's own record (records.ts userRecord). */
function memberRecord() {
  return {
    id: MEMBER_ID,
    name: 'Vikram Kulkarni',
    full_name: 'Vikram Kulkarni',
    email: 'vikram.kulkarni@example.in',
    phone: '9876543210',
    profile_photo: null,
    average_rating: 4.6,
    rating_count: 18,
    profile: {
      full_name: 'Vikram Kulkarni',
      dob: '1999-04-12',
      gender: 'male',
      city: 'New Delhi',
      state: 'Delhi',
      pincode: '110024',
      address: 'Lajpat Nagar II',
      govt_id_no: null,
      office_id_no: null,
      has_bicycle: false,
      dl_number: null,
      dl_expiry: null,
      guardian_contact: '9810012345',
      govt_id_front: null,
      govt_id_back: null,
      dl_front: null,
      dl_back: null,
      office_id_front: null,
      office_id_back: null,
    },
    women_only: false,
    work_email: null,
    organisation: null,
    organisation_verified_at: null,
    created_at: iso(NOW - 200 * 86_400_000),
  };
}

/** Another member as chat and ride screens see them (records.ts publicUser): no photo, the phone hidden. */
function publicUser(id, name) {
  const rating = 3.5 + ((id * 7) % 15) / 10;
  return { id, name, profile_photo: null, phone: null, rating, average_rating: rating, rating_count: 3 + (id % 20), organisation: null };
}

const clock12 = (minutes) => {
  const hours = Math.floor(minutes / 60) % 24;
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(shown).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
};

/** One match of POST /rides/search, key for key as rides.ts writes a card. */
function rideCard(index) {
  const id = 100 + index;
  const ownerId = 1000 + index;
  const direct = index % 3 === 0;
  const pickupMeters = 150 + ((index * 137) % 1800);
  const going = 8 * 60 + ((index * 5) % 60);
  const rating = 3.5 + ((ownerId * 7) % 15) / 10;
  return {
    id,
    route_id: id,
    driverId: ownerId,
    user_id: ownerId,
    userId: ownerId,
    driverName: nameOf(index),
    profileImg: null,
    phone: null,
    driverPhone: null,
    rating,
    rating_count: 3 + (index % 20),
    vehicle: index % 2 ? 'Bike' : 'Car',
    organisation: null,
    from: `${PICKUPS[index % PICKUPS.length]}, New Delhi`,
    to: 'Cyber City, Gurugram',
    pickup_city: 'New Delhi',
    destination_city: 'Gurugram',
    goingTime: clock12(going),
    returnTime: clock12(17 * 60 + 30 + (index % 4) * 15),
    price: 30 + (index % 5) * 10,
    is_active: true,
    match_type: direct ? 'direct' : 'en_route',
    route_option: 'normal_route',
    match_summary: direct
      ? `Same way · pickup ${pickupMeters} m away`
      : `On the way · pickup ${pickupMeters < 1000 ? `${pickupMeters} m` : `${(pickupMeters / 1000).toFixed(1)} km`} from route`,
    match_score: 95 - (index % 40),
    pickup_distance_meters: pickupMeters,
    destination_distance_meters: 200 + ((index * 53) % 900),
    estimated_pickup_time: clock12(going + 4),
    time_difference_minutes: index % 25,
    pickup_latitude: 28.55 + (index % 10) / 100,
    pickup_longitude: 77.2 + (index % 7) / 100,
    destination_latitude: 28.4949,
    destination_longitude: 77.0887,
    about: index % 4 === 0 ? 'Leaving from the metro station gate, helmet provided.' : null,
    women_only: false,
  };
}

/** A search answer: `{ data: [cards], count }`. */
const searchAnswer = (count) => {
  const data = Array.from({ length: count }, (_, index) => rideCard(index));
  return { data, count: data.length };
};

/** GET /routes: the member's own routes (records.ts routeRecord), a bare list. */
function routeRecords(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: 10 + index,
    user_id: MEMBER_ID,
    is_active: true,
    state: 'Delhi',
    city: 'New Delhi',
    pickup_city: 'New Delhi',
    pickup_pin: '110024',
    pickup_sub_city: 'South Delhi',
    pickup_locality: PICKUPS[index % PICKUPS.length],
    pickup_highway: '',
    pickup_building: '',
    pickup_start_point: `${PICKUPS[index % PICKUPS.length]} metro station`,
    pickup_timing: clock12(8 * 60 + index * 15),
    pickup_latitude: 28.5677 + index / 100,
    pickup_longitude: 77.2433,
    destination_institute: 'Cyber City',
    destination_building: 'Building 10',
    destination_highway: 'NH 48',
    destination_locality: 'DLF Phase 2',
    destination_sub_city: 'Gurugram',
    destination_city: 'Gurugram',
    destination_pin: '122002',
    destination_leave_time: clock12(18 * 60),
    destination_latitude: 28.4949,
    destination_longitude: 77.0887,
    route_start: `${PICKUPS[index % PICKUPS.length]}, New Delhi`,
    route_end: 'Cyber City, Gurugram',
    route_alt1: '',
    route_alt2: '',
    women_only: false,
    created_at: iso(NOW - (90 - index) * 86_400_000),
    updated_at: iso(NOW - (30 - index) * 86_400_000),
  }));
}

/** A chat message card (records.ts messageRecord). */
function messageCard(conversationId, index, count) {
  const mine = index % 3 === 1;
  const newest = index === count - 1;
  const text = newest ? newestText(conversationId) : LINES[(index + conversationId) % LINES.length];
  return {
    id: conversationId * 10_000 + index + 1,
    conversation_id: conversationId,
    sender_id: mine ? MEMBER_ID : partnerIdOf(conversationId),
    message: text,
    text,
    message_type: 'text',
    // Every 17 minutes back from now: the last page spans a day and its separators.
    created_at: iso(NOW - (count - 1 - index) * 17 * 60_000),
    is_read: true,
  };
}

const partnerIdOf = (conversationId) => 1000 + conversationId;
const partnerNameOf = (conversationId) => nameOf(conversationId - 1);
/** The newest message of a conversation, the text the chat's opening waits for. */
const newestText = (conversationId) => `See you at the gate at 8:30, ${partnerNameOf(conversationId).split(' ')[0]}`;

/** GET /chat/conversations/{id}/messages?page=n, as chat.ts writes it: a page of cards, newest first. */
function messagesPage(conversationId, page, total) {
  const last = Math.max(1, Math.ceil(total / MESSAGE_PAGE));
  const newestIndex = total - 1 - (page - 1) * MESSAGE_PAGE;
  const cards = [];
  for (let index = newestIndex; index > newestIndex - MESSAGE_PAGE && index >= 0; index -= 1) cards.push(messageCard(conversationId, index, total));
  return {
    data: { data: cards, current_page: page, per_page: MESSAGE_PAGE, total, last_page: last },
    is_partner_typing: false,
    partner: publicUser(partnerIdOf(conversationId), partnerNameOf(conversationId)),
  };
}

/** GET /chat/conversations: newest first, each with the partner's card and the last message. */
function conversationList(count) {
  return {
    conversations: Array.from({ length: count }, (_, index) => {
      const id = index + 1;
      const last = messageCard(id, SIZES.messages - 1, SIZES.messages);
      last.created_at = iso(NOW - index * 23 * 60_000);
      return {
        id,
        route_id: 100 + index,
        partner: publicUser(partnerIdOf(id), partnerNameOf(id)),
        last_message: last,
        unread_count: 0,
        updated_at: last.created_at,
      };
    }),
  };
}

/** Answers every /api/ request from the tables above; anything else the app asks is noted once and refused. */
async function answerApi(context, unknown) {
  const json = {
    profile: JSON.stringify(memberRecord()),
    search: JSON.stringify(searchAnswer(SIZES.results)),
    home: JSON.stringify(searchAnswer(SIZES.homeRides)),
    routes: JSON.stringify(routeRecords(SIZES.homeRoutes)),
    conversations: JSON.stringify(conversationList(SIZES.conversations)),
  };
  let sent = 0;
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const method = request.method();
      const where = url.pathname.replace(/^\/api/, '');
      const reply = (body, status = 200) => route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: typeof body === 'string' ? body : JSON.stringify(body) });
      let match;
      if (method === 'GET' && where === '/profile') return reply(json.profile);
      if (method === 'GET' && where === '/routes') return reply(json.routes);
      if (method === 'POST' && where === '/rides/search') {
        // Home searches with the saved route (an empty body), the search screen with its places.
        const body = request.postDataJSON() ?? {};
        return reply(body.startLat === undefined ? json.home : json.search);
      }
      if (method === 'GET' && where === '/chat/conversations') return reply(json.conversations);
      if (method === 'GET' && (match = /^\/chat\/conversations\/(\d+)\/messages$/.exec(where))) {
        const page = Number(url.searchParams.get('page') ?? 1);
        return reply(messagesPage(Number(match[1]), page, SIZES.messages));
      }
      if (method === 'POST' && (match = /^\/chat\/conversations\/(\d+)\/messages$/.exec(where))) {
        const text = String(request.postDataJSON()?.message ?? '').trim();
        sent += 1;
        const card = { ...messageCard(Number(match[1]), 0, 1), id: 900_000 + sent, sender_id: MEMBER_ID, message: text, text, created_at: iso(Date.now()), is_read: false };
        return reply({ message: card, data: card }, 201);
      }
      if (method === 'POST' && /^\/chat\/conversations\/\d+\/typing$/.test(where)) return reply({ typing: true, expires_in_ms: 4000 });
      if (method === 'GET' && (match = /^\/users\/(\d+)$/.exec(where))) {
        const id = Number(match[1]);
        return reply(publicUser(id, partnerNameOf(id - 1000)));
      }
      if (method === 'GET' && (match = /^\/ratings\/user\/(\d+)$/.exec(where))) {
        return reply({ user_id: Number(match[1]), rating: 4.6, average_rating: 4.6, rating_count: 18 });
      }
      if (method === 'GET' && where === '/rides/shares') return reply({ data: [] });
      if (!unknown.has(`${method} ${where}`)) {
        unknown.add(`${method} ${where}`);
        log(`  (no stub for ${method} /api${where}; answered 404)`);
      }
      return reply({ message: 'Not found.' }, 404);
    },
  );
}

// ---------- in the page ----------

/**
 * Runs in the page before its own scripts: keeps the Event Timing entries and, once armed
 * with a target, notes the next pointerdown or wheel and when the target was first painted.
 */
function installProbe() {
  const state = { events: [], watch: null };
  window.__probe = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, id: entry.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing: the inputs read as not measured.
  }
  const inView = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  /** The target in view: an element by its accessible label, or a text outside any button. */
  const shows = (target) => {
    if (target.label) {
      for (const element of document.querySelectorAll(`[aria-label="${CSS.escape(target.label)}"]`)) if (inView(element)) return true;
      return false;
    }
    const found = document.evaluate(`//*[text()="${target.text}"]`, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let index = 0; index < found.snapshotLength; index += 1) {
      const element = found.snapshotItem(index);
      if (!element.closest('[role="button"]') && inView(element)) return true;
    }
    return false;
  };
  // While armed, the target is looked for only in frames after the page changed (its
  // elements, or a scroll), so watching costs the page little.
  let changed = true;
  const changes = new MutationObserver(() => {
    changed = true;
  });
  addEventListener('scroll', () => (changed = true), { capture: true, passive: true });
  state.arm = (target) => {
    const watch = { target, from: null, seen: null, painted: null };
    state.watch = watch;
    changes.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    const frame = (time) => {
      if (state.watch !== watch) return;
      if (watch.seen !== null) {
        // This frame began after the one that drew the target had been painted.
        watch.painted = time;
        performance.mark('bench-painted');
        changes.disconnect();
        return;
      }
      if (watch.from !== null && changed) {
        changed = false;
        if (shows(target)) watch.seen = time;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  for (const type of ['pointerdown', 'wheel']) {
    addEventListener(
      type,
      (event) => {
        if (!state.watch || state.watch.from !== null) return;
        state.watch.from = event.timeStamp;
        changed = true;
        // Ties the page's clock to a trace's: the mark's time in both.
        state.watch.mark = performance.mark('bench-input').startTime;
      },
      { capture: true, passive: true },
    );
  }
}

/** Waits until the page has gone `quietMs` without a frame longer than 50 ms (at most 15 s). */
async function settle(page, quietMs = 800) {
  await page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const started = performance.now();
        let last = started;
        let quietSince = started;
        const frame = (time) => {
          if (time - last > 50) quietSince = time;
          last = time;
          if (time - quietSince >= quiet || time - started > 15_000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    quietMs,
  );
}

/**
 * Runs `act` (a tap or a wheel) and measures "input → target painted": with what the page
 * requested meanwhile, relative to the input.
 */
async function opening(page, target, act) {
  await page.evaluate((wanted) => window.__probe.arm(wanted), target);
  await act();
  // Awaited in the page rather than polled, so waiting adds no work of its own.
  await page.evaluate(
    (timeout) =>
      new Promise((resolve, reject) => {
        const watch = window.__probe.watch;
        const started = performance.now();
        const check = () => {
          if (watch.painted !== null) resolve();
          else if (performance.now() - started > timeout) reject(new Error(`Not painted within ${timeout} ms: ${JSON.stringify(watch.target)}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    WAIT_MS,
  );
  return page.evaluate((target) => {
    const { from, seen, painted } = window.__probe.watch;
    const after = performance.getEntriesByType('resource').filter((entry) => entry.startTime >= from && entry.startTime <= painted);
    const of = (test) => after.filter((entry) => test(new URL(entry.name).pathname));
    const at = (entries, read, pick) => (entries.length ? Math.round(pick(...entries.map(read)) - from) : null);
    const request = of((pathname) => pathname === target.request);
    const code = of((pathname) => pathname.endsWith('.js'));
    return {
      ms: Math.round(painted - from),
      seenMs: Math.round(seen - from),
      // When the screen's own request left, and the screen's code arrived, after the input.
      requestMs: at(request, (entry) => entry.startTime, Math.min),
      codeStartMs: at(code, (entry) => entry.startTime, Math.min),
      codeEndMs: at(code, (entry) => entry.responseEnd, Math.max),
    };
  }, target);
}

/** Runs `act` and measures its inputs by Event Timing: the longest interaction and each one's longest entry. */
async function inputs(page, act) {
  const mark = await page.evaluate(() => performance.now());
  await act();
  // Entries arrive after the paint that ends them.
  await settle(page, 400);
  return page.evaluate((since) => {
    const byInteraction = new Map();
    for (const entry of window.__probe.events) {
      if (entry.start < since || !entry.id) continue;
      byInteraction.set(entry.id, Math.max(byInteraction.get(entry.id) ?? 0, entry.duration));
    }
    const each = [...byInteraction.values()];
    return { ms: each.length ? Math.max(...each) : 16, measured: each.length, each };
  }, mark);
}

// ---------- the journeys ----------

async function pickPlace(page, placeholder, typed) {
  const field = page.getByPlaceholder(placeholder);
  await field.tap();
  await field.pressSequentially(typed, { delay: 60 });
  const suggestion = page.getByRole('button', { name: new RegExp(typed, 'i') }).first();
  await suggestion.waitFor({ timeout: WAIT_MS });
  const details = page.waitForResponse((answer) => answer.url().includes('/maps/api/place/details/json'), { timeout: WAIT_MS });
  await suggestion.tap();
  await details;
}

/** Ride search → results (50), then a wheel to the end of the list. */
async function searchJourney(page, origin, { profile } = {}) {
  await page.goto(`${origin}/ride-search`, { waitUntil: 'load' });
  await page.getByText('Starting / Pickup Point').waitFor({ timeout: WAIT_MS });
  await pickPlace(page, 'Enter your pickup location', 'Lajpat');
  await pickPlace(page, 'Where are you going?', 'Cyber City');
  await settle(page);
  const first = { label: `More Details of the ride with ${nameOf(0)}`, request: '/api/rides/search' };
  const search = page.getByRole('button', { name: 'SAVE & SEARCH RIDES' });
  const results = await measured(page, profile, 'results_opened', () => opening(page, first, () => search.tap()));
  await settle(page);
  const last = { label: `More Details of the ride with ${nameOf(SIZES.results - 1)}` };
  const scrolled = await measured(page, profile, 'results_scrolled', async () => {
    await page.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height * 0.6);
    return opening(page, last, () => page.mouse.wheel(0, 40_000));
  });
  return { results_opened: results, results_scrolled: scrolled };
}

/** Conversations (500): a name typed into the search, then its chat (500 messages): typing and sending. */
async function chatJourney(page, origin, { profile } = {}) {
  await page.goto(`${origin}/conversations`, { waitUntil: 'load' });
  const query = 'Meera';
  const firstMatch = conversationList(SIZES.conversations).conversations.find((conversation) => conversation.partner.name.includes(query));
  await page.getByRole('button', { name: `Open chat with ${partnerNameOf(1)}` }).waitFor({ timeout: WAIT_MS });
  await settle(page);
  const searchBox = page.getByLabel('Search conversations');
  await searchBox.tap();
  await settle(page, 400);
  const filtered = await measured(page, profile, 'conversations_filtered', () => inputs(page, () => searchBox.pressSequentially(query, { delay: 250 })));
  const row = page.getByRole('button', { name: `Open chat with ${firstMatch.partner.name}` });
  await row.waitFor({ timeout: WAIT_MS });
  await settle(page);
  const chat = await measured(page, profile, 'chat_opened', () => opening(page, { text: newestText(firstMatch.id), request: `/api/chat/conversations/${firstMatch.id}/messages` }, () => row.tap()));
  await settle(page);
  const composer = page.getByLabel('Message', { exact: true });
  await composer.tap();
  await settle(page, 400);
  const typed = await measured(page, profile, 'character_typed', () => inputs(page, () => composer.pressSequentially('On my way', { delay: 250 })));
  await settle(page, 400);
  const send = page.getByRole('button', { name: 'Send', exact: true });
  const sent = await measured(page, profile, 'message_sent', () => inputs(page, () => send.tap()));
  await page.getByText('On my way', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  return { conversations_filtered: filtered, chat_opened: chat, character_typed: typed, message_sent: sent };
}

/** Home (50 rides, 3 routes): to the member's routes and back. */
async function homeJourney(page, origin, { profile } = {}) {
  await page.goto(`${origin}/home`, { waitUntil: 'load' });
  await page.getByRole('button', { name: `Details of the ride with ${nameOf(0)}` }).waitFor({ timeout: WAIT_MS });
  await settle(page);
  const routesTab = page.getByRole('tab', { name: `My Created Routes (${SIZES.homeRoutes})` });
  const ridesTab = page.getByRole('tab', { name: `All Available Rides (${SIZES.homeRides})` });
  const switched = await measured(page, profile, 'home_lists_switched', async () => {
    const toRoutes = await inputs(page, () => routesTab.tap());
    await settle(page);
    const toRides = await inputs(page, () => ridesTab.tap());
    return { ms: Math.max(toRoutes.ms, toRides.ms), toRoutesMs: toRoutes.ms, toRidesMs: toRides.ms, measured: toRoutes.measured + toRides.measured };
  });
  return { home_lists_switched: switched };
}

const JOURNEYS = [
  { name: 'ride search and results', run: searchJourney, figures: ['results_opened', 'results_scrolled'] },
  { name: 'conversations and chat', run: chatJourney, figures: ['conversations_filtered', 'chat_opened', 'character_typed', 'message_sent'] },
  { name: 'home', run: homeJourney, figures: ['home_lists_switched'] },
];

/** Runs one measurement; with the profiler and a trace around it when it is the one being profiled. */
async function measured(page, profile, key, measure) {
  if (!profile || profile.key !== key) return measure();
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await profile.cdp.send('Profiler.start');
  try {
    return await measure();
  } finally {
    profile.cpu = (await profile.cdp.send('Profiler.stop')).profile;
    profile.trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    profile.watch = await page.evaluate(() => {
      const watch = window.__probe.watch;
      return watch && { from: watch.from, painted: watch.painted, mark: watch.mark };
    });
  }
}

// ---------- one run ----------

async function inFreshContext(browser, origin, unknown, work) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((member) => {
      // A stored session, as the login screen leaves it (the answers are stubbed, so any token does).
      localStorage.setItem('token', 'bench-session-token');
      localStorage.setItem('user', member);
    }, JSON.stringify(memberRecord()));
    await context.addInitScript(installProbe);
    await answerApi(context, unknown);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await work(page, cdp);
  } finally {
    await context.close();
  }
}

/**
 * The chat's old time formatting (toLocaleTimeString per bubble) against one kept
 * Intl.DateTimeFormat, in a slowed page: the first call (the locale's data loads then) and
 * the cost per call after it. Each way in a page of its own, so neither finds the other's data loaded.
 */
async function formatterCost(browser, origin, unknown) {
  const measure = (way) =>
    inFreshContext(browser, origin, unknown, async (page) => {
      await page.goto(`${origin}/robots.txt`);
      return page.evaluate((kept) => {
        const options = { hour: '2-digit', minute: '2-digit' };
        const dates = Array.from({ length: 500 }, (_, index) => new Date(Date.UTC(2026, 0, 1, 3) + index * 17 * 60_000));
        let formatter = null;
        const format = kept
          ? (date) => (formatter ??= new Intl.DateTimeFormat([], options)).format(date)
          : (date) => date.toLocaleTimeString([], options);
        const started = performance.now();
        let length = format(dates[0]).length;
        const firstMs = performance.now() - started;
        const rest = performance.now();
        for (let round = 0; round < 4; round += 1) for (const date of dates) length += format(date).length;
        const perCallUs = ((performance.now() - rest) * 1000) / (4 * dates.length);
        return { firstMs: Math.round(firstMs * 10) / 10, perCallUs: Math.round(perCallUs * 100) / 100, length };
      }, way === 'kept');
    });
  const old = await measure('old');
  const kept = await measure('kept');
  return {
    toLocaleTimeString: { firstMs: old.firstMs, perCallUs: old.perCallUs },
    keptFormatter: { firstMs: kept.firstMs, perCallUs: kept.perCallUs },
  };
}

// ---------- the profile of one figure ----------

/** An export with source maps into a scratch folder, post-processed as the start script does. */
async function exportWithMaps() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-interaction-'));
  log('Exporting the web app with source maps for the profile...');
  await run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], { cwd: ROOT, stdio: ['ignore', 2, 2], env: EXPO_ENV });
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.html')) writeFileSync(full, startScriptsAfterPaint(readFileSync(full, 'utf8')));
    }
  };
  walk(outDir);
  precompressExport(outDir);
  return outDir;
}

function readMaps(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js.map'))) {
    maps.set(name.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, name), 'utf8'))));
  }
  return maps;
}

/** Names a profile's frames by the source maps: function, source file and line. */
function frameNamer(maps) {
  const named = new Map();
  const declared = /(?:function\s*\*?\s*([\w$]+)|([\w$]+)\s*[:=]\s*(?:async\s+)?(?:function\b|\([^)]*\)\s*=>|[\w$]+\s*=>)|^\s*(?:async\s+)?([\w$]+)\s*\([^)]*\)\s*\{)/;
  return (frame) => {
    const id = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    let place = named.get(id);
    if (place) return place;
    const script = (frame.url.split('/').pop() ?? '').replace(/\?.*$/, '');
    const map = maps.get(script);
    place = { name: frame.functionName || '(anonymous)', source: frame.url ? script : '', line: frame.lineNumber + 1 };
    if (map && frame.lineNumber >= 0) {
      // A frame's position is where its function starts: the mapping at or just before it
      // may carry the function's name, the one just after it its file.
      const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
      const before = map.originalPositionFor({ ...at, bias: SourceMapConsumer.GREATEST_LOWER_BOUND });
      const after = map.originalPositionFor({ ...at, column: at.column + 1, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
      if (after.source) {
        const source = after.source.replace(/^.*?\/node_modules\//, 'node_modules/').replace(`${ROOT}/`, '').replace(/^\/+/, '');
        const text = map.sourceContentFor(after.source, true)?.split('\n')[after.line - 1] ?? '';
        const found = declared.exec(text);
        const name = before.name || (found && (found[1] || found[2] || found[3])) || '(anonymous)';
        place = { name, source, line: after.line };
      }
    }
    named.set(id, place);
    return place;
  };
}

const packageOf = (source) => {
  if (!source) return '(browser)';
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inModules ? inModules[1] : `${source.split('/')[0]}/ (ours)`;
};

/** The CPU profile's samples as [time in µs, node], and how to total their self time by function or package. */
function cpuSamples(profile, maps) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const name = frameNamer(maps);
  const samples = [];
  let clock = profile.startTime;
  profile.samples.forEach((id, index) => {
    clock += profile.timeDeltas[index] ?? 0;
    samples.push([clock, byId.get(id)]);
  });
  const VM = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);
  /** Self time in [from, to) µs by key, largest first. */
  const total = (from, to, keyOf) => {
    const table = new Map();
    for (let index = 0; index < samples.length; index += 1) {
      const [at, node] = samples[index];
      if (at < from || at >= to || node.callFrame.functionName === '(idle)') continue;
      const next = samples[index + 1]?.[0] ?? at;
      const key = keyOf(node);
      table.set(key, (table.get(key) ?? 0) + (next - at) / 1000);
    }
    return [...table].sort((a, b) => b[1] - a[1]);
  };
  const functionKey = (node) => {
    if (VM.has(node.callFrame.functionName)) return node.callFrame.functionName;
    const place = name(node.callFrame);
    return place.source ? `${place.name} (${place.source}:${place.line})` : place.name;
  };
  const packageKey = (node) => (VM.has(node.callFrame.functionName) ? node.callFrame.functionName : packageOf(name(node.callFrame).source));
  return { byFunction: (from, to) => total(from, to, functionKey), byPackage: (from, to) => total(from, to, packageKey) };
}

// Trace events as the Performance panel groups them.
const SCRIPTING = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks', 'XHRReadyStateChange', 'XHRLoad', 'v8.callFunction', 'v8.newInstance', 'v8.compile', 'v8.compileModule', 'v8.run', 'V8.Execute', 'v8.evaluateModule']);
const RENDERING = new Set(['Layout', 'UpdateLayoutTree', 'HitTest', 'PrePaint', 'Layerize', 'UpdateLayer', 'IntersectionObserverController::computeIntersections']);
const PAINTING = new Set(['Paint', 'Commit', 'PaintImage', 'Decode Image', 'CompositeLayers', 'RasterTask']);
const categoryOf = (name) =>
  SCRIPTING.has(name) ? 'scripting' : RENDERING.has(name) ? 'style and layout' : PAINTING.has(name) ? 'painting' : /GC|gc/.test(name) ? 'garbage collection' : name === 'ParseHTML' ? 'loading' : 'other';

/** The main thread's tasks between two trace times (µs): their self time by kind, forced layouts, gaps and the long tasks. */
function traceSummary(trace, from, to, cpu) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((event) => event.name === 'bench-input');
  const main = events.filter((event) => event.ph === 'X' && event.pid === mark?.pid && event.tid === mark?.tid && event.dur !== undefined);
  main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kinds = new Map();
  const forced = { count: 0, ms: 0 };
  const tasks = [];
  const stack = [];
  for (const event of main) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur, to);
    const inside = Math.max(0, end - start);
    const parent = stack.at(-1);
    if (parent) parent.childUs = (parent.childUs ?? 0) + inside;
    event.insideUs = inside;
    if (event.name === 'RunTask' && !parent && inside > 0) tasks.push(event);
    if ((event.name === 'Layout' || event.name === 'UpdateLayoutTree') && inside > 0 && stack.some((outer) => SCRIPTING.has(outer.name))) {
      forced.count += 1;
      forced.ms += inside / 1000;
    }
    stack.push(event);
  }
  for (const event of main) {
    const self = (event.insideUs ?? 0) - (event.childUs ?? 0);
    if (self <= 0 || event.name === 'RunTask') continue;
    const kind = categoryOf(event.name);
    kinds.set(kind, (kinds.get(kind) ?? 0) + self / 1000);
  }
  const busy = tasks.reduce((sum, task) => sum + task.insideUs, 0) / 1000;
  const taskOther = busy - [...kinds.values()].reduce((sum, ms) => sum + ms, 0);
  if (taskOther > 0) kinds.set('other', (kinds.get('other') ?? 0) + taskOther);
  // Quiet stretches: no task of 3 ms or more (the watcher's frames and timers' ticks are smaller).
  const gaps = [];
  let last = from;
  for (const task of tasks.filter((entry) => entry.insideUs >= 3000)) {
    if (task.ts - last >= 30_000) gaps.push([Math.round((last - from) / 1000), Math.round((task.ts - from) / 1000)]);
    last = Math.max(last, task.ts + task.dur);
  }
  if (to - last >= 30_000) gaps.push([Math.round((last - from) / 1000), Math.round((to - from) / 1000)]);
  const long = tasks
    .filter((task) => task.insideUs >= 10_000)
    .map((task) => {
      const inner = main.filter((event) => event.ts >= task.ts && event.ts < task.ts + task.dur && event !== task && event.name !== 'RunTask');
      const first = inner.find((event) => SCRIPTING.has(event.name)) ?? inner[0];
      const data = first?.args?.data ?? {};
      const detail = data.type ?? (data.url ? data.url.split('/').pop() : '');
      const what = first ? `${first.name}${detail ? ` (${detail})` : ''}` : 'RunTask';
      // Playwright's own in-page helper is not the app's.
      const [top] = cpu.byFunction(task.ts, task.ts + task.dur).filter(([key]) => !key.startsWith('(') && key !== 'InjectedScript');
      return { at: Math.round((task.ts - from) / 1000), ms: Math.round(task.insideUs / 1000), what, top: top ? `${top[0]} ${top[1].toFixed(1)} ms` : '' };
    });
  return {
    busyMs: Math.round(busy),
    idleMs: Math.round((to - from) / 1000 - busy),
    kinds: [...kinds].sort((a, b) => b[1] - a[1]).map(([kind, ms]) => [kind, Math.round(ms)]),
    forcedLayouts: { count: forced.count, ms: Math.round(forced.ms) },
    idleGaps: gaps,
    longTasks: long,
  };
}

async function profileFigure(browser, unknown, key) {
  const journey = JOURNEYS.find((entry) => entry.figures.includes(key));
  if (!journey) throw new Error(`--profile takes one of ${FIGURES.map((figure) => figure.key.replaceAll('_', '-')).join(', ')}.`);
  const outDir = await exportWithMaps();
  const server = await startServer({ webDir: outDir });
  try {
    const maps = readMaps(outDir);
    log(`Profiling ${key.replaceAll('_', ' ')} (${journey.name}, once, CPU slowed ${CPU_SLOWDOWN}x)...`);
    const { figure, profile } = await inFreshContext(browser, server.origin, unknown, async (page, cdp) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      const profile = { key, cdp };
      const figures = await journey.run(page, server.origin, { profile });
      return { figure: figures[key], profile };
    });
    const cpu = cpuSamples(profile.cpu, maps);
    const opening = FIGURES.find((entry) => entry.key === key).kind === 'opening';
    // An opening from its input to its paint (page times turned into trace times through the
    // input's mark); an input figure over the whole measurement.
    const mark = (profile.trace.traceEvents ?? profile.trace).find((event) => event.name === 'bench-input');
    let from = profile.cpu.startTime;
    let to = profile.cpu.endTime;
    if (opening && mark && profile.watch?.mark !== undefined) {
      const traceTime = (pageMs) => mark.ts + (pageMs - profile.watch.mark) * 1000;
      from = traceTime(profile.watch.from);
      to = traceTime(profile.watch.painted);
    }
    return {
      figure: key,
      measured: figure,
      windowMs: Math.round((to - from) / 1000),
      ...traceSummary(profile.trace, from, to, cpu),
      packages: cpu.byPackage(from, to).slice(0, 10).map(([name, ms]) => [name, Math.round(ms * 10) / 10]),
      functions: cpu.byFunction(from, to).slice(0, 20).map(([name, ms]) => [name, Math.round(ms * 10) / 10]),
    };
  } finally {
    server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function printProfile(summary) {
  const ms = (value) => `${value} ms`;
  console.log(`\nProfile of ${summary.figure.replaceAll('_', ' ')}: ${JSON.stringify(summary.measured)}`);
  console.log(`${ms(summary.windowMs)} from the input to the paint: main thread busy ${ms(summary.busyMs)}, idle ${ms(summary.idleMs)}.`);
  console.log(`By kind: ${summary.kinds.map(([kind, value]) => `${kind} ${ms(value)}`).join(', ')}.`);
  console.log(`Layouts forced by script: ${summary.forcedLayouts.count}, ${ms(summary.forcedLayouts.ms)}.`);
  console.log(`Quiet stretches of 30 ms or more, no task of 3 ms (from the input): ${summary.idleGaps.map(([a, b]) => `+${a} to +${b} ms`).join(', ') || 'none'}.`);
  console.log('\nTasks of 10 ms or more (start from the input, length, first event, busiest function):');
  printTable(summary.longTasks.map((task) => [`  +${task.at} ms`, ms(task.ms), task.what, task.top]), ['right', 'right', 'left', 'left']);
  console.log('\nSelf time by package:');
  printTable(summary.packages.map(([name, value]) => [`  ${name}`, ms(value)]));
  console.log('\nSelf time by function:');
  printTable(summary.functions.map(([name, value]) => [`  ${name}`, ms(value)]));
}

// ---------- the run ----------

async function main() {
  const found = await findChromium();
  log(`Browser: ${found.description}`);
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    headless: true,
    // A wheel jumps straight to its place, so the scroll figure is the app's drawing, not an animation.
    args: ['--disable-smooth-scrolling', '--disable-dev-shm-usage', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const unknown = new Set();
  try {
    if (PROFILE) {
      const summary = await profileFigure(browser, unknown, PROFILE.replaceAll('-', '_'));
      if (JSON_OUT) process.stdout.write(JSON.stringify(summary) + '\n');
      else printProfile(summary);
      return;
    }
    await ensureWebExport({ log, exportOutputToStderr: true });
    const server = await startServer();
    const samples = Object.fromEntries(FIGURES.map((figure) => [figure.key, []]));
    let formatter;
    try {
      for (const journey of JOURNEYS) {
        log(`${journey.name}: one run to warm up, then ${RUNS} (CPU slowed ${CPU_SLOWDOWN}x)...`);
        for (let index = 0; index <= RUNS; index += 1) {
          const figures = await inFreshContext(browser, server.origin, unknown, (page) => journey.run(page, server.origin));
          const line = journey.figures.map((key) => `${key.replaceAll('_', ' ')} ${figures[key].ms} ms`).join(', ');
          if (index === 0) {
            log(`  warm-up: ${line}`);
            continue;
          }
          log(`  run ${index}: ${line}`);
          for (const key of journey.figures) samples[key].push(figures[key]);
        }
      }
      formatter = await formatterCost(browser, server.origin, unknown);
    } finally {
      server.stop();
    }
    const figures = Object.fromEntries(
      FIGURES.map(({ key }) => {
        const runs = samples[key];
        const { median, min, max } = spread(runs.map((sample) => sample.ms));
        const extra = {};
        for (const field of ['seenMs', 'requestMs', 'codeStartMs', 'codeEndMs', 'toRoutesMs', 'toRidesMs']) {
          if (runs.some((sample) => sample[field] !== undefined)) extra[field] = spread(runs.map((sample) => sample[field])).median;
        }
        return [key, { median, min, max, runs: runs.map((sample) => sample.ms), ...extra }];
      }),
    );
    const result = { cpu_slowdown: CPU_SLOWDOWN, runs: RUNS, sizes: SIZES, figures, formatter };
    if (JSON_OUT) {
      process.stdout.write(JSON.stringify(result) + '\n');
      return;
    }
    const rows = [['figure', 'median', 'range', 'measured as']];
    for (const figure of FIGURES) {
      const { median, min, max } = figures[figure.key];
      const under = (ms) => (ms === 16 && figure.kind === 'input' ? '≤16' : String(Math.round(ms)));
      rows.push([figure.name, `${under(median)} ms`, `${under(min)}–${under(max)} ms`, figure.what]);
    }
    console.log('');
    printTable(rows, ['left', 'right', 'right', 'left']);
    console.log(`\n${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.viewport.width}x${PHONE.viewport.height} touch viewport; goal: every figure at most 200 ms.`);
    const plus = (ms) => (ms === null || ms === undefined ? '–' : `+${ms}`);
    for (const figure of FIGURES.filter(({ kind }) => kind === 'opening')) {
      const { requestMs, codeStartMs, codeEndMs } = figures[figure.key];
      const code = codeStartMs === null ? 'no script loaded' : `its script loaded ${plus(codeStartMs)} to ${plus(codeEndMs)} ms`;
      const request = requestMs === null ? '' : `, its request left at ${plus(requestMs)} ms`;
      console.log(`  ${figure.name}: ${code}${request} (medians)`);
    }
    const { toLocaleTimeString: old, keptFormatter: kept } = formatter;
    console.log(
      `A bubble's time in the slowed page: toLocaleTimeString ${old.perCallUs} µs a call (first ${old.firstMs} ms), ` +
        `one kept Intl.DateTimeFormat ${kept.perCallUs} µs a call (first, with making it, ${kept.firstMs} ms).`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
