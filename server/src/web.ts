import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Maps each page address of the exported web app to its html file (route groups dropped). */
export function indexPages(webDir: string): Map<string, string> {
  const pages = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '_expo' && entry.name !== 'assets') walk(full);
        continue;
      }
      if (!entry.name.endsWith('.html')) continue;
      const rel = path.relative(webDir, full).split(path.sep).join('/');
      const segments = rel
        .replace(/\.html$/, '')
        .split('/')
        .filter((segment) => !/^\(.*\)$/.test(segment));
      if (segments.some((segment) => segment.includes('['))) continue;
      // The router's sitemap would list every route: unknown addresses get the not-found page instead.
      if (segments[0] === '_sitemap') continue;
      if (segments[segments.length - 1] === 'index') segments.pop();
      const address = '/' + segments.join('/');
      // A page outside a group wins over one inside it.
      if (!pages.has(address) || !rel.includes('(')) pages.set(address, rel);
    }
  };
  walk(webDir);
  return pages;
}

/** The exported app's own page for addresses that lead nowhere. */
export const NOT_FOUND_ADDRESS = '/+not-found';

/**
 * The html file for a page address: the page itself (route groups in the address dropped),
 * else the app's not-found page when exported, else the closest parent page, else index.
 */
export function pageFor(pages: Map<string, string>, url: string): { file: string; exact: boolean } | undefined {
  let address = url.split('?')[0] ?? '/';
  try {
    address = decodeURIComponent(address);
  } catch {
    address = '/';
  }
  address = address.replace(/\/+$/, '') || '/';
  if (address.endsWith('.html')) address = address.slice(0, -5).replace(/\/index$/, '') || '/';
  // "/(app)/home" is the same page as "/home".
  address = address.replace(/\/\([^/]*\)(?=\/|$)/g, '') || '/';
  const wanted = address;
  const notFound = pages.get(NOT_FOUND_ADDRESS);
  if (notFound && !pages.has(address)) return { file: notFound, exact: false };
  for (;;) {
    const hit = pages.get(address);
    if (hit) return { file: hit, exact: address === wanted };
    if (address === '/') return undefined;
    address = address.slice(0, address.lastIndexOf('/')) || '/';
  }
}

/**
 * The pages of the exported web app, read again when a lookup misses (at most once a second),
 * so an export made while the server runs is picked up without a restart.
 */
export class WebPages {
  private pages = new Map<string, string>();
  private indexedAt = 0;

  constructor(readonly webDir: string) {
    this.reindex();
  }

  /** The not-found page's file, when the export has one: served with status 404. */
  get notFoundFile(): string | undefined {
    return this.pages.get(NOT_FOUND_ADDRESS);
  }

  lookup(url: string): string | undefined {
    const hit = this.existing(url);
    if (hit?.exact || Date.now() - this.indexedAt < 1000) return hit?.file;
    this.reindex();
    return this.existing(url)?.file;
  }

  private existing(url: string) {
    const page = pageFor(this.pages, url);
    return page && fs.existsSync(path.join(this.webDir, page.file)) ? page : undefined;
  }

  private reindex(): void {
    this.indexedAt = Date.now();
    try {
      this.pages = indexPages(this.webDir);
    } catch {
      this.pages = new Map();
    }
  }
}

/** Hashed build files (scripts, styles, pictures, fonts) never change under their name. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/** Cache-Control for a file of the export: a year for hashed files, revalidation for the rest. */
export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A file address (its last segment has an extension other than .html) is never answered with a page. */
export function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[a-z0-9]+$/i.test(last) && !/\.html$/i.test(last);
}

/** The sha256 sources of a page's inline scripts, for its content security policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes].sort();
}

/** Origins beyond the page's own that the app was built to talk to (API, places, map tiles). */
export function extraOriginsFromEnv(env: NodeJS.ProcessEnv): { connect: string[]; img: string[] } {
  const originOf = (value: string | undefined) => {
    if (!value?.trim()) return undefined;
    try {
      const url = new URL(value.trim().replace(/\{[a-z]+\}/gi, '0'));
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
    } catch {
      return undefined;
    }
  };
  const api = originOf(env.EXPO_PUBLIC_API_ROOT);
  const places = originOf(env.EXPO_PUBLIC_PLACES_HOST);
  const tiles = originOf(env.EXPO_PUBLIC_MAP_TILES);
  const unique = (items: (string | undefined)[]) => [...new Set(items.filter((item): item is string => Boolean(item)))];
  return { connect: unique([api, places]), img: unique([api, tiles]) };
}

/**
 * The policy of the app's pages. Scripts: the export's own files and the page's inline
 * scripts by hash. Styles need 'unsafe-inline': react-native-web writes style elements
 * and style attributes at run time. Member photos may be Google's, so https pictures load.
 */
export function pagePolicy(
  scriptHashes: string[],
  extra: { connect: string[]; img: string[] } = { connect: [], img: [] },
  developmentExport = false,
): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // A development export loads its lazy chunks with fetch and eval (production ones by script tag).
    ['script-src', ["'self'", ...scriptHashes, ...(developmentExport ? ["'unsafe-eval'"] : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...extra.img]],
    ['font-src', ["'self'", 'data:']],
    // The photo picker reads the chosen file through its blob: or data: address.
    ['connect-src', ["'self'", 'blob:', 'data:', ...extra.connect]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** The policy of each page file, worked out once per version of the file. */
export class PagePolicies {
  private readonly known = new Map<string, { stamp: string; policy: string }>();

  constructor(
    private readonly webDir: string,
    private readonly extra: { connect: string[]; img: string[] },
  ) {}

  policyFor(file: string): string {
    const full = path.join(this.webDir, file);
    try {
      const info = fs.statSync(full);
      // A new export (its stamp) can change the policy of an unchanged page.
      const exportStamp = fs.statSync(path.join(this.webDir, '.export-stamp'), { throwIfNoEntry: false });
      const stamp = `${info.mtimeMs}:${info.size}:${exportStamp?.mtimeMs ?? 0}`;
      const hit = this.known.get(file);
      if (hit?.stamp === stamp) return hit.policy;
      const policy = pagePolicy(inlineScriptHashes(fs.readFileSync(full, 'utf8')), this.extra, this.isDevelopmentExport());
      this.known.set(file, { stamp, policy });
      return policy;
    } catch {
      return pagePolicy([], this.extra);
    }
  }

  /** The start script's stamp names the export's arguments; `--dev` marks a development export. */
  private isDevelopmentExport(): boolean {
    try {
      const stamp = JSON.parse(fs.readFileSync(path.join(this.webDir, '.export-stamp'), 'utf8')) as { args?: unknown };
      return Array.isArray(stamp.args) && stamp.args.includes('--dev');
    } catch {
      return false;
    }
  }
}

/** JSON answers smaller than this go out as they are: compressing them saves less than it costs. */
const MIN_COMPRESSED_ANSWER = 1024;

/**
 * The encoding for a JSON answer of `size` bytes to a request that sent `acceptEncoding`:
 * brotli when accepted, else gzip, else none. A q=0 entry refuses that encoding.
 */
export function answerEncoding(acceptEncoding: string | undefined, size: number): 'br' | 'gzip' | undefined {
  if (!acceptEncoding || size < MIN_COMPRESSED_ANSWER) return undefined;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * Compresses a JSON answer at the fastest levels: these are made per request, unlike the export's
 * files. On a 50-card search answer brotli 1 takes about 36 µs for 1.7 KB where brotli 4 took 85 µs
 * for 1.2 KB, as much as the whole search answered from memory; gzip 1 against 6 is alike.
 */
export function compressAnswer(body: string | Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } })
    : zlib.gzipSync(body, { level: 1 });
}
