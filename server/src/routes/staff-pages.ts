// The staff pages under /staff: server-drawn HTML with plain forms. The session token rides in an
// HttpOnly, SameSite=Strict cookie; every form also carries the session's own form token and must
// come from this origin, so no other site can post one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { StaffSessionStaff } from '../data/staff';
import { HttpError, parse, pathId, validationError } from '../http';
import { addStaffBody, answerBody, identityDecisionBody, noteBody, optionalNoteBody, pageQuery, signInBody, suspendBody, supportQuery } from '../schemas/staff';
import * as act from '../staff/actions';
import { STAFF_COOKIE, STAFF_SESSION_MS, cookieToken, sameToken, staffAuth } from '../staff/auth';
import type { Notice, PageName, Viewer } from '../staff/pages';
import * as html from '../staff/pages';
import { handleSos, listSos, showSos } from '../staff/sos';
import { STAFF_BODY_LIMIT } from './staff';

/**
 * Form fields by name, holding string values alone. A field the browser did not send reads as
 * undefined, which is why the handlers use `??` and `?.` before working on one.
 */
type Fields = Record<string, string>;

/** What a finished form says on the page it leads back to (`?done=…`). */
const DONE: Record<string, string> = {
  approved: 'Approved: the member is now ID verified.',
  rejected: 'Rejected: the member sees the reason on their profile.',
  answered: 'Your answer is in the member’s help chat.',
  closed: 'The conversation is closed.',
  warned: 'The warning is in the member’s help chat.',
  suspended: 'The member is suspended and signed out.',
  'account-closed': 'The account is closed and signed out.',
  dismissed: 'The report is closed without an action.',
  unsuspended: 'The suspension is lifted: the member can sign in again.',
  handled: 'The SOS incident is marked handled.',
  removed: 'The staff member no longer has access.',
};

/**
 * Takes the form token from the session row, so the forms on a drawn page send back the same value
 * that `form` and the sign-out compare with that session.
 */
const viewerOf = (staff: StaffSessionStaff): Viewer => ({ name: staff.name, email: staff.email, role: staff.role, csrf: staff.csrf_token });

/**
 * Error pages, refusals and normal pages share this one exit, so the staff page headers go out
 * whatever the status is.
 */
function send(reply: FastifyReply, status: number, page: string) {
  reply.headers(html.STAFF_PAGE_HEADERS);
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

/**
 * Status 303 makes the browser fetch the next page with GET after a POST, so reloading that page
 * does not send the form a second time.
 */
const redirect = (reply: FastifyReply, location: string) => reply.headers(html.STAFF_PAGE_HEADERS).code(303).header('Location', location).send();

/** A form may only come from a page of this server (the browser says where it was sent from). */
function fromOwnPages(request: FastifyRequest): boolean {
  // Browsers that send this header say how the request came about: `none` is one the user started,
  // such as a typed address. `same-site` is refused along with `cross-site`, so a page on a
  // sibling subdomain cannot post here. Without the header the Origin check below decides.
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  // A missing Origin header is no refusal here; for the forms of signed-in staff the token
  // comparison still has to hold.
  if (typeof origin !== 'string') return true;
  try {
    // Compares host and port but not the scheme, so a proxy that ends TLS makes no difference as
    // long as it passes the Host header on.
    return new URL(origin).host === request.headers.host;
  } catch {
    // An Origin of `null`, which browsers send for sandboxed frames, is not a URL: the constructor
    // throws and the form is refused.
    return false;
  }
}

/**
 * Turns whatever the body parser left into plain string fields. No body gives an empty object, so
 * the schemas report missing fields instead of the handler failing on null; values that are not
 * strings are dropped.
 */
function fieldsOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null) return {};
  const fields: Fields = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value;
  return fields;
}

/** A `datetime-local` value is India time; the API takes a moment with its offset. */
export function indiaTime(value: string | undefined): string | undefined {
  // A value ending in T18:30 becomes T18:30:00+05:30, which is 13:00 UTC. Anything of another
  // shape, undefined included, passes through unchanged so that the schema judges it.
  return value && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? `${value}:00+05:30` : value;
}

/**
 * Browsers replace a cookie only when name and path match, so sign-in and sign-out both build
 * theirs here; a Max-Age of 0 deletes it. Secure is left off on plain HTTP, where a browser would
 * generally drop such a cookie and sign-in would not stick.
 */
function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${STAFF_COOKIE}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/**
 * Picks status and text for a failed request. HttpError and validation messages are shown as they
 * are; every other error gets a fixed text, so internal messages stay off the page. The two
 * Fastify codes must be tested before the general 4xx case, which would otherwise answer them with
 * its vaguer text.
 */
function errorText(error: unknown): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.status, text: error.message };
  if (error instanceof z.ZodError) return { status: 422, text: validationError(error).message };
  const code = (error as { code?: string }).code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, text: 'The form is too long. Shorten the text and send it again.' };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, text: 'Send the form from the staff pages.' };
  const status = (error as { statusCode?: number }).statusCode;
  if (status !== undefined && status >= 400 && status < 500) return { status, text: 'The form could not be read. Reload the page and try again.' };
  return { status: 500, text: 'Something went wrong. Please try again.' };
}

export function staffPageRoutes(app: FastifyInstance, ctx: AppContext) {
  const auth = staffAuth(ctx);

  // The hook runs as each route is added, so it has to stand before the routes below. `??=` leaves
  // a limit that a route sets for itself.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= STAFF_BODY_LIMIT;
  });
  // Fastify reads JSON and plain text by default and answers a browser form with 415, so the staff
  // forms depend on this parser. When a name comes twice the last value wins: `a=1&a=2` gives a =
  // 2.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Catches what the handlers throw on, including errors that `form` and the sign-in pass along
  // because they are not an HttpError. Only 5xx answers are logged, and with the message alone.
  app.setErrorHandler((error, request, reply) => {
    const { status, text } = errorText(error);
    if (status >= 500) request.log.error({ err: { message: (error as Error).message } }, 'staff page failed');
    return send(reply, status, html.plainPage(status === 404 ? 'Not found' : 'That did not work', text));
  });
  app.setNotFoundHandler((_request, reply) => send(reply, 404, html.plainPage('Not found', 'There is no staff page at this address.')));

  // Each page, drawn with an optional notice; pages for admins refuse support staff.
  const pages: Record<
    PageName | 'thread' | 'incident',
    { title: string; admin?: boolean; refresh?: number; body: (staff: StaffSessionStaff, request: FastifyRequest) => string }
  > = {
    // Share links relative to the page, like the document links below.
    sos: { title: 'SOS incidents', refresh: html.SOS_REFRESH_SECONDS, body: () => html.sosListBody(listSos(ctx, '')) },
    incident: { title: 'SOS incident', body: (staff, request) => html.sosIncidentBody(viewerOf(staff), showSos(ctx, '', pathId(request))) },
    // Document links relative to the page, so they load as 'self' behind a TLS proxy too.
    identity: { title: 'Identity checks', body: (staff) => html.identityBody(viewerOf(staff), act.listIdentityQueue(ctx, staff, '')) },
    support: {
      title: 'Help chat',
      // The query is parsed while the page is being drawn, so a bad `status` throws out of `draw`
      // and ends in the error handler.
      body: (_staff, request) => {
        const { status } = parse(supportQuery, request.query);
        return html.supportListBody(act.listHelpThreads(ctx, status), status);
      },
    },
    thread: { title: 'Help conversation', body: (staff, request) => html.supportThreadBody(viewerOf(staff), act.showHelpThread(ctx, pathId(request))) },
    reports: {
      title: 'Reports',
      body: (staff) => html.reportsBody(viewerOf(staff), act.listReports(ctx)) + html.suspendedBody(viewerOf(staff), act.listSuspended(ctx)),
    },
    feedback: { title: 'Feedback', body: (_staff, request) => html.feedbackBody(act.listFeedback(ctx, parse(pageQuery, request.query).before)) },
    audit: { title: 'Audit log', admin: true, body: (_staff, request) => html.auditBody(act.listAudit(ctx, parse(pageQuery, request.query).before)) },
    team: { title: 'Staff', admin: true, body: (staff) => html.teamBody(viewerOf(staff), act.listStaffMembers(ctx)) },
  };

  // Builds a page without sending it, so page routes and refused forms can share it. The role is
  // tested before `page.body` runs, so support staff cause no read of admin data. The two detail
  // pages have no name of their own in `PageName` and pass their list page as the current one.
  function draw(name: PageName | 'thread' | 'incident', staff: StaffSessionStaff, request: FastifyRequest, notice?: Notice): { status: number; page: string } {
    const page = pages[name];
    const current = name === 'thread' ? 'support' : name === 'incident' ? 'sos' : name;
    if (page.admin && staff.role !== 'admin') {
      return { status: 403, page: html.staffPage(viewerOf(staff), current, 'Not allowed', '<section><p>Only an admin can open this page.</p></section>') };
    }
    return { status: 200, page: html.staffPage(viewerOf(staff), current, page.title, page.body(staff, request), notice, page.refresh) };
  }

  const signedIn = (request: FastifyRequest) => auth.byToken(cookieToken(request));

  const pagePaths: [string, PageName | 'thread' | 'incident'][] = [
    ['/sos', 'sos'],
    ['/sos/:id', 'incident'],
    ['/identity', 'identity'],
    ['/support', 'support'],
    ['/support/:id', 'thread'],
    ['/reports', 'reports'],
    ['/feedback', 'feedback'],
    ['/audit', 'audit'],
    ['/team', 'team'],
  ];
  for (const [path, name] of pagePaths) {
    app.get(path, async (request, reply) => {
      const staff = signedIn(request);
      if (!staff) return redirect(reply, '/staff');
      // The address carries a key, not the text itself, so a link cannot put words of its own on
      // the page. An unlisted key such as `done=xyz` draws the page without a notice.
      const done = DONE[String((request.query as Record<string, unknown>).done ?? '')];
      const { status, page } = draw(name, staff, request, done ? { kind: 'done', text: done } : undefined);
      return send(reply, status, page);
    });
  }

  app.get('/', async (request, reply) => {
    if (signedIn(request)) return redirect(reply, '/staff/identity');
    // Presence is what counts here: `?ended` with no value shows the notice too.
    const ended = (request.query as Record<string, unknown>).ended !== undefined;
    return send(reply, 200, html.signInPage(ended ? { kind: 'error', text: 'Your session has ended. Please sign in again.' } : undefined));
  });

  app.post('/sign-in', async (request, reply) => {
    // There is no session yet and so no form token to compare; where the form was sent from is the
    // check that applies.
    if (!fromOwnPages(request)) return send(reply, 403, html.plainPage('Not allowed', 'Sign in from the staff sign-in page.'));
    const fields = fieldsOf(request.body);
    // The cut applies to the address put back into the form after a refusal. Validation below
    // still sees the full value.
    const email = (fields.email ?? '').slice(0, 254);
    try {
      const body = parse(signInBody, fields);
      const session = await auth.signIn(body.email, body.password, request.ip);
      // The constant is in milliseconds while Max-Age counts seconds, hence the division.
      reply.header('Set-Cookie', sessionCookie(request, session.token, STAFF_SESSION_MS / 1000));
      return redirect(reply, '/staff/identity');
    } catch (error) {
      // Refusals that carry a status are drawn on the sign-in page with the address filled in
      // again; any other error goes on to the error handler.
      if (!(error instanceof HttpError)) throw error;
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return send(reply, error.status, html.signInPage({ kind: 'error', text: error.message }, email));
    }
  });

  /**
   * A form of the signed-in pages: from this origin, with the session's form token, for the right
   * role. It ends in a redirect to the page it names, or, when refused, on `back` with the reason.
   */
  function form(
    path: string,
    back: PageName | 'thread' | 'incident',
    run: (staff: StaffSessionStaff, fields: Fields, request: FastifyRequest) => Promise<string | { page: string }> | string,
    admin = false,
  ) {
    app.post(path, async (request, reply) => {
      // The order matters: origin, session, form token and role are all settled before `run` is
      // called, so the handlers passed in can take a signed-in staff member with the right role
      // for granted.
      if (!fromOwnPages(request)) return send(reply, 403, html.plainPage('Not allowed', 'This form must be sent from the staff pages.'));
      const staff = signedIn(request);
      if (!staff) return redirect(reply, '/staff?ended=1');
      const fields = fieldsOf(request.body);
      // The token belongs to one session, so a page left open from an earlier sign-in lands here
      // and has to be reloaded.
      if (!sameToken(fields.csrf, staff.csrf_token)) {
        return send(reply, 403, html.plainPage('This form has expired', 'Go back, reload the page and send the form again.'));
      }
      // For an admin page `draw` gives its own refusal page to other roles, so no notice is
      // passed.
      if (admin && staff.role !== 'admin') return send(reply, 403, draw(back, staff, request).page);
      try {
        // Awaiting inside the `try` covers both kinds of handler: one that throws at once and one
        // whose promise is rejected.
        const outcome = await run(staff, fields, request);
        return typeof outcome === 'string' ? redirect(reply, outcome) : send(reply, 200, outcome.page);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        // The page is drawn afresh with the data as it now stands. `thread` and `incident` read
        // the id from the path of the form itself, so a form that names one of them as `back`
        // needs `:id` to be that conversation or incident. If drawing throws, the error handler
        // answers.
        return send(reply, error.status, draw(back, staff, request, { kind: 'error', text: error.message }).page);
      }
    });
  }

  // Does not go through `form`, because each failed check gives the same quiet redirect. In those
  // cases the session and the cookie stay as they were.
  app.post('/sign-out', async (request, reply) => {
    const token = cookieToken(request);
    const staff = auth.byToken(token);
    if (!fromOwnPages(request) || !staff || !token || !sameToken(fieldsOf(request.body).csrf, staff.csrf_token)) return redirect(reply, '/staff');
    auth.signOut(token, staff);
    reply.header('Set-Cookie', sessionCookie(request, '', 0));
    return redirect(reply, '/staff');
  });

  form('/members/:id/identity', 'identity', (staff, fields, request) => {
    const id = pathId(request);
    const body = parse(identityDecisionBody, fields);
    act.decideIdentity(ctx, staff, id, body);
    return `/staff/identity?done=${body.decision === 'approve' ? 'approved' : 'rejected'}`;
  });

  form('/support/:id/messages', 'thread', (staff, fields, request) => {
    const id = pathId(request);
    act.answerHelp(ctx, staff, id, parse(answerBody, fields).message);
    return `/staff/support/${id}?done=answered`;
  });

  form('/support/:id/close', 'thread', (staff, _fields, request) => {
    const id = pathId(request);
    act.closeHelp(ctx, staff, id);
    return `/staff/support/${id}?done=closed`;
  });

  form('/members/:id/warn', 'reports', (staff, fields, request) => {
    act.warnMember(ctx, staff, pathId(request), parse(noteBody, fields).note);
    return '/staff/reports?done=warned';
  });

  // `until` is written after the spread so that the converted time replaces the raw one. Without
  // the conversion the value would carry no offset.
  form('/members/:id/suspend', 'reports', (staff, fields, request) => {
    const id = pathId(request);
    const body = parse(suspendBody, { ...fields, until: indiaTime(fields.until) });
    act.suspendAccount(ctx, staff, id, body.until, body.note);
    return '/staff/reports?done=suspended';
  });

  form('/members/:id/unsuspend', 'reports', (staff, fields, request) => {
    act.unsuspendAccount(ctx, staff, pathId(request), parse(optionalNoteBody, fields).note);
    return '/staff/reports?done=unsuspended';
  });

  form('/sos/:id/handled', 'incident', (staff, fields, request) => {
    const id = pathId(request);
    handleSos(ctx, staff, '', id, parse(noteBody, fields).note);
    return `/staff/sos/${id}?done=handled`;
  });

  // Uses the key `account-closed` because `closed` already stands for a finished conversation.
  form('/members/:id/close', 'reports', (staff, fields, request) => {
    act.closeAccount(ctx, staff, pathId(request), parse(noteBody, fields).note);
    return '/staff/reports?done=account-closed';
  });

  form('/reports/:id/dismiss', 'reports', (staff, fields, request) => {
    act.dismissReport(ctx, staff, pathId(request), parse(noteBody, fields).note);
    return '/staff/reports?done=dismissed';
  });

  // The new password is drawn on this answer itself, never put in an address.
  form(
    '/team',
    'team',
    async (staff, fields) => {
      // An untouched name box sends an empty string. Turning a blank name into undefined makes the
      // schema treat it as not given.
      const body = parse(addStaffBody, { ...fields, name: fields.name?.trim() ? fields.name : undefined });
      const added = await act.addStaffMember(ctx, staff, body);
      const viewer = viewerOf(staff);
      // Calls `staffPage` directly because `draw` has no way to pass the new password on. The list
      // is read after the insert, so the new member is already in it.
      const page = html.staffPage(viewer, 'team', 'Staff', html.teamBody(viewer, act.listStaffMembers(ctx), { email: added.row.email, password: added.password }), {
        kind: 'done',
        text: `${added.row.email} can now sign in as ${added.row.role}.`,
      });
      return { page };
    },
    true,
  );

  form(
    '/team/:id/remove',
    'team',
    (staff, _fields, request) => {
      act.removeStaffMember(ctx, staff, pathId(request));
      return '/staff/team?done=removed';
    },
    true,
  );
}
