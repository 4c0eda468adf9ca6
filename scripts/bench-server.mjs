// The local server as the web benchmarks use it: the exported app behind a fresh
// database on a free loopback port, and a signed-in demo member's stored session.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port.mjs';
import { ROOT } from './start.mjs';

const DEMO_EMAIL = 'asha@demo.mivo.in';

/** The local server on a free port with fresh data, serving the export in webDir. */
export async function startServer({ webDir = 'dist' } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MIVO_DATA_DIR: dataDir, MIVO_WEB_DIR: webDir, MIVO_DEMO: '0' },
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk).slice(-8000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${origin}/api/health`, { signal: AbortSignal.timeout(1000) })).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stop();
  throw new Error(`The server did not come up on ${origin}.\n${output}`);
}

/** A session for the demo member, as the login screen would store it. */
export async function signInDemo(origin) {
  const post = async (address, body) => {
    const answer = await fetch(origin + address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
    return answer.json();
  };
  const issued = await post('/dev/google/token', { email: DEMO_EMAIL });
  const login = await post('/api/google-login', { id_token: issued.id_token, phone: '9876543210', email: DEMO_EMAIL });
  return { token: login.token, user: JSON.stringify(login.user ?? {}) };
}

/** Stores a session where the app reads it, from a same-origin JSON address that loads nothing else. */
export async function storeSession(tab, origin, session) {
  await tab.goto(`${origin}/api/health`);
  await tab.evaluate((stored) => {
    window.localStorage.setItem('token', stored.token);
    window.localStorage.setItem('user', stored.user);
  }, session);
}
