// The shell of the pages the server draws itself (the shared ride page, the staff pages): the app's
// palette, the base rules of their one stylesheet, the document around a body, and the headers that
// allow that stylesheet alone.
import crypto from 'node:crypto';

// The app's palette (components/theme.ts), light and dark.
export const PAGE_COLOURS = {
  light: { text: '#11181C', textMuted: '#4B5563', background: '#FFFFFF', surface: '#F3F4F6', border: '#D1D5DB', link: '#0a7ea4', primary: '#FFD400', onPrimary: '#000000', danger: '#B91C1C', success: '#047857' },
  dark: { text: '#ECEDEE', textMuted: '#A1A7AE', background: '#151718', surface: '#1F2326', border: '#374151', link: '#5CC8EB', primary: '#FFD400', onPrimary: '#000000', danger: '#F87171', success: '#34D399' },
} as const;

const vars = (set: (typeof PAGE_COLOURS)['light' | 'dark']) =>
  Object.entries(set)
    .map(([name, value]) => `--${name}:${value}`)
    .join(';');

/** The first rules of every page's stylesheet: the palette as variables (following the system's scheme) and the body. */
export const BASE_CSS = [
  `:root{${vars(PAGE_COLOURS.light)};color-scheme:light dark}`,
  `@media (prefers-color-scheme:dark){:root{${vars(PAGE_COLOURS.dark)}}}`,
  '*{box-sizing:border-box}',
  'body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--surface);color:var(--text)}',
];

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/**
 * The headers of a page with the stylesheet `css`: a policy that loads nothing but that stylesheet
 * (by its hash) and the server's own pictures, with forms posting nowhere (`'none'`) or to this
 * server only (`'self'`); never indexed, framed, kept or given a referrer.
 */
export function pageHeaders(css: string, formAction: "'none'" | "'self'"): Record<string, string> {
  const styleHash = crypto.createHash('sha256').update(css).digest('base64');
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${styleHash}'; img-src 'self'; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`,
    'X-Robots-Tag': 'noindex, nofollow',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** A whole page: `title` (plain text), the stylesheet `css`, `head` (more of the head, as HTML) and `body` (HTML). */
export function htmlDocument(page: { title: string; css: string; head?: string; body: string }): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    (page.head ?? '') +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="robots" content="noindex,nofollow"><meta name="referrer" content="no-referrer">' +
    `<title>${escapeHtml(page.title)}</title><style>${page.css}</style></head><body>${page.body}</body></html>`
  );
}
