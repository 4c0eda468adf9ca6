// `npm run bench:server`: requests per second of the hot endpoints, each as a ratio to the trivial
// GET /api/health of the same server, measured just before and just after it. Each server runs in
// its own process, as in production (server/bench/serve.ts), and is driven from other processes:
// wrk when it is on the PATH (Debian: `apt-get install -y wrk`), else autocannon. A run counts only
// while the server's main thread is at least 95% busy (its CPU time from /proc over the run's wall
// time), so the figure measures the server and not the load generator. Figures vary by machine;
// only the ratios compare across runs. `-- --json` prints one JSON line.
//
//   search_worst    POST /rides/search, 10 000 routes all in the member's corridor
//   search_spread   POST /rides/search, 10 000 routes spread over the seeded cities' corridors,
//                   each the own commute of its member
//   search_spread_300_members   the same, 300 of those members searching their own commutes in turn
//   poll            GET the newest page of a 2 000-message conversation (nothing unread after the first)
//   send            POST a message into another such conversation (so the polled one keeps its size)
//   trips_week      GET /trips for a week, for a member with 5 agreements (50 trips)
// `…_cold` rows run on a server with the search answer memory switched off: the matcher's own speed.
// The growth rows time one cold worst search at a time (one connection) at 10 000 and 100 000 routes.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSession } from '../src/session';
import { MESSAGES, ROUTES, authHeaders, seedFolder, seedSpread, seedTripsWeek, seedWorst } from './scenarios';
import { freePort } from '../../scripts/free-port.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const THREADS = 4;
const CONNECTIONS = 50;
const BUSY = 0.95;
/** Extra tries of a run whose server was not busy enough (another program took the CPU). */
const RETRIES = 2;
const GROWTH_ROUTES = 100_000;
const MEMBERS = 300;
const JSON_ONLY = process.argv.includes('--json');
// BENCH_ONLY=poll,send measures only those figures (and their baselines), for quick comparisons.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (key: string) => ONLY.length === 0 || ONLY.includes(key);
const WRK = spawnSync('wrk', ['-v'], { encoding: 'utf8' }).stdout?.startsWith('wrk') ? 'wrk' : undefined;
const SERVE = path.join(__dirname, 'serve.ts');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-run-'));

// With --json the only line on standard output is the JSON one; progress goes to standard error.
const say = (text: string) => (JSON_ONLY ? process.stderr.write(text + '\n') : console.log(text));

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Server {
  name: string;
  port: number;
  child: ChildProcess;
  dataDir: string;
}

interface Run {
  rps: number;
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  /** The main thread's CPU time over the wall time. */
  busy: number;
  /** The whole process's CPU time per answered request, µs. */
  cpu: number;
}


async function startServer(name: string, dataDir: string, memory: boolean): Promise<Server> {
  const port = await freePort();
  // Log lines go to a file, as a service manager would keep them.
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', SERVE, String(port), ...(memory ? [] : ['--no-memory'])], {
    env: { ...process.env, MIVO_DATA_DIR: dataDir, MIVO_ENV: 'production', NODE_ENV: 'production' },
    stdio: ['ignore', log, 'inherit'],
  });
  fs.closeSync(log);
  const server = { name, port, child, dataDir };
  for (let tries = 0; ; tries += 1) {
    if (child.exitCode !== null) throw new Error(`${name}: the server stopped (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return server;
    } catch {
      if (tries > 600) throw new Error(`${name}: the server did not answer`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/** CPU time (ns) of the server's main thread and of all its threads, from the scheduler's counters. */
function cpuTimes(pid: number): { main: number; all: number } {
  const read = (file: string) => Number(fs.readFileSync(file, 'utf8').split(' ')[0]);
  let all = 0;
  for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
    try {
      all += read(`/proc/${pid}/task/${task}/schedstat`);
    } catch {
      // A thread that ended between the listing and the read.
    }
  }
  return { main: read(`/proc/${pid}/task/${pid}/schedstat`), all };
}

const lua = (text: string) => JSON.stringify(text);

/** A wrk script that sends `requests` in turn and prints one JSON line of the summary. */
function wrkScript(requests: Request[]): string {
  const file = path.join(work, `load-${Math.random().toString(36).slice(2)}.lua`);
  const made = requests
    .map((r) => `  list[#list + 1] = wrk.format(${lua(r.method)}, ${lua(r.path)}, {${Object.entries(r.headers).map(([k, v]) => `[${lua(k)}] = ${lua(v)}`).join(', ')}}, ${r.body === undefined ? 'nil' : lua(r.body)})`)
    .join('\n');
  fs.writeFileSync(
    file,
    `local list = {}
local at = 0
function init(args)
${made}
  at = math.random(#list) - 1
end
function request()
  at = at % #list + 1
  return list[at]
end
function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"micros":%d,"errors":%d,"p50":%d,"p99":%d}\\n', summary.requests, summary.duration,
    e.connect + e.read + e.write + e.status + e.timeout, latency:percentile(50), latency:percentile(99)))
end
`,
  );
  return file;
}

interface LoadAnswer {
  requests: number;
  micros: number;
  errors: number;
  p50: number;
  p99: number;
}

function lastJsonLine(text: string): LoadAnswer {
  const line = text.trim().split('\n').reverse().find((l) => l.startsWith('{'));
  if (!line) throw new Error(`the load generator printed no summary: ${text.slice(-300)}`);
  return JSON.parse(line) as LoadAnswer;
}

function runLoad(port: number, requests: Request[], connections: number, threads: number, seconds = SECONDS): Promise<LoadAnswer> {
  return new Promise((resolve, reject) => {
    const args = WRK
      ? ['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`, '-s', wrkScript(requests), `http://127.0.0.1:${port}`]
      : ['--import', 'tsx', path.join(__dirname, 'autocannon-client.ts'), JSON.stringify({ port, requests, connections, workers: threads, seconds })];
    const child = spawn(WRK ?? process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`the load generator failed (${code}): ${err.slice(-300)}`);
        resolve(lastJsonLine(out));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** One timed run; tried again while the server's main thread was not busy enough. */
async function measure(server: Server, requests: Request[], connections = CONNECTIONS, threads = THREADS): Promise<Run> {
  let run: Run | undefined;
  for (let tries = 0; tries <= RETRIES; tries += 1) {
    const pid = server.child.pid!;
    const before = cpuTimes(pid);
    const started = process.hrtime.bigint();
    const answer = await runLoad(server.port, requests, connections, threads);
    const wall = Number(process.hrtime.bigint() - started);
    const after = cpuTimes(pid);
    const done = Math.max(1, answer.requests);
    const next: Run = {
      rps: answer.requests / (answer.micros / 1e6),
      requests: answer.requests,
      errors: answer.errors,
      p50: answer.p50 / 1000,
      p99: answer.p99 / 1000,
      busy: (after.main - before.main) / wall,
      cpu: (after.all - before.all) / 1000 / done,
    };
    if (run === undefined || next.busy > run.busy) run = next;
    if (connections === 1 || next.busy >= BUSY) break;
  }
  return run!;
}

interface Figure {
  key: string;
  name: string;
  server: Server;
  requests: Request[];
}

interface Row {
  key: string;
  name: string;
  runs: (Run & { ratio: number })[];
}

const health: Request = { method: 'GET', path: '/api/health', headers: { Accept: 'application/json' } };
const search = (token: string): Request => ({ method: 'POST', path: '/api/rides/search', headers: authHeaders(token), body: '{}' });

async function checkAnswers(figure: Figure) {
  for (const request of figure.requests) {
    const answer = await fetch(`http://127.0.0.1:${figure.server.port}${request.path}`, { method: request.method, headers: request.headers, body: request.body });
    const text = await answer.text();
    if (answer.status >= 300) throw new Error(`${figure.key} answered ${answer.status}: ${text.slice(0, 200)}`);
  }
  const first = figure.requests[0]!;
  if (first.path === '/api/rides/search' && figure.requests.length === 1) {
    const answer = await fetch(`http://127.0.0.1:${figure.server.port}${first.path}`, { method: 'POST', headers: first.headers, body: first.body });
    say(`${figure.key}: the search answers ${((await answer.json()) as { data: unknown[] }).data.length} matches (the best 50 at most)`);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main() {
  say(`bench: seeding (${ROUTES} routes twice, ${GROWTH_ROUTES} once)…`);
  const worstData = seedFolder((db) => {
    const { memberId, conversationId, sendConversationId } = seedWorst(db);
    return { token: createSession(db, memberId), conversationId, sendConversationId, ...seedTripsWeek(db, memberId) };
  });
  const spreadData = seedFolder((db) => {
    const { memberId, commuters } = seedSpread(db);
    const step = Math.floor(commuters.length / MEMBERS);
    const tokens = Array.from({ length: MEMBERS }, (_, i) => createSession(db, commuters[i * step]!));
    return { token: createSession(db, memberId), tokens };
  });
  const growthData = seedFolder((db) => ({ token: createSession(db, seedWorst(db, GROWTH_ROUTES).memberId) }));
  // The cold servers read copies of the same folders, so no figure writes into another's database.
  const copy = (from: string) => {
    const to = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-'));
    fs.copyFileSync(path.join(from, 'mivo.sqlite'), path.join(to, 'mivo.sqlite'));
    return to;
  };
  const servers: Server[] = [];
  const cleanUp = () => {
    for (const dir of [work, worstData.dataDir, spreadData.dataDir, growthData.dataDir, ...servers.map((s) => s.dataDir)]) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  // Stopped by hand: the servers stop with the bench and their folders go.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const server of servers) server.child.kill('SIGKILL');
      cleanUp();
      process.exit(130);
    });
  }
  try {
    const worst = await startServer('worst', worstData.dataDir, true);
    servers.push(worst);
    const worstCold = await startServer('worst, no memory', copy(worstData.dataDir), false);
    servers.push(worstCold);
    const spread = await startServer('spread', spreadData.dataDir, true);
    servers.push(spread);
    const spreadCold = await startServer('spread, no memory', copy(spreadData.dataDir), false);
    servers.push(spreadCold);
    const growth = await startServer(`${GROWTH_ROUTES} routes, no memory`, growthData.dataDir, false);
    servers.push(growth);

    const messages = `/api/chat/conversations/${worstData.conversationId}/messages`;
    const sendTo = `/api/chat/conversations/${worstData.sendConversationId}/messages`;
    const auth = authHeaders(worstData.token);
    const members = spreadData.tokens.map(search);
    const all: Figure[] = [
      { key: 'search_worst', name: `search, ${ROUTES} in corridor`, server: worst, requests: [search(worstData.token)] },
      { key: 'poll', name: `messages poll (${MESSAGES} messages)`, server: worst, requests: [{ method: 'GET' as const, path: messages, headers: auth }] },
      { key: 'send', name: `send into a ${MESSAGES}-message one`, server: worst, requests: [{ method: 'POST', path: sendTo, headers: auth, body: JSON.stringify({ message: 'On my way to the pickup point' }) }] },
      { key: 'trips_week', name: 'trips for a week, 5 agreements', server: worst, requests: [{ method: 'GET' as const, path: worstData.tripsPath, headers: auth }] },
      { key: 'search_worst_cold', name: 'search_worst, no memory', server: worstCold, requests: [search(worstData.token)] },
      { key: 'search_spread', name: `search, ${ROUTES} spread`, server: spread, requests: [search(spreadData.token)] },
      { key: 'search_spread_300_members', name: `${MEMBERS} members in turn`, server: spread, requests: members },
      { key: 'search_spread_cold', name: 'search_spread, no memory', server: spreadCold, requests: [search(spreadData.token)] },
      { key: 'search_spread_300_members_cold', name: `${MEMBERS} members, no memory`, server: spreadCold, requests: members },
    ];
    const figures = all.filter((figure) => wanted(figure.key));
    for (const figure of figures) await checkAnswers(figure);
    const growthRows = wanted('search_cold_growth');
    if (growthRows) await checkAnswers({ key: 'search_cold_100k', name: '', server: growth, requests: [search(growthData.token)] });

    // Warm-up, not counted: the compiler's work and the answer memory's first fill stay out of the rounds.
    for (const server of servers) await runLoad(server.port, [health], CONNECTIONS, THREADS, 2);
    for (const figure of figures) await runLoad(figure.server.port, figure.requests, CONNECTIONS, THREADS, 2);

    const rows = new Map<string, Row>();
    const row = (key: string, name: string) => {
      let found = rows.get(key);
      if (!found) rows.set(key, (found = { key, name, runs: [] }));
      return found;
    };
    const p50s = { small: [] as number[], large: [] as number[] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      say(`round ${round} of ${ROUNDS}`);
      for (const server of servers) {
        const own = figures.filter((figure) => figure.server === server);
        if (own.length === 0) continue;
        let before = await measure(server, [health]);
        row(`health (${server.name})`, 'GET /api/health').runs.push({ ...before, ratio: 1 });
        for (const figure of own) {
          const run = await measure(server, figure.requests);
          const later = await measure(server, [health]);
          row(figure.key, figure.name).runs.push({ ...run, ratio: run.rps / ((before.rps + later.rps) / 2) });
          row(`health (${server.name})`, 'GET /api/health').runs.push({ ...later, ratio: 1 });
          before = later;
        }
      }
      if (growthRows) {
        p50s.small.push((await measure(worstCold, [search(worstData.token)], 1, 1)).p50);
        p50s.large.push((await measure(growth, [search(growthData.token)], 1, 1)).p50);
      }
    }

    const ratio = (key: string) => {
      const found = rows.get(key);
      return found ? Math.round(median(found.runs.map((r) => r.ratio)) * 1000) / 1000 : null;
    };
    const small = p50s.small.length ? median(p50s.small) : null;
    const large = p50s.large.length ? median(p50s.large) : null;
    const growthRatio = small && large ? Math.round((large / small) * 100) / 100 : null;
    if (JSON_ONLY) {
      const keys = ['search_worst', 'search_spread', 'poll', 'send', 'trips_week', 'search_worst_cold', 'search_spread_cold', 'search_spread_300_members', 'search_spread_300_members_cold'];
      console.log(
        JSON.stringify({
          ...Object.fromEntries(keys.map((key) => [key, ratio(key)])),
          search_cold_100k_ms_p50: large === null ? null : Math.round(large * 1000) / 1000,
          search_cold_growth: growthRatio,
        }),
      );
      return;
    }
    const generator = WRK ? `wrk, ${THREADS} threads` : `autocannon, ${THREADS} workers`;
    console.log(`\n${generator}, ${CONNECTIONS} connections, ${SECONDS} s runs, ${ROUNDS} rounds, Node ${process.version}, ${os.cpus().length} CPUs`);
    console.log('ratio = req/s over the mean health req/s just before and after; median (min–max) over the rounds; busy = the server main thread\'s share of the wall time');
    console.log('figure'.padEnd(32), 'endpoint'.padEnd(34), 'req/s'.padStart(8), 'ratio'.padStart(7), 'min–max'.padStart(13), 'µs CPU/req'.padStart(11), 'busy'.padStart(6), 'p99 ms'.padStart(7), 'errors'.padStart(7));
    for (const r of rows.values()) {
      const ratios = r.runs.map((run) => run.ratio);
      const health = r.key.startsWith('health');
      console.log(
        r.key.padEnd(32),
        r.name.padEnd(34),
        median(r.runs.map((run) => run.rps)).toFixed(0).padStart(8),
        (health ? '' : median(ratios).toFixed(3)).padStart(7),
        (health ? '' : `${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)}`).padStart(13),
        median(r.runs.map((run) => run.cpu)).toFixed(0).padStart(11),
        `${Math.round(Math.min(...r.runs.map((run) => run.busy)) * 100)}%`.padStart(6),
        median(r.runs.map((run) => run.p99)).toFixed(2).padStart(7),
        String(r.runs.reduce((sum, run) => sum + run.errors, 0)).padStart(7),
      );
    }
    if (small !== null && large !== null) {
      console.log(`\ncold worst search, one connection, p50: ${small.toFixed(3)} ms at ${ROUTES} routes, ${large.toFixed(3)} ms at ${GROWTH_ROUTES} (growth ${growthRatio}×)`);
    }
  } finally {
    await Promise.all(servers.map(stopServer));
    cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
