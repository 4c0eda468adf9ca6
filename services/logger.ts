// The one way the app writes diagnostics. Every line passes through `redact`,
// so a token, an ID token, an Authorization header, a password or a full phone
// number never reaches the system log, whatever a caller hands in.

const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'idtoken',
  'id_token',
  'access_token',
  'accesstoken',
  'refresh_token',
  'refreshtoken',
  'servercode',
  'server_auth_code',
  'password',
  'secret',
]);

const REDACTED = '[redacted]';
const MAX_DEPTH = 4;

function maskPhone(match: string): string {
  const digits = match.replace(/\D/g, '');
  return `[phone …${digits.slice(-2)}]`;
}

/** Removes secrets from one line of text. */
export function redact(text: string): string {
  return (
    text
      // "Bearer <anything token-like>"
      .replace(/\b(Bearer)\s+[A-Za-z0-9\-._~+/=]+/gi, `$1 ${REDACTED}`)
      // JSON Web Tokens (ID tokens), wherever they stand
      .replace(/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED)
      // "key": "value" with a secret key, as JSON writes it
      .replace(
        /(["'])(authorization|id_?token|access_?token|refresh_?token|token|password|secret)\1(\s*:\s*)(["'])(?:\\.|(?!\4).)*\4/gi,
        (_m, q: string, key: string, sep: string, vq: string) => `${q}${key}${q}${sep}${vq}${REDACTED}${vq}`,
      )
      // key: value and key=value in prose or query strings; a following "Error:"
      // is the logged failure, not a secret
      .replace(
        /\b(authorization|id_?token|access_?token|refresh_?token|token|password|secret)(\s*[:=]\s*)([A-Za-z0-9._~+/=-]{4,})(?![\w:])/gi,
        (_m, key: string, sep: string) => `${key}${sep}${REDACTED}`,
      )
      // Indian mobile numbers with or without +91 / 0, in any grouping of spaces or dashes
      // ("98765 43210", "987 654 3210", "98-76-54-32-10")
      .replace(/(?<![\d+])(?:\+?91[\s-]?|0)?[6-9](?:[\s-]?\d){9}(?!\d)/g, maskPhone)
      // any other international number written with a leading +
      .replace(/(?<![\w+])\+\d[\d\s-]{7,15}\d(?!\d)/g, maskPhone)
  );
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[list]' : '[object]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : scrub(inner, depth + 1, seen);
  }
  return out;
}

function describeError(error: Error): string {
  const extra = error as Error & { status?: unknown; code?: unknown; kind?: unknown; body?: unknown };
  const parts = [`${error.name}: ${error.message}`];
  if (typeof extra.kind === 'string') parts.push(`kind=${extra.kind}`);
  if (typeof extra.status === 'number') parts.push(`status=${extra.status}`);
  if (typeof extra.code === 'string') parts.push(`code=${extra.code}`);
  if (extra.body !== undefined) parts.push(`body=${stringify(extra.body)}`);
  return parts.join(' ');
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return describeError(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(scrub(value, 0, new WeakSet()));
  } catch {
    return '[unprintable]';
  }
}

/** Joins values into one line, as the logger writes it. */
export function formatLine(values: unknown[]): string {
  return redact(values.map(stringify).join(' '));
}

export const logger = {
  log(...values: unknown[]): void {
    console.log(formatLine(values));
  },
  warn(...values: unknown[]): void {
    console.warn(formatLine(values));
  },
  error(...values: unknown[]): void {
    console.error(formatLine(values));
  },
};
