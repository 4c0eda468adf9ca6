// The staff API under /staff/api: a bearer token from POST /session on every other call, never a cookie,
// so no other site can make a staff member's browser act through it.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { parse, pathId, sendError } from '../http';
import { requestOrigin } from '../records';
import { addStaffBody, answerBody, identityDecisionBody, noteBody, optionalNoteBody, pageQuery, signInBody, suspendBody, supportQuery } from '../schemas/staff';
import { sosQuery } from '../schemas/sos';
import * as act from '../staff/actions';
import { requireRole, requireStaff, staffAuth } from '../staff/auth';
import { handleSos, listSos, showSos } from '../staff/sos';
import { bearerToken } from '../session';

/** No staff form or call carries more than a few notes of text. */
export const STAFF_BODY_LIMIT = 16 * 1024;

/**
 * Apart from signing in, each route settles who is calling before it reads an id or a body, so a
 * caller without a session is refused whatever else they sent. The work is done by the same action
 * functions the staff pages use; a rule changed there changes both.
 */
export function staffApiRoutes(app: FastifyInstance, ctx: AppContext) {
  // Has to come before the routes, since the hook sees only those added after it.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= STAFF_BODY_LIMIT;
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found.'));
  // `onSend` also runs for error answers, so none of them is stored by a browser or proxy. That
  // matters here because answers can hold a session token or a new password.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // The one route that asks for no token. It uses the same `signIn` as the page form, but hands
  // the token over in the body instead of setting a cookie.
  app.post('/session', async (request) => {
    const body = parse(signInBody, request.body);
    const session = await staffAuth(ctx).signIn(body.email, body.password, request.ip);
    return {
      token: session.token,
      role: session.staff.role,
      expires_at: new Date(session.expiresAt).toISOString(),
      staff: act.staffRecord(session.staff),
    };
  });

  // The session's own token goes along with the staff row, since the row is the person and the
  // token is the sign-in to end.
  app.delete('/session', async (request) => {
    const staff = requireStaff(ctx, request);
    staffAuth(ctx).signOut(bearerToken(request) ?? '', staff);
    return { message: 'Signed out.' };
  });

  // Arguments are evaluated before the call, so `requireStaff` refuses before the queue is read.
  // The request's origin is passed for the links; the staff pages pass an empty one to keep theirs
  // relative.
  app.get('/identity-queue', async (request) => act.listIdentityQueue(ctx, requireStaff(ctx, request), requestOrigin(request)));

  app.post('/members/:id/identity', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    return act.decideIdentity(ctx, staff, id, parse(identityDecisionBody, request.body));
  });

  app.get('/support', async (request) => {
    requireStaff(ctx, request);
    return act.listHelpThreads(ctx, parse(supportQuery, request.query).status);
  });

  app.get('/support/:id', async (request) => {
    requireStaff(ctx, request);
    return act.showHelpThread(ctx, pathId(request));
  });

  app.post('/support/:id/messages', async (request, reply) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    const { message } = parse(answerBody, request.body);
    reply.code(201);
    return act.answerHelp(ctx, staff, id, message);
  });

  // Relies on argument order: the session is checked first and the id read second.
  app.post('/support/:id/close', async (request) => act.closeHelp(ctx, requireStaff(ctx, request), pathId(request)));

  app.get('/reports', async (request) => {
    requireStaff(ctx, request);
    return act.listReports(ctx);
  });

  app.post('/reports/:id/dismiss', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    return act.dismissReport(ctx, staff, id, parse(noteBody, request.body).note);
  });

  app.post('/members/:id/warn', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    return act.warnMember(ctx, staff, id, parse(noteBody, request.body).note);
  });

  // `until` is taken as sent and must suit the schema by itself. The India time conversion belongs
  // to the page form, whose date field has no offset.
  app.post('/members/:id/suspend', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    const body = parse(suspendBody, request.body);
    return act.suspendAccount(ctx, staff, id, body.until, body.note);
  });

  app.post('/members/:id/unsuspend', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    // The note is optional, so a call may come with no body at all. The empty object lets the
    // schema see a missing note instead of a missing body.
    return act.unsuspendAccount(ctx, staff, id, parse(optionalNoteBody, request.body ?? {}).note);
  });

  app.post('/members/:id/close', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    return act.closeAccount(ctx, staff, id, parse(noteBody, request.body).note);
  });

  // Takes a status filter from the query, which the page listing does not offer.
  app.get('/sos', async (request) => {
    requireStaff(ctx, request);
    return listSos(ctx, requestOrigin(request), parse(sosQuery, request.query).status);
  });

  app.get('/sos/:id', async (request) => {
    requireStaff(ctx, request);
    return showSos(ctx, requestOrigin(request), pathId(request));
  });

  app.post('/sos/:id/handled', async (request) => {
    const staff = requireStaff(ctx, request);
    const id = pathId(request);
    return handleSos(ctx, staff, requestOrigin(request), id, parse(noteBody, request.body).note);
  });

  app.get('/feedback', async (request) => {
    requireStaff(ctx, request);
    return act.listFeedback(ctx, parse(pageQuery, request.query).before);
  });

  app.get('/audit', async (request) => {
    // The inner call refuses a caller without a session, the outer one a caller without the role,
    // so the two cases get their own answers.
    requireRole(requireStaff(ctx, request), 'admin');
    return act.listAudit(ctx, parse(pageQuery, request.query).before);
  });

  app.get('/staff', async (request) => {
    requireRole(requireStaff(ctx, request), 'admin');
    return act.listStaffMembers(ctx);
  });

  app.post('/staff', async (request, reply) => {
    const staff = requireStaff(ctx, request);
    // The role is checked before the body, so support staff get the refusal and not a list of
    // field errors.
    requireRole(staff, 'admin');
    const body = parse(addStaffBody, request.body);
    const added = await act.addStaffMember(ctx, staff, body);
    reply.code(201);
    // The answer to this call is where the password is handed over; the staff record beside it is
    // the same shape that sign-in returns.
    return {
      message: `${added.row.email} can now sign in as ${added.row.role}. Pass the password on privately: it is shown only this once.`,
      staff: act.staffRecord(added.row),
      password: added.password,
    };
  });

  app.delete('/staff/:id', async (request) => {
    const staff = requireStaff(ctx, request);
    requireRole(staff, 'admin');
    return act.removeStaffMember(ctx, staff, pathId(request));
  });
}
