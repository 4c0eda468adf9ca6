/*
 * Builds the whole HTTP server as one Fastify instance and returns it without listening. Setup
 * runs in dependency order: data folders, then the database, then the shared context that the
 * route groups receive, then hooks, error handling, routes and static files. A request passes the
 * onRequest hooks (cross-origin headers among them), then its route; a thrown error ends in the
 * single error handler, and an unmatched address in the fallback that serves a web page or a JSON
 * 404. On the way out, JSON answers may be compressed and one log line is written. Closing the
 * instance also stops the demo, the mailer and the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';
import { z } from 'zod';

import type { ServerOptions } from './config';
import { DEFAULT_CONNECTIONS, DEFAULT_RATE_LIMITS } from './config';
import { announcesBody, capConnectionsPerAddress, clientErrorHandler, closeWhenBodyUnread, timeoutOptions } from './connection-guard';
import type { AppContext } from './context';
import { openDatabase, ownerOnlyFolder } from './data/db';
import { DemoLife } from './demo';
import { DevAccess, newDevSecret } from './dev-access';
import { DocumentLinks, guardDocuments } from './document-links';
import { LocalIssuer, devGooglePlugin } from './dev-google';
import { devMailboxPlugin } from './dev-mailbox';
import { sessionBeforeBody } from './early-auth';
import { googleVerifier, localVerifier } from './google-verify';
import { HttpError, sendError, validationError } from './http';
import { jsonBodyParser } from './json-body';
import { DEFAULT_MAIL_FROM, createMailer } from './mail';
import { endedSessionRefusal } from './moderation';
import { placesPlugin } from './places/index';
import { mapPointsPlugin } from './places/map-points';
import { PublicOrigin } from './public-origin';
import { RateLimiter } from './rate-limit';
import { authRoutes } from './routes/auth';
import { blockRoutes } from './routes/blocks';
import { chatRoutes } from './routes/chat';
import { coRiderRoutes } from './routes/co-riders';
import { feedbackRoutes } from './routes/feedback';
import { helpAnswerRoutes } from './routes/help-answers';
import { profileRoutes } from './routes/profile';
import { ratingRoutes } from './routes/ratings';
import { maskSharePath, sharePageRoutes } from './routes/share-page';
import { positionRoutes } from './routes/positions';
import { shareRoutes } from './routes/shares';
import { sosRoutes } from './routes/sos';
import { staffApiRoutes } from './routes/staff';
import { staffPageRoutes } from './routes/staff-pages';
import { rideRoutes } from './routes/rides';
import { routeRoutes } from './routes/routes';
import { supportRoutes } from './routes/support';
import { tripRoutes } from './routes/trips';
import { moneyRoutes } from './routes/money';
import { userRoutes } from './routes/users';
import { verificationRoutes } from './routes/verification';
import { SearchMemory } from './search/answer-memory';
import { RouteIndex } from './search/route-index';
import { SECURITY_HEADER_RECORD, SECURITY_OPTIONS } from './security-headers';
import { seedDemo } from './seed';
import { PagePolicies, WebPages, answerEncoding, cacheControlFor, compressAnswer, extraOriginsFromEnv, looksLikeFile } from './web';

/**
 * Types only: this lets the compiler know `app.mivo`. The value itself arrives with the `decorate`
 * call in buildApp, so code that reads it needs an instance made there.
 */
declare module 'fastify' {
  interface FastifyInstance {
    mivo: {
      ctx: AppContext;
      /**
       * Present only outside production, where sign-in tokens are checked against this local
       * issuer's keys.
       */
      issuer?: LocalIssuer;
      /** Where links point, and which Host headers name this server. */
      origins: PublicOrigin;
      /** What the development pages want off loopback; undefined in production, which has none. */
      devSecret?: string;
    };
  }
}

/**
 * 1,048,576 bytes, the server-wide ceiling; a larger body ends as the 413 in the error handler.
 */
export const BODY_LIMIT = 1024 * 1024;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Addresses under these never fall back to a web page; an unknown one gets the JSON 404, so an API
 * client is not handed HTML.
 */
const NON_WEB_PREFIXES = ['/api', '/storage', '/maps', '/dev', '/share'];

// Logs carry method, path and status only: no query strings, headers or bodies, and no share token.
const loggedPath = (url: string) => maskSharePath(url.split('?')[0] ?? '/');

const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  redact: { paths: ['req.headers.authorization', '*.id_token', '*.token', '*.phone'], censor: '[redacted]' },
  serializers: {
    // The query is cut before masking: `/api/rides?from=Pune` goes on as `/api/rides`.
    req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

/**
 * Must run while the database is closed. SQLite can hold recent commits in the -wal file, so the
 * main file and its two companions go together. `force` lets a folder that has none of them pass
 * without an error.
 */
function resetData(dataDir: string) {
  for (const name of ['mivo.sqlite', 'mivo.sqlite-wal', 'mivo.sqlite-shm']) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(path.join(dataDir, 'storage'), { recursive: true, force: true });
}

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  // Members' data and pictures are for this server's user alone; an older folder left open is closed.
  ownerOnlyFolder(options.dataDir);
  // Before the folders are made and the database is opened: the storage folder removed here is
  // created again just below.
  if (options.reset) resetData(options.dataDir);
  const storageDir = path.join(options.dataDir, 'storage');
  for (const folder of [storageDir, path.join(storageDir, 'uploads'), path.join(storageDir, 'documents')]) ownerOnlyFolder(folder);

  const db = openDatabase(options.dataDir);
  // Only an explicit false skips seeding; leaving the option out seeds.
  if (options.seed !== false) seedDemo(db);

  // This one value decides the development side: with an issuer, tokens are verified locally and
  // the development plugins are registered below; in production it is undefined and Google's
  // verifier is used.
  const issuer = options.production ? undefined : await LocalIssuer.load(options.dataDir, options.googleClientId);
  const verifier = issuer ? localVerifier(issuer.jwks, options.googleClientId) : googleVerifier(options.googleClientId);
  // Overrides apply key by key. The bench passes only messagesPerWindow and loginPerWindow, so
  // chatStartsPerHour stays 20 and windowMs 60,000. A key passed explicitly as undefined would
  // replace its default, so leave unwanted keys out.
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const ctx: AppContext = {
    db,
    options,
    storageDir,
    documentLinks: DocumentLinks.load(options.dataDir),
    verifier,
    loginLimiter: new RateLimiter(limits.loginPerWindow, limits.windowMs, 'Too many sign-in attempts. Please wait a minute and try again.'),
    loginFailureLimiter: new RateLimiter(
      limits.loginFailuresPerAddress,
      limits.windowMs,
      (wait) => `Too many failed sign-ins from this network. Please wait ${wait} and try again.`,
    ),
    chatStartLimiters: [
      new RateLimiter(limits.chatStartsPerHour, HOUR_MS, (wait) => `You have started many new chats. Please wait ${wait} before starting another.`),
      new RateLimiter(limits.chatStartsPerDay, 24 * HOUR_MS, (wait) => `You have started many new chats today. Please wait ${wait} before starting another.`),
    ],
    messageLimiter: new RateLimiter(limits.messagesPerWindow, limits.windowMs, 'You are sending messages too fast. Please wait a moment.'),
    demo: new DemoLife(db, options.demo, options.demoReplyMs ?? 3500),
    routeIndex: new RouteIndex(db),
    searchMemory: new SearchMemory(),
    mailer: await createMailer(db, { smtpUrl: options.smtpUrl, from: options.mailFrom ?? DEFAULT_MAIL_FROM }, options.production),
  };

  // Without `options.logger` logging is off altogether, even when a stream is given. The stream
  // key is added only when there is one, which leaves the logger's standard output default in
  // place.
  const logger = options.logger ? { ...(loggerOptions as object), ...(options.logStream ? { stream: options.logStream } : {}) } : false;
  // Spreading undefined adds nothing, so a setup that names only perAddress keeps the default
  // timeouts.
  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const app = Fastify({
    logger,
    // One line per answered request (the onResponse hook) instead of two per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ...timeoutOptions(connections),
    clientErrorHandler,
    // Broken addresses (bad percent-encoding) get the same JSON error body and headers as everything
    // else; no hook runs for them, so the security headers are set here.
    frameworkErrors: (error, request, reply) => {
      reply.headers(SECURITY_HEADER_RECORD);
      // When an announced body has not fully arrived, its remaining bytes would be taken for the
      // next request on a kept-alive connection, so the connection ends with this answer.
      if (announcesBody(request.raw) && !request.raw.complete) reply.header('connection', 'close');
      // A status below 500 is kept; a missing one, or 500 and above, becomes 400, since the fault
      // lies in the address sent.
      void sendError(reply, error.statusCode && error.statusCode < 500 ? error.statusCode : 400, 'The address is not valid.');
    },
  });
  capConnectionsPerAddress(app.server, connections.perAddress);
  // A function, not a value, because the port is known only once the caller has called `listen`,
  // after buildApp returns. Before that `address()` is null, and for a pipe or Unix socket it is a
  // string; both give undefined here.
  const bound = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address : undefined;
  };
  const origins = new PublicOrigin(options.publicUrl, bound);
  const devAccess = issuer ? new DevAccess(options.devSecret ?? newDevSecret(), origins, bound) : undefined;
  app.decorate('mivo', { ctx, issuer, origins, devSecret: devAccess?.secret });
  // Replaces the built-in request logging switched off above. A line reads like `GET /api/health
  // 200 1.3 ms`.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });
  // Larger JSON answers (ride searches, message pages) go out compressed when the client accepts it.
  app.addHook('onSend', async (request, reply, payload) => {
    // Streams, such as static files, pass untouched, and so does an answer that already names an
    // encoding, which must not be encoded twice.
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.getHeader('content-encoding') !== undefined) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const accept = request.headers['accept-encoding'];
    // Counts bytes, not characters: a string's length would understate text outside ASCII.
    const encoding = answerEncoding(Array.isArray(accept) ? accept.join(',') : accept, Buffer.byteLength(payload));
    const vary = String(reply.getHeader('vary') ?? '');
    // Set even when this answer goes out plain, because a cache must keep the plain and compressed
    // forms apart. An existing value is extended: `Origin` becomes `Origin, Accept-Encoding`.
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (!encoding) return payload;
    // Any length set earlier counted the uncompressed bytes; left in place, the client would wait
    // for the wrong amount.
    reply.header('content-encoding', encoding).removeHeader('content-length');
    return compressAnswer(payload, encoding);
  });
  closeWhenBodyUnread(app);
  // The database closes last because the demo and the mailer were both built over it.
  app.addHook('onClose', async () => {
    ctx.demo.close();
    await ctx.mailer.close();
    db.close();
  });

  // JSON is the only body the API takes (others answer 415); see json-body.ts.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The body is collected as one string, within the body limit, before the parser sees it. With
  // the text/plain parser removed too, plain text has no parser left and is refused.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser(app));

  // Every answer: see security-headers.ts.
  await app.register(fastifyHelmet, SECURITY_OPTIONS);

  const webOrigins = new Set(options.webOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && webOrigins.has(origin);
    // The origin is echoed rather than `*`, so the answer differs by caller and `Vary` tells
    // caches so.
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
          .header('Access-Control-Max-Age', '600');
      }
      // A preflight ends here, before any route runs. An origin not on the list also gets 204, but
      // without the allow headers, and the browser then refuses the real request.
      return reply.code(204).send();
    }
  });

  // After the headers above, so the refusal carries them too.
  guardDocuments(app, ctx.documentLinks);

  // Goes from the most specific error to the least: the server's own refusals, failed validation,
  // framework errors by code, other 4xx errors, and last the unexpected ones.
  app.setErrorHandler((error: FastifyError | HttpError | z.ZodError, request, reply) => {
    if (error instanceof HttpError) {
      // A session that staff ended by a suspension or closure says so.
      const ended = error.status === 401 ? endedSessionRefusal(db, request, (options.clock ?? Date.now)()) : undefined;
      if (ended) return reply.code(401).send(ended);
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return sendError(reply, error.status, error.message, error.errors, error.details);
    }
    if (error instanceof z.ZodError) {
      // Turned into the same shape as the server's own refusals, so clients read field errors in
      // one format.
      const refusal = validationError(error);
      return sendError(reply, refusal.status, refusal.message, refusal.errors);
    }
    const code = error.code;
    // An error that carries no status, such as a plain exception, counts as a 500.
    const status = error.statusCode ?? 500;
    // This and the 415 come before the general 4xx line, which would otherwise send the
    // framework's own wording.
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 413, 'The request body is too large.');
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return sendError(reply, 415, 'Send the request body as JSON.');
    if (status >= 400 && status < 500) return sendError(reply, status, status === 400 ? 'The request is not valid.' : error.message);
    // The message and code go to the log only; the client gets a fixed sentence that reveals
    // nothing of the cause.
    request.log.error({ err: { message: error.message, code } }, 'request failed');
    return sendError(reply, 500, 'Something went wrong. Please try again.');
  });

  // A missing folder is the same as none configured: the server still starts, and unknown
  // addresses get the JSON 404.
  const pages = options.webDir && fs.existsSync(options.webDir) ? new WebPages(options.webDir) : undefined;
  const policies = pages ? new PagePolicies(pages.webDir, extraOriginsFromEnv(process.env)) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    // The added slash makes prefixes match whole segments: `/api` and `/api/x` are not web, while
    // `/apiary` is.
    const isWeb = !NON_WEB_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));
    if (pages && isWeb && !looksLikeFile(pathname) && (request.method === 'GET' || request.method === 'HEAD')) {
      const page = pages.lookup(pathname);
      if (page) {
        // The lookup may return the site's own not-found page, which must go out with status 404
        // rather than as a found page.
        if (page === pages.notFoundFile) reply.code(404);
        // Its Cache-Control and policy come from the static files' setHeaders below.
        return reply.type('text/html; charset=utf-8').sendFile(page, pages.webDir);
      }
    }
    return sendError(reply, 404, 'Not found.');
  });

  // A separate plugin scope: the session check added inside covers only the routes registered
  // here, not the share pages, staff routes or static files registered outside it.
  await app.register(
    async (api) => {
      // Before any body is read: the session, and the route's body limit.
      sessionBeforeBody(api, db);
      api.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
      authRoutes(api, ctx);
      profileRoutes(api, ctx);
      routeRoutes(api, ctx);
      rideRoutes(api, ctx);
      ratingRoutes(api, ctx);
      chatRoutes(api, ctx);
      userRoutes(api, ctx);
      coRiderRoutes(api, ctx);
      supportRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      shareRoutes(api, ctx);
      verificationRoutes(api, ctx);
      tripRoutes(api, ctx);
      positionRoutes(api, ctx);
      moneyRoutes(api, ctx);
      blockRoutes(api, ctx);
      helpAnswerRoutes(api, ctx);
      sosRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  sharePageRoutes(app, ctx);
  await app.register(async (staffApi) => staffApiRoutes(staffApi, ctx), { prefix: '/staff/api' });
  await app.register(async (staffPages) => staffPageRoutes(staffPages, ctx), { prefix: '/staff' });
  await app.register(placesPlugin, { placesKey: options.placesKey });
  await app.register(mapPointsPlugin, { placesKey: options.placesKey });
  // Both exist or neither does; naming both lets the compiler narrow the two types.
  if (issuer && devAccess) {
    await app.register(devGooglePlugin, { db, issuer, clientId: options.googleClientId, webOrigins: options.webOrigins, access: devAccess, origins });
    await app.register(devMailboxPlugin, { db, access: devAccess });
  }

  // Uploaded pictures: server-made names, served as files only, never as pages.
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    decorateReply: !pages,
    index: false,
    dotfiles: 'deny',
    // Their policy is the global one, which loads nothing.
    setHeaders: (reply) => {
      // `private` keeps members' pictures out of shared caches; the member's own browser may reuse
      // one for an hour (3600 seconds).
      reply.header('Cache-Control', 'private, max-age=3600');
    },
  });
  // With a web app, this registration adds `reply.sendFile`, which the not-found handler calls,
  // and the storage one above leaves it out. Fastify refuses to add the same decorator twice, so
  // the two decorateReply values must stay opposite.
  if (pages && options.webDir) {
    // A folder address ("/", "/login/") is a page: leave it to the page fallback, not a 403.
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      index: false,
      decorateReply: true,
      dotfiles: 'ignore',
      allowedPath: (pathName) => !pathName.endsWith('/'),
      // The export step writes .br and .gz beside each text file, so an answer costs no compression.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // The file served may be the compressed copy: `about.html.br` is judged as `about.html`,
        // so every form of a page gets the same caching and policy.
        const file = filePath.replace(/\.(br|gz)$/, '');
        reply.header('Cache-Control', cacheControlFor(file));
        // Replaces the global policy for HTML pages, looked up by the page's path relative to the
        // web folder.
        if (file.endsWith('.html') && policies) reply.header('Content-Security-Policy', policies.policyFor(path.relative(pages.webDir, file)));
      },
    });
  }
  return app;
}
