#!/usr/bin/env node
// `npm start`: one address for a newcomer. Exports the web app when the export is
// missing or older than a source file, then runs the local server serving it.
// The export helpers are shared with the browser journeys (e2e/run.mjs).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Everything that ends up in the web bundle.
const SOURCE_DIRS = ['routes', 'features', 'components', 'services', 'assets', 'public', 'metro'];
const SOURCE_FILES = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js', 'index.js', 'index.web.js'];
const STAMP = '.export-stamp';
// What is done to an export after Expo wrote it; a stamp from before a new step is stale.
const EXPORT_STEPS = ['scripts-after-paint', 'brotli+gzip'];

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
  let steps = '';
  try {
    const parsed = JSON.parse(readFileSync(stamp, 'utf8'));
    recorded = JSON.stringify(parsed.args);
    steps = JSON.stringify(parsed.steps);
  } catch {
    return 'unreadable export stamp';
  }
  if (recorded !== JSON.stringify(exportArgs(outDir, mode))) return 'export was built with other settings';
  if (steps !== JSON.stringify(EXPORT_STEPS)) return 'export was made by an older start script';
  if (statSync(stamp).mtimeMs < newestSourceTime(root)) return 'sources changed since the export';
  return null;
}

function exportArgs(outDir, mode) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, outDir) || '.'];
  // Unminified, so React's warnings name the real components.
  if (mode === 'development') args.push('--dev', '--no-minify');
  return args;
}

const CONTROL = /<(?:button|input|textarea|select|a)\b[^>]*>|<[a-z]+\b[^>]*\brole="(?:button|link|textbox)"[^>]*>/gi;

/** Whether the page as drawn holds a control that is not disabled. */
function hasLiveControl(html) {
  return [...html.matchAll(CONTROL)].some((match) => !/\sdisabled(?:=|\s|>|\/)|aria-disabled="true"/i.test(match[0]));
}

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * A page's scripts are fetched and run once its pictures have painted: on a slow line the
 * pictures no longer share it with a third of a megabyte of script, and starting the app
 * (a second of work on a slow phone) no longer holds back their paint. The scripts are
 * added when the browser reports a picture as the largest paint, else 300 ms after the
 * pictures were decoded, and at most three seconds after load. Their order is kept.
 * A page drawn with a control one can use (the welcome's Continue) keeps its scripts as
 * they were: the app must take a tap on it as soon as the page has loaded.
 * Returns the new page text (unchanged without such scripts).
 */
export function startScriptsAfterPaint(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0 || hasLiveControl(html)) return html;
  const loader =
    `(function(){var s=${JSON.stringify(sources)},done=false,decoded=false,picture=false;` +
    'function run(){if(done)return;done=true;s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.head.appendChild(e);});}' +
    'function next(){setTimeout(run,0);}' +
    'try{new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element&&e.element.tagName==="IMG")picture=true;});if(picture&&decoded)next();}).observe({type:"largest-contentful-paint",buffered:true});}catch(e){}' +
    'function painted(){decoded=true;if(picture)next();else setTimeout(run,300);}' +
    'function later(){Promise.all([].map.call(document.images,function(i){return i.decode?i.decode().catch(function(){}):0;})).then(painted,painted);setTimeout(run,3000);}' +
    'if(document.readyState==="complete")later();else window.addEventListener("load",later);})();';
  let first = true;
  return html.replace(DEFERRED_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script>${loader}</script>`;
  });
}

function startScriptsAfterPaintIn(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) startScriptsAfterPaintIn(full);
    else if (entry.name.endsWith('.html')) {
      const html = readFileSync(full, 'utf8');
      const changed = startScriptsAfterPaint(html);
      if (changed !== html) writeFileSync(full, changed);
    }
  }
}

// Text files worth compressing; pictures and fonts in their own formats are already packed.
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|ttf|ico|map)$/i;
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the export, so
 * the server sends them as they are. A copy that would not be smaller is left out.
 * Returns the bytes before and after brotli, for the log.
 */
export function precompressExport(outDir) {
  const totals = { files: 0, raw: 0, brotli: 0 };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name)) continue;
      const body = readFileSync(full);
      if (body.length < MIN_COMPRESS_BYTES) continue;
      const brotli = brotliCompressSync(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        },
      });
      const gzip = gzipSync(body, { level: 9 });
      rmSync(`${full}.br`, { force: true });
      rmSync(`${full}.gz`, { force: true });
      if (brotli.length < body.length) writeFileSync(`${full}.br`, brotli);
      if (gzip.length < body.length) writeFileSync(`${full}.gz`, gzip);
      totals.files += 1;
      totals.raw += body.length;
      totals.brotli += Math.min(brotli.length, body.length);
    }
  };
  walk(outDir);
  return totals;
}

// Expo's CLI offline and without telemetry: the machine may have no network.
export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function run(command, args, options) {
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
export async function ensureWebExport({ outDir = path.join(ROOT, 'dist'), mode = 'production', log = console.log, exportOutputToStderr = false } = {}) {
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
    // A caller whose standard output is its result (a JSON line) keeps Expo's progress off it.
    ...(exportOutputToStderr ? { stdio: ['inherit', 2, 'inherit'] } : {}),
    env: EXPO_ENV,
  });
  startScriptsAfterPaintIn(outDir);
  const packed = precompressExport(outDir);
  log(`Compressed ${packed.files} files: ${Math.round(packed.raw / 1024)} KiB, ${Math.round(packed.brotli / 1024)} KiB as brotli.`);
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ args, steps: EXPORT_STEPS, at: new Date().toISOString() }));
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
