#!/usr/bin/env node
// `npm start`: one address for a newcomer. Exports the web app when the export is
// missing or older than a source file, then runs the local server serving it.
// The export helpers are shared with the browser journeys (e2e/run.mjs).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Everything that ends up in the web bundle.
const SOURCE_DIRS = ['routes', 'components', 'services', 'assets'];
const SOURCE_FILES = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js'];
const STAMP = '.export-stamp';

function newestIn(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(path.join(target, entry.name)));
  }
  return newest;
}

export function newestSourceTime(root = ROOT) {
  const times = [...SOURCE_DIRS, ...SOURCE_FILES].map((name) => newestIn(path.join(root, name)));
  return Math.max(0, ...times);
}

/** Why the export in outDir must be rebuilt, or null when it is current. */
export function exportStaleReason(outDir, mode, root = ROOT) {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stamp)) return 'no export yet';
  let recorded = '';
  try {
    recorded = JSON.stringify(JSON.parse(readFileSync(stamp, 'utf8')).args);
  } catch {
    return 'unreadable export stamp';
  }
  if (recorded !== JSON.stringify(exportArgs(outDir, mode))) return 'export was built with other settings';
  if (statSync(stamp).mtimeMs < newestSourceTime(root)) return 'sources changed since the export';
  return null;
}

function exportArgs(outDir, mode) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, outDir) || '.'];
  // Unminified, so React's warnings name the real components.
  if (mode === 'development') args.push('--dev', '--no-minify');
  return args;
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/**
 * Builds the web export into outDir unless it is newer than every source file.
 * mode 'production' is what members get; 'development' keeps React's warnings,
 * which the journeys watch for.
 */
export async function ensureWebExport({ outDir = path.join(ROOT, 'dist'), mode = 'production', log = console.log } = {}) {
  const reason = exportStaleReason(outDir, mode);
  if (!reason) {
    log(`Web export in ${path.relative(ROOT, outDir)} is current; reusing it.`);
    return;
  }
  log(`Exporting the web app to ${path.relative(ROOT, outDir)} (${reason})...`);
  const started = Date.now();
  // A failed export must never leave a stamp that makes it look current.
  rmSync(path.join(outDir, STAMP), { force: true });
  const args = exportArgs(outDir, mode);
  await run('npx', args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ args, at: new Date().toISOString() }));
  log(`Web export done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function main() {
  await ensureWebExport();
  const port = process.env.PORT ?? '8787';
  const host = process.env.HOST ?? '127.0.0.1';
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, PORT: port, HOST: host, MIVO_WEB_DIR: process.env.MIVO_WEB_DIR ?? 'dist' },
  });
  let announced = false;
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && String(chunk).includes('listening on')) {
      announced = true;
      console.log(`\nMiVo is running. Open http://${host}:${port}/ in your browser (Ctrl+C stops it).\n`);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
