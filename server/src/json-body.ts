import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';

/** How deep a body may nest and how many keys it may hold in all, checked before it is parsed. */
export interface BodyShape {
  depth: number;
  keys: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own bound on its body's shape; DEFAULT_BODY_SHAPE otherwise. */
    bodyShape?: BodyShape;
  }
}

/** Every body the API takes is one flat object of a few dozen fields; this leaves room and stops pathological ones. */
export const DEFAULT_BODY_SHAPE: BodyShape = { depth: 4, keys: 200 };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const COLON = 0x3a;

/**
 * Walks JSON text once, jumping over strings with indexOf, and tells whether it nests deeper or holds
 * more keys than `shape` allows; it stops at the first excess, so the worst body costs one pass at most.
 * Broken text passes here and is refused by the parser.
 */
export function shapeFault(text: string, shape: BodyShape): 'deep' | 'keys' | undefined {
  let depth = 0;
  let keys = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end === -1) return undefined;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      depth += 1;
      if (depth > shape.depth) return 'deep';
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth -= 1;
    } else if (c === COLON) {
      keys += 1;
      if (keys > shape.keys) return 'keys';
    }
  }
  return undefined;
}

/** A lone surrogate can only come from a \u escape of D800 to DFFF: decoded bytes are always well-formed. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** Every text in a parsed body (keys too) well-formed: one U+FFFD per lone surrogate, as the database stores UTF-8. */
export function wellFormed(value: unknown): unknown {
  if (typeof value === 'string') return value.isWellFormed() ? value : value.toWellFormed();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = wellFormed(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const inner = wellFormed(record[key]);
      const fixed = key.toWellFormed();
      if (fixed !== key) delete record[key];
      record[fixed] = inner;
    }
  }
  return value;
}

/**
 * The one JSON body parser, so every route's stored texts pass through it: an empty body counts as {}
 * (the client posts some actions without one), the shape is checked before parsing, prototype keys are
 * dropped by Fastify's own secure parser (no reviver: a reviver makes parsing ten times slower), and
 * lone surrogates become U+FFFD.
 */
export function jsonBodyParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('remove', 'remove');
  return (request: FastifyRequest, body: string | Buffer, done: (error: Error | null, value?: unknown) => void) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!/\S/.test(text)) return done(null, {});
    const fault = shapeFault(text, request.routeOptions?.config?.bodyShape ?? DEFAULT_BODY_SHAPE);
    if (fault === 'deep') return done(new HttpError(422, 'The request body must be one flat object of fields.'), undefined);
    if (fault === 'keys') return done(new HttpError(422, 'The request body holds more fields than this request takes.'), undefined);
    parse(request, text, (error, value) => {
      if (error) return done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
      done(null, SURROGATE_ESCAPE.test(text) ? wellFormed(value) : value);
    });
  };
}
