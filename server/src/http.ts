import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/**
 * A refusal with the status and the body the client reads (`message`, optional `errors`); a 429 may
 * say when to retry; `details` are further keys of the body (a 409's `state`, say).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly retryAfterSeconds?: number,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found.') => new HttpError(404, what);
export const forbidden = (message = 'You are not allowed to do that.') => new HttpError(403, message);

/** Turns zod issues into `{ field: [texts] }`, the form the client reads from `errors`. */
export function fieldErrors(error: z.ZodError): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of error.issues) {
    const key = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

export function validationError(error: z.ZodError): HttpError {
  const errors = fieldErrors(error);
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  return new HttpError(422, first, errors);
}

/** Parses a body, query or params object, answering 422 with field errors when it does not fit. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw validationError(result.error);
  return result.data;
}

/** A path id: digits only, within SQLite's integer range; anything else is an unknown record. */
export function pathId(request: FastifyRequest, name = 'id'): number {
  const params = (request.params ?? {}) as Record<string, unknown>;
  const raw = params[name];
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw notFound();
  const value = Number(raw);
  if (value <= 0) throw notFound();
  return value;
}

export function sendError(reply: FastifyReply, status: number, message: string, errors?: Record<string, string[]>, details?: Record<string, unknown>) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ message, ...(errors ? { errors } : {}), ...details });
}

// Shared field shapes.
export const idValue = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/, 'Must be a number.')
    .transform(Number)
    .pipe(z.number().int().positive()),
], { error: 'Must be a positive whole number.' });

export const optionalText = (max: number) => z.string({ error: 'Must be text.' }).max(max, `At most ${max} characters.`);

const MOBILE = /^(?:\+91)?[6-9]\d{9}$/;

/** An Indian mobile number: ten digits starting 6 to 9, optionally after +91; spaces and hyphens are ignored. */
export function normaliseMobile(value: string): string | undefined {
  const compact = value.replace(/[\s-]/g, '');
  if (!MOBILE.test(compact)) return undefined;
  return compact.slice(-10);
}

export const mobileNumber = z
  .string({ error: 'Enter your mobile number.' })
  .transform((value, ctx) => {
    const normal = normaliseMobile(value);
    if (!normal) {
      ctx.addIssue({ code: 'custom', message: 'Enter a valid 10-digit Indian mobile number starting with 6, 7, 8 or 9.' });
      return z.NEVER;
    }
    return normal;
  });

/** Masks a phone number for logs: only the last two digits stay. */
export function maskPhone(value: string): string {
  return value.replace(/\d(?=\d{2})/g, '•');
}
