import fs from 'node:fs';
import path from 'node:path';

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
