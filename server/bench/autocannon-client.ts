// The bench's load generator where wrk is not installed: autocannon in a process of its own (never on
// the server's thread), with worker threads, printing the summary line the bench reads.
import autocannon from 'autocannon';

interface Settings {
  port: number;
  requests: { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string }[];
  connections: number;
  workers: number;
  seconds: number;
}

async function main() {
  const settings = JSON.parse(process.argv[2] ?? '{}') as Settings;
  const result = await autocannon({
    url: `http://127.0.0.1:${settings.port}`,
    connections: settings.connections,
    workers: settings.workers > 1 ? settings.workers : undefined,
    duration: settings.seconds,
    requests: settings.requests,
  });
  const micros = (result.finish.getTime() - result.start.getTime()) * 1000;
  console.log(
    JSON.stringify({
      requests: result.requests.total,
      micros,
      errors: result.errors + result.non2xx + result.timeouts,
      p50: result.latency.p50 * 1000,
      p99: result.latency.p99 * 1000,
    }),
  );
}

void main();
