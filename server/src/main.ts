/*
 * Starts the server process: settings come from the environment and the command line, the app is
 * built from them and begins listening, and only then are the startup lines printed, because they
 * need the bound address. Outside production the first admin is seeded at that stage too. SIGINT
 * and SIGTERM close the app before the process exits.
 */
import { buildApp } from './app';
import { optionsFromEnv } from './config';
import { listensOnLoopback } from './public-origin';
import { seedFirstAdmin } from './staff/seed';
import { terminalLog } from './terminal-log';

/**
 * The flag wins over PORT, and 8787 applies when the chosen source is undefined. Port 0 passes the
 * range check and lets the system pick a free port.
 */
function readPort(args: string[]): number {
  const flag = args.indexOf('--port');
  const raw = flag >= 0 ? args[flag + 1] : process.env.PORT;
  const port = Number(raw ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`MiVo server: "${raw}" is not a port number.`);
    process.exit(1);
  }
  return port;
}

async function main() {
  const args = process.argv.slice(2);
  const options = { ...optionsFromEnv(), reset: args.includes('--reset'), logStream: terminalLog() };
  const port = readPort(args);
  const host = process.env.HOST || '127.0.0.1';
  const app = await buildApp(options);
  await app.listen({ port, host });
  // Must follow listen, as Node gives null before that. With port 0 requested, address.port holds
  // the port really bound.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`MiVo server listening on http://${host}:${actualPort}`);
  const linkOrigin = app.mivo.origins.listenOrigin();
  console.log(`Links point to ${linkOrigin}${options.publicUrl ? '' : ' (set MIVO_PUBLIC_URL to change)'}.`);
  // Shown once, on the first start of a database without staff; never written to the log.
  const admin = options.production ? undefined : await seedFirstAdmin(app.mivo.ctx);
  if (admin) console.log(`Staff pages: ${linkOrigin}/staff (first admin ${admin.email}, password ${admin.password}; shown only this once)`);
  if (!options.webDir) console.log('No exported web app found (run `npm run export:web`); serving the API only.');
  const { devSecret } = app.mivo;
  if (devSecret && typeof address === 'object' && address && !listensOnLoopback(address)) {
    // Off loopback, anyone on the network could otherwise take a token for any account or read every code.
    console.log(`The development pages (sign-in chooser, test tokens, mailbox) need the development secret: ${devSecret}`);
    console.log(`  Open ${linkOrigin}/dev/mailbox?dev_secret=${devSecret} once in a browser, or send the header X-Mivo-Dev-Secret.`);
  }

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from building, listening or seeding lands here and ends the process with code 1.
main().catch((error: unknown) => {
  console.error('MiVo server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
