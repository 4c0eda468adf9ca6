#!/usr/bin/env node
// `npm run web:start-modules`: rewrites metro/start-modules.js, the modules the browser
// evaluates before the app's first render, a few at a time (index.web.js).
//
// With inline requires a module starts when it is first used, so the first renders
// would start hundreds of modules inside their own long tasks. This script finds them:
// it exports the web app without the list (with source maps, into a scratch folder),
// loads "/", "/login" and "/home" (a demo member signed in) in the Chromium the
// journeys use, with the CPU slowed four times and the profiler sampling, and lists
// every module of the scripts each page loads (the main and common chunks) whose
// start-up code the profiler saw running, in the order they first ran. Modules of a
// single screen's chunk stay out: listing one would move it into the main script.
// Run it after an upgrade of expo, expo-router or react-native-web, or when a page
// starts with new modules; a listed file that is gone fails the export by name.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import puppeteer from 'puppeteer-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium } from '../e2e/support/find-chromium.mjs';
import { signInDemo, startServer, storeSession } from './bench-server.mjs';
import { EXPO_ENV, ROOT, run } from './start.mjs';

const LIST = path.join(ROOT, 'metro', 'start-modules.js');
const PAGES = [
  { path: '/', signedIn: false },
  { path: '/login', signedIn: false },
  { path: '/home', signedIn: true },
];
// How long after "load" a page keeps being watched: its answers arrive and are drawn.
const SETTLE_MS = 4000;
const HEADER = `// Written by \`npm run web:start-modules\` (scripts/start-modules.mjs); run it again rather
// than editing by hand. The modules the first pages start, in the order they start;
// index.web.js runs them a few milliseconds at a time before the first render.
`;

function writeList(files) {
  const lines = files.map((file) => `  () => require('../${file}'),`);
  writeFileSync(LIST, `${HEADER}module.exports = [\n${lines.join('\n')}\n];\n`);
}

/** The source files whose module factories ran in one page load, with the time each first ran. */
async function profilePage(browser, origin, page, session, scripts) {
  const instance = await puppeteer.launch({
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env },
    // Root in a container has no sandbox to offer.
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const tab = await instance.newPage();
    await tab.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    if (page.signedIn) await storeSession(tab, origin, session);
    const cdp = await tab.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await tab.goto(origin + page.path, { waitUntil: 'load' });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const { profile } = await cdp.send('Profiler.stop');
    return factoriesIn(profile, scripts);
  } finally {
    await instance.close();
  }
}

function factoriesIn(profile, { maps, shared }) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  // A frame's position is where its function starts: the name is mapped at that
  // column, a factory's first statement after it.
  const where = (node, bias) => {
    const map = maps.get(node.callFrame.url.split('/').pop());
    if (!map) return null;
    const column = node.callFrame.columnNumber + (bias === SourceMapConsumer.LEAST_UPPER_BOUND ? 1 : 0);
    const found = map.originalPositionFor({ line: node.callFrame.lineNumber + 1, column, bias });
    return found.source ? found : null;
  };
  // A factory is what Metro's loader calls; its first mapped position names its file.
  const isLoader = (node) => where(node, SourceMapConsumer.GREATEST_LOWER_BOUND)?.name === 'loadModuleImplementation';
  const factoryFile = new Map();
  for (const node of profile.nodes) {
    const parent = byId.get(parentOf.get(node.id));
    if (!parent || !shared.has(node.callFrame.url.split('/').pop()) || !isLoader(parent)) continue;
    const source = where(node, SourceMapConsumer.LEAST_UPPER_BOUND)?.source;
    if (source) factoryFile.set(node.id, source);
  }
  const firstSeen = new Map();
  let time = 0;
  profile.samples.forEach((sample, index) => {
    time += profile.timeDeltas[index];
    for (let id = sample; id !== undefined; id = parentOf.get(id)) {
      const file = factoryFile.get(id);
      if (file && !firstSeen.has(file)) firstSeen.set(file, time);
    }
  });
  return [...firstSeen].sort((a, b) => a[1] - b[1]).map(([file]) => file);
}

/** Every script's source map by file name, and the names of the scripts every page loads. */
function readMaps(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  const shared = new Set();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    const script = name.replace(/\.map$/, '');
    maps.set(script, new SourceMapConsumer(map));
    if (name.startsWith('__common-') || map.sources.some((source) => source.endsWith('/index.web.js'))) shared.add(script);
  }
  return { maps, shared };
}

/** A project-relative path for the list, or null for what it must not hold. */
function listable(source) {
  const file = path.relative(ROOT, path.resolve(ROOT, source.replace(/^\/+/, '')));
  if (file.startsWith('..') || file.includes('?')) return null;
  if (['index.web.js', 'metro/start-modules.js', 'metro/react-native-web.js'].includes(file)) return null;
  // Metro's own loader and polyfills run before any module.
  if (file.startsWith('node_modules/metro-runtime/') || file.includes('/@expo/metro-runtime/')) return null;
  // A package's production build, named directly, would also start in a development build
  // beside the development one; the package's entry, also listed, picks the right one.
  if (/\/cjs\/|\.(production|development)(\.min)?\.js$/.test(file)) return null;
  return file;
}

async function main() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-start-modules-'));
  const files = new Set();
  try {
    // Exported without the list, so only what the pages start on their own is seen.
    const previous = readFileSync(LIST, 'utf8');
    writeList([]);
    try {
      await run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], { cwd: ROOT, stdio: ['ignore', 2, 2], env: EXPO_ENV });
    } finally {
      writeFileSync(LIST, previous);
    }
    const scripts = readMaps(outDir);
    const browser = await findChromium();
    const server = await startServer({ webDir: outDir });
    try {
      const session = await signInDemo(server.origin);
      for (const page of PAGES) {
        const found = (await profilePage(browser, server.origin, page, session, scripts)).map(listable).filter(Boolean);
        console.error(`${page.path}: ${found.length} modules`);
        for (const file of found) files.add(file);
      }
    } finally {
      server.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  writeList([...files]);
  console.error(`Wrote ${files.size} modules to ${path.relative(ROOT, LIST)}.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
