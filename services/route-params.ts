// Route parameters arrive as texts from any address a member can type or paste,
// so ids and coordinates are read by a strict rule instead of a plain conversion
// ("1e21", "0x29" and "1.0" all pass Number() as whole numbers).

/** A route parameter as one text (a repeated parameter counts by its first value). */
export function paramText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/**
 * An id parameter: a positive whole number written in decimal digits (blanks around it
 * allowed). Anything else (missing, "abc", "12/../7", "1.5", "1e3", "0x29", several
 * values, beyond the exact range of numbers) names nothing, so no request is built from it.
 */
export function readIdParam(param: unknown): number | null {
  if (typeof param !== 'string') return null;
  const text = param.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number written as text ("28.63", "-0.5"); exponents, hex and the rest are none. */
export function readDecimalParam(param: unknown): number | null {
  if (typeof param !== 'string') return null;
  const trimmed = param.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
