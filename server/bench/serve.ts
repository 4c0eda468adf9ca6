// The bench's server process: the server as `npm run server` runs it in production (one process,
// the same log line per request on standard output), over a data folder the bench has filled.
// Only two things differ: the message limit is lifted, so the send figure is not refused, and
// `--no-memory` switches the search answer memory off, so a search's figure is the matcher's own.
//
//   node --import tsx server/bench/serve.ts <port> [--no-memory]   (MIVO_DATA_DIR names the folder)
import { buildApp } from '../src/app';
import { optionsFromEnv } from '../src/config';
import { terminalLog } from '../src/terminal-log';

async function main() {
  const port = Number(process.argv[2]);
  const app = await buildApp({
    ...optionsFromEnv(),
    production: true,
    seed: false,
    demo: false,
    logStream: terminalLog(),
    rateLimits: { messagesPerWindow: 1e9, loginPerWindow: 1e9 },
  });
  app.mivo.ctx.searchMemory.enabled = !process.argv.includes('--no-memory');
  await app.listen({ port, host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error('bench server failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
