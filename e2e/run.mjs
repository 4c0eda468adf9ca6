#!/usr/bin/env node
// `npm run e2e`: export the web app (unless the export is current), start a fresh
// server on a free loopback port with a temporary data folder in demo mode, run the
// browser journeys against it, and stop everything it started, also on failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/free-port.mjs';
import { ROOT, ensureWebExport } from '../scripts/start.mjs';
import { findChromium } from './support/find-chromium.mjs';

// The journeys run against a development export: it is the same app, but React
// still reports key and state-update warnings there, which the journeys fail on.
// E2E_WEB_MODE=production runs them against the build members get (dist/).
const WEB_MODE = process.env.E2E_WEB_MODE === 'production' ? 'production' : 'development';
// E2E_WEB_DIR lets several checkouts' runs on one machine keep their exports apart.
const WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : WEB_MODE === 'production'
    ? path.join(ROOT, 'dist')
    : path.join(ROOT, 'e2e', 'artifacts', 'web');
const SERVER_START_TIMEOUT_MS = 30_000;

const started = Date.now();
const children = new Set();
let dataDir = null;


function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // Each child leads its own process group, so its helpers end with it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  children.clear();
  if (dataDir) {
    rmSync(dataDir, { recursive: true, force: true });
    dataDir = null;
  }
}

function startChild(command, args, options) {
  const child = spawn(command, args, { detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

async function startServer(port) {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-e2e-'));
  const server = startChild(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MIVO_DATA_DIR: dataDir,
      MIVO_WEB_DIR: WEB_DIR,
      MIVO_DEMO: '1',
    },
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-8000);
    if (process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
  };
  server.stdout.on('data', keep);
  server.stderr.on('data', keep);

  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) break;
    try {
      const answer = await fetch(`${baseUrl}/dev/google/accounts`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) return { baseUrl, server };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not come up on ${baseUrl} within ${SERVER_START_TIMEOUT_MS} ms.\n${output}`);
}

function runPlaywright(baseUrl, browser) {
  const extra = process.argv.slice(2);
  const child = startChild('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...extra], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...browser.env,
      BASE_URL: baseUrl,
      E2E_WEB_MODE: WEB_MODE,
      // Journeys may read what the server stored (its database) to check a write.
      E2E_DATA_DIR: dataDir ?? '',
      E2E_CHROMIUM_PATH: browser.executablePath,
      E2E_CHROMIUM_SOURCE: browser.source,
    },
  });
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

try {
  // First, so a missing browser fails before the export's half minute.
  const browser = await findChromium();
  console.log(`Browser: ${browser.description}.`);
  await ensureWebExport({ outDir: WEB_DIR, mode: WEB_MODE });
  const port = await freePort();
  const { baseUrl } = await startServer(port);
  console.log(`Journeys against ${baseUrl} (data in a temporary folder).`);
  const code = await runPlaywright(baseUrl, browser);
  stopAll();
  console.log(`Journeys finished with code ${code} after ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  process.exit(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
}
