#!/usr/bin/env node
// `npm run bench:lighthouse [-- --json]`: Lighthouse (mobile, simulated throttling) on
// "/", "/login" and "/home" (a demo member signed in), served as `npm start` serves
// them: the production export in dist/ (rebuilt when stale) behind the local server.
// Each page runs RUNS times, each in a fresh browser profile; the table shows the
// median of every figure. A benchmark: it prints figures and asserts nothing.
//
// The browser is the one the journeys find (e2e/support/find-chromium.mjs). Progress
// goes to stderr; with --json stdout holds one JSON line of the medians.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { findChromium } from '../e2e/support/find-chromium.mjs';
import { signInDemo, startServer, storeSession } from './bench-server.mjs';
import { ensureWebExport } from './start.mjs';

const JSON_OUT = process.argv.includes('--json');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// LIGHTHOUSE_SAVE_DIR keeps each run's full report there, to read what an audit found.
const SAVE_DIR = process.env.LIGHTHOUSE_SAVE_DIR;
/**
 * Names are matched exactly against PAGES: "/,/home" measures those two and skips "/login". Left
 * unset, nothing is filtered out.
 */
const ONLY = process.env.LIGHTHOUSE_ONLY?.split(',');
const PAGES = [
  { name: '/', path: '/', signedIn: false },
  { name: '/login', path: '/login', signedIn: false },
  { name: '/home', path: '/home', signedIn: true },
];
/**
 * Used both to tell Lighthouse what to run and as the keys of a run's scores, which summarise
 * reads by these same names.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/**
 * --disable-dev-shm-usage puts Chrome's shared memory in temporary files, as /dev/shm is often
 * small in a container. process.getuid does not exist on Windows, hence the optional call.
 */
const CHROME_FLAGS = [
  '--headless=new',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-dev-shm-usage',
  // Root in a container has no sandbox to offer.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const log = (...parts) => console.error(...parts);


/**
 * Leaves out null and non-finite figures, so a run that lacks an audit does not drag the result:
 * [3, null, 1] gives 2. With nothing left the result is null, which the table shows as a dash.
 */
function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Starts a Chrome of its own on an empty profile for a single load, so no cache or login carries
 * over from the run before. The session is used just for pages marked signedIn.
 */
async function runOnce(browser, origin, page, session) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: browser.executablePath,
    chromeFlags: CHROME_FLAGS,
    userDataDir,
    envVars: { ...process.env, ...browser.env },
  });
  try {
    // The session has to be in the profile before Lighthouse opens the page. Disconnecting, unlike
    // closing the browser, leaves Chrome running for the audit on the same port.
    if (page.signedIn) {
      const connection = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const tab = await connection.newPage();
      await storeSession(tab, origin, session);
      await tab.close();
      await connection.disconnect();
    }
    const result = await lighthouse(`${origin}${page.path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // Keeps the stored session; the fresh profile has nothing else cached.
      disableStorageReset: page.signedIn,
    });
    // There is no retry: this error passes through the cleanup below and ends the whole benchmark.
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    if (SAVE_DIR) {
      mkdirSync(SAVE_DIR, { recursive: true });
      // "/login" is saved as "_login-<time>.json"; the time keeps repeated runs of one page apart.
      writeFileSync(path.join(SAVE_DIR, `${page.name.replace(/\W+/g, '_') || 'root'}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    // A null score means the audit was not scored, so it does not count as failed. A score of 0.89
    // is listed, 0.9 is not.
    const failed = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .map((audit) => audit.id);
    // A figure that is absent becomes null rather than 0, so that median can leave it out.
    return {
      scores: Object.fromEntries(CATEGORIES.map((category) => [category, lhr.categories[category]?.score ?? null])),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? null,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
      bytes: lhr.audits['total-byte-weight']?.numericValue ?? null,
      failed,
      finalUrl: lhr.finalDisplayedUrl,
    };
  } finally {
    // Chrome goes first, as it may still be writing to the profile folder being deleted. Both
    // steps also run after a failed audit.
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * Takes the median of each figure on its own, so one row of the table can combine values from
 * different runs.
 */
function summarise(runs) {
  const pick = (read) => median(runs.map(read));
  const failedCounts = new Map();
  // Counts the runs in which an audit fell short. The strict majority test below lists it at 2 of
  // 3 runs, but not at 2 of 4.
  for (const run of runs) for (const id of run.failed) failedCounts.set(id, (failedCounts.get(id) ?? 0) + 1);
  return {
    performance: pick((run) => run.scores.performance),
    accessibility: pick((run) => run.scores.accessibility),
    bestPractices: pick((run) => run.scores['best-practices']),
    seo: pick((run) => run.scores.seo),
    lcpMs: pick((run) => run.lcpMs),
    fcpMs: pick((run) => run.fcpMs),
    tbtMs: pick((run) => run.tbtMs),
    kib: pick((run) => (run.bytes === null ? null : run.bytes / 1024)),
    // Audits below 0.9 in most runs.
    notPassed: [...failedCounts].filter(([, count]) => count * 2 > runs.length).map(([id]) => id).sort(),
    runs: runs.length,
  };
}

const fixed = (value, digits) => (value === null ? '–' : value.toFixed(digits));

function printTable(results) {
  const rows = [
    ['page', 'performance', 'accessibility', 'best practices', 'SEO', 'FCP', 'LCP', 'TBT', 'bytes'],
    ...Object.entries(results).map(([name, r]) => [
      name,
      fixed(r.performance, 2),
      fixed(r.accessibility, 2),
      fixed(r.bestPractices, 2),
      fixed(r.seo, 2),
      r.fcpMs === null ? '–' : `${(r.fcpMs / 1000).toFixed(1)} s`,
      r.lcpMs === null ? '–' : `${(r.lcpMs / 1000).toFixed(1)} s`,
      r.tbtMs === null ? '–' : `${Math.round(r.tbtMs)} ms`,
      r.kib === null ? '–' : `${Math.round(r.kib)} KiB`,
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  console.log(`\nMedian of ${RUNS} runs per page. Audits below 0.9 in most runs:`);
  for (const [name, r] of Object.entries(results)) console.log(`  ${name}: ${r.notPassed.join(', ') || 'none'}`);
}

async function main() {
  // Comes before startServer, which serves the exported folder. The option keeps the export's own
  // output off stdout, where --json readers expect one line.
  await ensureWebExport({ log, exportOutputToStderr: true });
  const browser = await findChromium();
  log(`Lighthouse with ${browser.description}`);
  const server = await startServer();
  const results = {};
  try {
    // The signed-in runs share this one session; what is new for each run is the browser profile.
    const session = await signInDemo(server.origin);
    for (const page of PAGES.filter((entry) => !ONLY || ONLY.includes(entry.name))) {
      const runs = [];
      for (let index = 0; index < RUNS; index += 1) {
        const run = await runOnce(browser, server.origin, page, session);
        // A missing LCP or TBT reads as 0 in this progress line, while the stored run keeps its
        // null. The final address reveals a redirect.
        log(`  ${page.name} run ${index + 1}: performance ${fixed(run.scores.performance, 2)}, LCP ${Math.round(run.lcpMs ?? 0)} ms, TBT ${Math.round(run.tbtMs ?? 0)} ms (${run.finalUrl})`);
        runs.push(run);
      }
      results[page.name] = summarise(runs);
    }
  } finally {
    // The server is spawned detached and would outlive this script, so it is stopped, and its data
    // folder deleted, even when a run throws.
    server.stop();
  }
  if (JSON_OUT) console.log(JSON.stringify(results));
  else printTable(results);
}

// By now the finally blocks have finished, so exiting at once skips no cleanup.
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
