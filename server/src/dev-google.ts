/*
 * Stands in for Google sign-in during development: it signs ID tokens with its own RS256 key and
 * serves the page on which an account is picked. The access hook runs ahead of the plugin's
 * routes. The chooser page lists the stored accounts, and its script posts the pick to the token
 * route, which finds or creates the account and has the issuer sign for it. The page then hands
 * the token to the window that opened it. The certs route publishes the public half of the same
 * key, so a verifier can check those tokens. The issuer is loaded before the plugin is registered,
 * because the plugin receives it ready-made.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair, importJWK } from 'jose';
import type { CryptoKey, JSONWebKeySet, JWK, KeyObject } from 'jose';
import { z } from 'zod';

import type { Db } from './data/db';
import { addGoogleAccount, googleAccountByEmail, listGoogleAccounts, type GoogleAccount } from './data/dev-accounts';
import { nowIso } from './data/db';
import type { DevAccess, DevRefusal } from './dev-access';
import { HttpError, parse } from './http';
import type { PublicOrigin } from './public-origin';

const KEY_FILE = 'dev-google-key.json';
/**
 * The `iss` claim of the signed tokens. It equals the value Google itself uses, so a check of the
 * issuer name does not tell the two apart; the signing key does.
 */
export const LOCAL_ISSUER = 'https://accounts.google.com';

/** A Google-style subject: a stable 21-digit number derived from the e-mail. */
export function subjectFor(email: string): string {
  const digest = crypto.createHash('sha256').update(email.toLowerCase()).digest();
  // The first 8 digest bytes form an unsigned 64-bit number of at most 20 digits. Padding to 20
  // behind a leading 1 keeps the length at 21: 42 would become "1", eighteen zeros, then "42". It
  // stays a bigint, since a plain number loses digits above 2^53.
  return '1' + digest.readBigUInt64BE(0).toString().padStart(20, '0');
}

/** The development stand-in for Google's token issuer; its RS256 key pair lives in the data folder. */
export class LocalIssuer {
  /**
   * Private because importing the key is asynchronous, which a constructor cannot await; instances
   * come from `load`.
   */
  private constructor(
    private readonly privateKey: CryptoKey | KeyObject | Uint8Array,
    readonly publicJwk: JWK,
    private readonly clientId: string,
  ) {}

  /**
   * Reuses the stored key when there is one, so tokens signed before a restart still verify
   * afterwards under the same `kid`.
   */
  static async load(dataDir: string, clientId: string): Promise<LocalIssuer> {
    const file = path.join(dataDir, KEY_FILE);
    let privateJwk: JWK | undefined;
    try {
      privateJwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK;
    } catch {
      // A missing file and one that is not JSON end the same way: a new key pair is made below.
      privateJwk = undefined;
    }
    // `d` is the private part of an RSA key. A file holding only a public key cannot sign, so it
    // is replaced too.
    if (!privateJwk?.d) {
      // `exportJWK` can only write out a key that was made extractable.
      const pair = await generateKeyPair('RS256', { extractable: true });
      privateJwk = { ...(await exportJWK(pair.privateKey)), alg: 'RS256', use: 'sig' };
      // Derived from the modulus, so the id belongs to the key itself and a new key gets a new id.
      privateJwk.kid = crypto.createHash('sha256').update(String(privateJwk.n)).digest('hex').slice(0, 16);
      // The folder must exist before the write. Both modes limit access to the owner, and they
      // take effect only when the folder or file is created.
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      fs.writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
    }
    // Copied field by field so that the private members never reach `jwks`, which is served
    // openly.
    const publicJwk: JWK = { kty: privateJwk.kty, n: privateJwk.n, e: privateJwk.e, kid: privateJwk.kid, alg: 'RS256', use: 'sig' };
    const privateKey = await importJWK(privateJwk, 'RS256');
    return new LocalIssuer(privateKey, publicJwk, clientId);
  }

  get jwks(): JSONWebKeySet {
    return { keys: [this.publicJwk] };
  }

  /** Signs an ID token with the claims Google puts in one; `overrides` lets tests bend single claims. */
  async sign(account: Pick<GoogleAccount, 'email' | 'sub' | 'name' | 'picture'> & { email_verified?: boolean }, overrides: Record<string, unknown> = {}): Promise<string> {
    // Token times are whole seconds: 1700000000999 ms gives `iat` 1700000000 and `exp` 1700003600,
    // an hour later.
    const now = Math.floor(Date.now() / 1000);
    const claims: Record<string, unknown> = {
      iss: LOCAL_ISSUER,
      azp: this.clientId,
      aud: this.clientId,
      sub: account.sub,
      email: account.email,
      email_verified: account.email_verified ?? true,
      name: account.name,
      given_name: account.name.split(' ')[0],
      iat: now,
      exp: now + 3600,
      ...(account.picture ? { picture: account.picture } : {}),
      ...overrides,
    };
    // The `kid` in the header lets a verifier find the matching key in `jwks`.
    return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: this.publicJwk.kid, typ: 'JWT' }).sign(this.privateKey);
  }
}

export function listAccounts(db: Db): GoogleAccount[] {
  return listGoogleAccounts(db);
}

/**
 * The address is lower-cased once for both the stored e-mail and the subject, which matches the
 * lower-cased lookup in the token route.
 */
export function upsertAccount(db: Db, email: string, name: string, isDemo: boolean, picture: string | null = null): GoogleAccount {
  const lower = email.toLowerCase();
  return addGoogleAccount(db, { email: lower, sub: subjectFor(lower), name, picture, is_demo: isDemo ? 1 : 0 }, nowIso());
}

/**
 * The form in which accounts leave the server: the subject serves as `id`, and the demo and
 * verified flags are left out.
 */
function publicAccount(account: GoogleAccount) {
  return { id: account.sub, name: account.name, email: account.email, photo: account.picture };
}

/**
 * The name is trimmed before its length is checked, so a name of spaces is refused. It is optional
 * because an existing account needs none.
 */
const tokenBody = z.object({
  email: z.email({ error: 'Enter a valid e-mail address.' }).max(200),
  name: z.string().trim().min(1, 'Enter a name.').max(100, 'At most 100 characters.').optional(),
});

const chooserQuery = z.object({
  client_id: z.string().max(300).optional(),
  origin: z.string().max(300).optional(),
});

/**
 * Replaces each special character with its numeric reference, `<` becoming `&#60;`. Quotes are
 * covered because the result is also placed inside attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shared by the chooser and its refusal page. Inline script and `connect-src 'self'` are needed
 * for the token request; `form-action 'none'` does no harm, since both forms are submitted by
 * script.
 */
const CHOOSER_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; form-action 'none'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * whatever they insert.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0d1117; color: #f0f6fc; margin: 0; padding: 24px; }
  main { max-width: 420px; margin: 0 auto; }
  h1 { font-size: 20px; } p { color: #c9d1d9; }
  button { display: block; width: 100%; min-height: 48px; margin: 8px 0; padding: 10px 14px; text-align: left;
    border-radius: 10px; border: 1px solid #30363d; background: #161b22; color: #f0f6fc; font-size: 16px; cursor: pointer; }
  button:focus, input:focus { outline: 3px solid #e3b341; }
  .email { display: block; color: #c9d1d9; font-size: 14px; }
  label { display: block; margin-top: 10px; }
  input { width: 100%; box-sizing: border-box; min-height: 44px; padding: 8px; border-radius: 8px; border: 1px solid #30363d;
    background: #0d1117; color: #f0f6fc; font-size: 16px; }
  .primary { background: #eab308; color: #0d1117; text-align: center; font-weight: 600; }
  #status { min-height: 24px; color: #ffa198; }
</style></head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Reloads the same address with the secret added, keeping `client_id` and `origin`. The access
 * hook then sets the cookie and redirects to the address without the secret.
 */
const SECRET_SCRIPT = `
document.getElementById('secret').addEventListener('submit', (event) => {
  event.preventDefault();
  const url = new URL(window.location.href);
  url.searchParams.set('dev_secret', document.getElementById('value').value.trim());
  window.location.replace(url.toString());
});`;

/** The chooser's refusal: a page in the popup rather than JSON, asking for the secret where that helps. */
function chooserRefusal(request: FastifyRequest, reply: FastifyReply, refusal: DevRefusal): FastifyReply {
  reply.code(403).header('Content-Security-Policy', CHOOSER_CSP).header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
  // No form is offered here, because the host is checked before the secret and entering one would
  // not help.
  if (refusal === 'foreign-host') {
    return reply.send(page('Sign-in unavailable', "<h1>Sign-in unavailable</h1><p>This sign-in page answers only under its server's own address.</p>"));
  }
  // The alert appears only when the address already carried a `dev_secret`, meaning a try has just
  // failed; the value itself is not shown again.
  const body = `<h1>Development secret</h1>
<p>This server listens beyond this computer, so its development sign-in needs the development secret it printed when it started.</p>
${(request.query as Record<string, unknown> | undefined)?.dev_secret !== undefined ? '<p id="status" role="alert">That is not the secret the server printed.</p>' : ''}
<form id="secret" novalidate><label for="value">Development secret</label><input id="value" name="value" autocomplete="off" required>
<button type="submit" class="primary">Continue</button></form>`;
  return reply.send(page('Development secret - MiVo', body, SECRET_SCRIPT));
}

export async function devGooglePlugin(
  app: FastifyInstance,
  opts: { db: Db; issuer: LocalIssuer; clientId: string; webOrigins: string[]; access: DevAccess; origins: PublicOrigin },
) {
  const { db, issuer } = opts;
  // `chooserRefusal` draws the refusal only for routes marked `devPage`; the others answer in
  // JSON.
  app.addHook('onRequest', opts.access.hook(chooserRefusal));

  // `devOpen` lifts the secret but not the host check, so a verifier can fetch the keys without a
  // secret.
  app.get('/dev/google/certs', { config: { devOpen: true } }, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=300');
    return issuer.jwks;
  });

  app.get('/dev/google/accounts', async () => ({ accounts: listAccounts(db).map(publicAccount) }));

  app.post('/dev/google/token', async (request) => {
    const body = parse(tokenBody, request.body);
    const email = body.email.toLowerCase();
    let account = googleAccountByEmail(db, email);
    // A name matters only for an unknown address. For a known account it is ignored and the stored
    // name goes into the token.
    if (!account) {
      if (!body.name) throw new HttpError(404, 'There is no demo Google account with that e-mail. Give a name to create one.');
      account = upsertAccount(db, email, body.name, false);
    }
    // The database keeps the flag as a number while the claim is a boolean, hence the comparison
    // with 1.
    const idToken = await issuer.sign({ ...account, email_verified: account.email_verified === 1 });
    return { id_token: idToken, user: publicAccount(account) };
  });

  app.get('/dev/google/chooser', { config: { devPage: true } }, async (request, reply) => {
    // The hook let only a Host that names this server through, so the page's own origin is one of its.
    const own = `${request.protocol}://${request.headers.host ?? ''}`;
    // `safeParse` does not throw, so a malformed query, such as a value over 300 characters, ends
    // in the 400 page below.
    const query = chooserQuery.safeParse(request.query ?? {});
    const origin = query.success ? (query.data.origin ?? own) : '';
    const clientId = query.success ? (query.data.client_id ?? opts.clientId) : '';
    // The accepted origin becomes the target of `postMessage`, so the browser delivers the token
    // only to an opener of that origin. The comparison is exact: a trailing slash is enough to
    // fail it.
    const allowed = [own, opts.origins.listenOrigin(), ...opts.webOrigins];
    reply.header('Content-Security-Policy', CHOOSER_CSP).header('X-Frame-Options', 'DENY').type('text/html; charset=utf-8');
    if (!allowed.includes(origin) || clientId !== opts.clientId) {
      reply.code(400);
      return page('Sign-in unavailable', '<h1>Sign-in unavailable</h1><p>This sign-in page was opened from an address or for an app it does not know.</p>');
    }
    const buttons = listAccounts(db)
      .map(
        (account) =>
          `<button type="button" data-email="${escapeHtml(account.email)}"><strong>${escapeHtml(account.name)}</strong> <span class="email">${escapeHtml(account.email)}</span></button>`,
      )
      .join('\n');
    const body = `<h1>Choose an account</h1><p>to continue to MiVo</p>
<div id="accounts">${buttons}</div>
<form id="other" novalidate><h2>Use another account</h2>
<label for="name">Name</label><input id="name" name="name" autocomplete="name" required>
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit" class="primary">Continue</button></form>
<p id="status" role="status" aria-live="polite"></p>
<button type="button" id="cancel">Cancel</button>`;
    const script = `
const ORIGIN = ${JSON.stringify(origin).replace(/</g, '\\u003c')};
const statusLine = document.getElementById('status');
function post(message) { if (window.opener) window.opener.postMessage(message, ORIGIN); }
async function pick(email, name) {
  statusLine.textContent = 'Signing in...';
  try {
    const response = await fetch('/dev/google/token', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(name ? { email, name } : { email }) });
    const body = await response.json().catch(() => ({}));
    if (!response.ok || !body.id_token) { statusLine.textContent = body.message || 'Sign-in failed.'; return; }
    post({ type: 'mivo-google-sign-in', idToken: body.id_token, user: body.user });
    window.close();
  } catch (error) { statusLine.textContent = 'Sign-in failed. Is the server running?'; }
}
document.querySelectorAll('#accounts button').forEach((button) => {
  button.addEventListener('click', () => pick(button.dataset.email));
});
document.getElementById('other').addEventListener('submit', (event) => {
  event.preventDefault();
  const name = document.getElementById('name').value.trim();
  const email = document.getElementById('email').value.trim();
  if (!name || !email) { statusLine.textContent = 'Enter a name and an e-mail address.'; return; }
  pick(email, name);
});
document.getElementById('cancel').addEventListener('click', () => { post({ type: 'mivo-google-sign-in-cancel' }); window.close(); });
`;
    return page('Sign in - MiVo', body, script);
  });
}
