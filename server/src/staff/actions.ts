// What staff can do, shared by the staff API and the staff pages; every change goes into the audit log
// in the same transaction as the change itself.
import type { AppContext } from '../context';
import { clockOf } from '../context';
import type { FeedbackListRow } from '../data/feedback';
import type { HelpMessageRow, ThreadRow, ThreadStatus } from '../data/help-desk';
import type { QueueRow } from '../data/identity';
import { DOCUMENT_KEYS } from '../data/identity';
import { dataOf } from '../data/index';
import type { ModerationKind } from '../data/moderation';
import type { ReportListRow, ReportedMessage } from '../data/reports';
import type { AuditRow, StaffRole, StaffRow } from '../data/staff';
import { HttpError, notFound } from '../http';
import { identityRecord } from '../identity';
import { istDateTime } from '../moderation';
import { REPORT_REASONS, type ReportReason } from '../schemas/blocks';
import type { IdentityDecisionBody } from '../schemas/staff';
import { hashPassword, newPassword } from './passwords';

/**
 * Queue and list answers stop at these caps. LIST_LIMIT also decides in nextBefore whether a page
 * was full, so the feedback and audit queries must ask for exactly that many rows.
 */
export const QUEUE_LIMIT = 100;
export const LIST_LIMIT = 100;
export const HELP_MESSAGES_LIMIT = 200;
/**
 * 366 days, so that a full year still fits when it holds a leap day: 366 × 86,400,000 ms =
 * 31,622,400,000 ms. A suspension of exactly this length is accepted.
 */
export const MAX_SUSPENSION_MS = 366 * 24 * 60 * 60 * 1000;

/**
 * Typed over DOCUMENT_KEYS, so adding a key there without a label here fails type checking.
 */
const DOCUMENT_LABELS: Record<(typeof DOCUMENT_KEYS)[number], string> = {
  govt_id_front: 'Government ID, front',
  govt_id_back: 'Government ID, back',
  dl_front: 'Driving licence, front',
  dl_back: 'Driving licence, back',
  office_id_front: 'Office or college ID, front',
  office_id_back: 'Office or college ID, back',
};

/** The first word of a name: what members see of a staff member. */
export function staffFirstName(staff: Pick<StaffRow, 'name'>): string {
  // "Asha Kumar" gives "Asha". Splitting an empty or blank name yields one empty string, not
  // undefined, so the fallback uses `||` and not `??`.
  return staff.name.trim().split(/\s+/)[0] || 'MiVo Team';
}

/** A name for a new staff member from the address, when none is given: "asha.k@…" gives "Asha". */
export function nameFromEmail(email: string): string {
  // Takes the part before the "@", then the piece before the first dot, underscore, plus or
  // hyphen. An address starting with one of these, such as ".k@…", leaves an empty piece and falls
  // through to "Staff". The rest of the word keeps its case.
  const first = email.split('@')[0]?.split(/[._+-]/)[0] ?? '';
  return first ? first.charAt(0).toUpperCase() + first.slice(1) : 'Staff';
}

/**
 * Milliseconds from the app's own clock, so that stored times, link signing and suspension checks
 * follow the same source.
 */
function clock(ctx: Pick<AppContext, 'options'>): number {
  return clockOf(ctx)();
}

/**
 * Writes one audit row on the connection of `ctx.db`, so a call inside a transaction belongs to
 * it. Callers that also store the time elsewhere pass their own `at`, which gives the change and
 * its audit row the same timestamp; otherwise the clock is read here. The actor's email is stored
 * beside the id.
 */
function audit(ctx: AppContext, staff: StaffRow, action: string, target?: { type: string; id: number }, note?: string, at = new Date(clock(ctx)).toISOString()) {
  dataOf(ctx.db).staff.audit({ staffId: staff.id, actor: staff.email, action, targetType: target?.type, targetId: target?.id, note, at });
}

/**
 * Builds the error but does not throw it; callers write `throw conflict(…)`, which lets TypeScript
 * see that the path ends there.
 */
const conflict = (message: string) => new HttpError(409, message);

// Identity checks.

function documentLink(ctx: AppContext, origin: string, stored: string | null): string | null {
  // Signing takes the current time, so links are made anew for each answer and not stored.
  const signed = ctx.documentLinks.sign(stored, clock(ctx));
  if (!signed) return null;
  // A signed value that is already an absolute http(s) address is used as it stands. Anything else
  // is a path under this server's storage: "a/front.jpg?s=1" becomes origin +
  // "/storage/a/front.jpg?s=1".
  return /^https?:\/\//i.test(signed) ? signed : `${origin}/storage/${signed}`;
}

/**
 * Turns a queue row into what the check page shows. `submitted_at` must travel with the record,
 * because decideIdentity gets it back to tell which upload the staff member was looking at.
 */
function queueRecord(ctx: AppContext, origin: string, row: QueueRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    date_of_birth: row.dob,
    gender: row.gender,
    submitted_at: row.identity_submitted_at,
    documents: DOCUMENT_KEYS.flatMap((kind) => {
      // A document kind without a link adds nothing to the list, so a member who sent two pictures
      // gets two entries, in the order of DOCUMENT_KEYS.
      const url = documentLink(ctx, origin, row[kind]);
      return url ? [{ kind, label: DOCUMENT_LABELS[kind], url }] : [];
    }),
  };
}

/** Members waiting for a check, oldest first, with links to their documents; opening it is recorded. */
export function listIdentityQueue(ctx: AppContext, staff: StaffRow, origin: string) {
  const rows = dataOf(ctx.db).identity.queue(QUEUE_LIMIT);
  // Recorded even when nobody is waiting ("0 waiting"). The number counts the rows fetched, so
  // "100 waiting" can stand for a longer queue.
  audit(ctx, staff, 'identity.queue_viewed', undefined, `${rows.length} waiting`);
  return { members: rows.map((row) => queueRecord(ctx, origin, row)) };
}

/**
 * Approves or rejects the documents the staff member saw. The decision carries the `submitted_at`
 * of that view, and the data layer answers whether it was applied; a falsy answer leaves no audit
 * row and ends in a 409. On approval the name, birth date and gender come from the form, as read
 * from the document.
 */
export function decideIdentity(ctx: AppContext, staff: StaffRow, memberId: number, body: IdentityDecisionBody) {
  const data = dataOf(ctx.db);
  // Read before the change: it gives the 404, and its state and name are used for the messages
  // below.
  const member = data.identity.ofMember(memberId);
  if (!member) throw notFound('Member not found.');
  const at = new Date(clock(ctx)).toISOString();
  const decision = { memberId, staffId: staff.id, at, submittedAt: body.submitted_at };
  // The decision and its audit row share one transaction, so neither is stored without the other.
  const decided = data.transaction(() => {
    const done =
      body.decision === 'approve'
        ? data.identity.approve({ ...decision, name: body.name, dob: body.date_of_birth, gender: body.gender })
        : data.identity.reject({ ...decision, reason: body.reason });
    if (done) {
      // A rejection keeps its reason as the note; an approval has an empty one.
      audit(ctx, staff, body.decision === 'approve' ? 'identity.approved' : 'identity.rejected', { type: 'member', id: memberId }, body.decision === 'reject' ? body.reason : '', at);
    }
    return done;
  });
  if (!decided) {
    // The two texts separate a member still in review, whose documents differ from those on the
    // staff member's screen, from one with nothing to decide, for example because a colleague was
    // quicker.
    throw conflict(
      member.identity_state === 'in_review'
        ? 'The member uploaded new documents since you opened the queue. Open it again to see them.'
        : "This member's documents are not waiting for a check.",
    );
  }
  // Read again so that the identity part of the answer shows the state after the decision.
  const updated = data.identity.ofMember(memberId)!;
  return {
    message: body.decision === 'approve' ? `${member.name} is now ID verified.` : `${member.name} will see why their documents were not accepted.`,
    member: { id: memberId, name: member.name, identity: identityRecord(updated) },
  };
}

// The help chat.

function threadRecord(row: ThreadRow) {
  return {
    id: row.id,
    member: { id: row.user_id, name: row.member_name },
    status: row.status,
    last_message: row.last_text === null ? null : { text: row.last_text, from_member: row.last_is_mine === 1 },
    awaiting_answer: row.status === 'open' && (row.last_member_id ?? 0) > (row.last_staff_id ?? 0),
    last_message_at: row.last_message_at,
    closed_at: row.closed_at,
  };
}

/**
 * `text` and `message` carry the same words under two keys. A message the member wrote counts as
 * read by them; one from the team does so once `read_at` is set.
 */
export function helpMessageRecord(row: HelpMessageRow) {
  return {
    id: row.id,
    text: row.text,
    message: row.text,
    from_member: row.is_mine === 1,
    sender_name: row.sender_name,
    created_at: row.created_at,
    read_by_member: row.is_mine === 1 || row.read_at !== null,
  };
}

export function listHelpThreads(ctx: AppContext, status: ThreadStatus) {
  return { conversations: dataOf(ctx.db).helpDesk.threads(status, LIST_LIMIT).map(threadRecord) };
}

/**
 * Shared lookup that turns an unknown id into a 404, so callers can use the row without a check.
 */
function findThread(ctx: AppContext, id: number): ThreadRow {
  const thread = dataOf(ctx.db).helpDesk.thread(id);
  if (!thread) throw notFound('Help conversation not found.');
  return thread;
}

/**
 * The id is the conversation's, but messages are fetched by the member's id, as the chat belongs
 * to the member.
 */
export function showHelpThread(ctx: AppContext, id: number) {
  const thread = findThread(ctx, id);
  return { conversation: threadRecord(thread), messages: dataOf(ctx.db).helpDesk.messages(thread.user_id, HELP_MESSAGES_LIMIT).map(helpMessageRecord) };
}

/** A staff answer in the member's help chat, signed with the staff member's first name. */
export function answerHelp(ctx: AppContext, staff: StaffRow, id: number, text: string) {
  // The answer and the audit target both use the member's id from this row, not the `id` passed
  // in.
  const thread = findThread(ctx, id);
  const at = new Date(clock(ctx)).toISOString();
  const row = dataOf(ctx.db).transaction(() => {
    const inserted = dataOf(ctx.db).helpDesk.answer({ userId: thread.user_id, text, staffId: staff.id, senderName: staffFirstName(staff), at });
    audit(ctx, staff, 'support.answered', { type: 'member', id: thread.user_id }, '', at);
    return inserted;
  });
  return { message: helpMessageRecord(row) };
}

export function closeHelp(ctx: AppContext, staff: StaffRow, id: number) {
  const thread = findThread(ctx, id);
  const at = new Date(clock(ctx)).toISOString();
  // `close` reports whether it changed anything. A second close gets a falsy answer, writes no
  // audit row and becomes the 409 below.
  const closed = dataOf(ctx.db).transaction(() => {
    const done = dataOf(ctx.db).helpDesk.close(id, staff.id, at);
    if (done) audit(ctx, staff, 'support.closed', { type: 'member', id: thread.user_id }, '', at);
    return done;
  });
  if (!closed) throw conflict('This help conversation is already closed.');
  // The thread is looked up again because the row read at the start still shows it open.
  return { message: 'The conversation is closed. It opens again when the member writes.', conversation: threadRecord(findThread(ctx, id)) };
}

// Reports and actions on members.

function reportRecord(row: ReportListRow, now: number) {
  // A suspension that has run out is shown as none: the stored date counts only while it lies
  // after `now`. An end equal to `now` is already over.
  const suspendedUntil = row.reported_suspended_until !== null && Date.parse(row.reported_suspended_until) > now ? row.reported_suspended_until : null;
  // The chat excerpt is stored as JSON text. If it cannot be parsed, the report is still listed
  // with an empty chat, so one bad row does not break the whole list.
  let messages: ReportedMessage[] = [];
  try {
    messages = JSON.parse(row.messages) as ReportedMessage[];
  } catch {
    messages = [];
  }
  return {
    id: row.id,
    reporter: { id: row.reporter_id, name: row.reporter_name },
    reported: { id: row.reported_id, name: row.reported_name, suspended_until: suspendedUntil, closed: row.reported_closed_at !== null },
    reason: row.reason,
    reason_text: REPORT_REASONS[row.reason as ReportReason] ?? row.reason,
    text: row.text,
    conversation_id: row.conversation_id,
    messages,
    status: row.status,
    outcome: row.outcome,
    created_at: row.created_at,
  };
}

export function listReports(ctx: AppContext) {
  // Read once, so all the reports in one answer are judged against the same moment.
  const now = clock(ctx);
  return { reports: dataOf(ctx.db).reports.open(LIST_LIMIT).map((row) => reportRecord(row, now)) };
}

/**
 * Closes one report without touching the member. The handling and its audit row go together; a
 * report that someone handled first gives a 409 and keeps its earlier outcome.
 */
export function dismissReport(ctx: AppContext, staff: StaffRow, id: number, note: string) {
  const report = dataOf(ctx.db).reports.byId(id);
  if (!report) throw notFound('Report not found.');
  const at = new Date(clock(ctx)).toISOString();
  const done = dataOf(ctx.db).transaction(() => {
    const handled = dataOf(ctx.db).reports.handle(id, staff.id, 'dismissed', at);
    if (handled) audit(ctx, staff, 'report.dismissed', { type: 'report', id }, note, at);
    return handled;
  });
  if (!done) throw conflict('This report was already handled.');
  return { message: 'The report is closed without an action.', report: reportRecord(dataOf(ctx.db).reports.byId(id)!, clock(ctx)) };
}

/**
 * The gate for warning, suspending, lifting and closing: 404 for an unknown member, 409 for a
 * closed account. The returned standing supplies the name for the answers.
 */
function memberToModerate(ctx: AppContext, memberId: number) {
  const standing = dataOf(ctx.db).moderation.standingOf(memberId);
  if (!standing) throw notFound('Member not found.');
  if (standing.closed_at !== null) throw conflict('This account is already closed.');
  return standing;
}

/**
 * The common path of a warning, a suspension and a closure. `change` does the part that differs;
 * then the moderation record, the handling of the reports about this member and the audit row
 * follow in the same transaction with the same `at`. `change` must do its work synchronously, and
 * if it throws, nothing of the action is stored. The result of handling the reports is returned
 * for `reports_handled`.
 */
function moderate(ctx: AppContext, staff: StaffRow, memberId: number, kind: ModerationKind, note: string, until: string | null, change: (at: string) => void) {
  const at = new Date(clock(ctx)).toISOString();
  return dataOf(ctx.db).transaction(() => {
    change(at);
    dataOf(ctx.db).moderation.record({ memberId, staffId: staff.id, kind, note, until, at });
    const reports = dataOf(ctx.db).reports.handleAllAbout(memberId, staff.id, kind, at);
    audit(ctx, staff, `member.${kind === 'warn' ? 'warned' : kind === 'suspend' ? 'suspended' : 'closed'}`, { type: 'member', id: memberId }, until ? `until ${until}: ${note}` : note, at);
    return reports;
  });
}

/** A warning reaches the member in their help chat, in the staff member's words. */
export function warnMember(ctx: AppContext, staff: StaffRow, memberId: number, note: string) {
  const member = memberToModerate(ctx, memberId);
  // A warning has no end date, hence the null. The chat message is written inside the shared
  // transaction, so a recorded warning has also reached the chat.
  const reports = moderate(ctx, staff, memberId, 'warn', note, null, (at) => {
    dataOf(ctx.db).helpDesk.answer({ userId: memberId, text: `A warning from the MiVo Team: ${note}`, staffId: staff.id, senderName: staffFirstName(staff), at });
  });
  return { message: `${member.name} was warned in their help chat.`, member: { id: memberId }, reports_handled: reports };
}

/** Suspends the member until `until`: their sessions end now and sign-in answers with the end date. */
export function suspendAccount(ctx: AppContext, staff: StaffRow, memberId: number, until: string, note: string) {
  const member = memberToModerate(ctx, memberId);
  const end = Date.parse(until);
  const now = clock(ctx);
  // Written as a negated comparison on purpose-built grounds: an unreadable date parses to NaN,
  // for which `end > now` is false, so it is refused here too. `end <= now` would let it through.
  if (!(end > now)) throw new HttpError(422, 'The suspension must end in the future.', { until: ['Must be in the future.'] });
  if (end - now > MAX_SUSPENSION_MS) throw new HttpError(422, 'A suspension can last at most a year; close the account instead.', { until: ['At most a year ahead.'] });
  // Stored in UTC whatever offset came in: 10:00+05:30 becomes 04:30Z.
  const untilIso = new Date(end).toISOString();
  let sessions = 0;
  // The callback runs before `moderate` returns, so `sessions` is filled in by the time the answer
  // is built. Suspending and ending the sessions share the transaction, so no session outlives a
  // stored suspension.
  const reports = moderate(ctx, staff, memberId, 'suspend', note, untilIso, (at) => {
    dataOf(ctx.db).moderation.suspend(memberId, untilIso);
    sessions = dataOf(ctx.db).sessions.revokeAllOf(memberId, at);
  });
  return {
    message: `${member.name} is suspended until ${istDateTime(untilIso)}.`,
    member: { id: memberId, suspended_until: untilIso },
    sessions_ended: sessions,
    reports_handled: reports,
  };
}

/** Ends a suspension early: the member may sign in again at once. */
export function unsuspendAccount(ctx: AppContext, staff: StaffRow, memberId: number, note: string) {
  // Does not go through `moderate`, so lifting a suspension handles no reports and adds no
  // moderation record; the audit row is what remains of it.
  const member = memberToModerate(ctx, memberId);
  const at = new Date(clock(ctx)).toISOString();
  const lifted = dataOf(ctx.db).transaction(() => {
    const done = dataOf(ctx.db).moderation.unsuspend(memberId, at);
    if (done) audit(ctx, staff, 'member.unsuspended', { type: 'member', id: memberId }, note, at);
    return done;
  });
  if (!lifted) throw conflict('This member is not suspended.');
  return { message: `${member.name} can sign in again.`, member: { id: memberId, suspended_until: null } };
}

/** Members suspended now, the suspension that ends first first (the staff pages list them with a form to lift it). */
export function listSuspended(ctx: AppContext) {
  const now = new Date(clock(ctx)).toISOString();
  return { members: dataOf(ctx.db).moderation.suspendedAt(now, LIST_LIMIT).map((row) => ({ id: row.id, name: row.name, suspended_until: row.suspended_until })) };
}

/**
 * Closes the account and ends its sessions through `moderate`. The route index is refreshed after
 * the transaction, so it follows the stored state and stays as it was when the change fails.
 */
export function closeAccount(ctx: AppContext, staff: StaffRow, memberId: number, note: string) {
  const member = memberToModerate(ctx, memberId);
  let sessions = 0;
  const reports = moderate(ctx, staff, memberId, 'close', note, null, (at) => {
    dataOf(ctx.db).moderation.close(memberId, at);
    sessions = dataOf(ctx.db).sessions.revokeAllOf(memberId, at);
  });
  // The search's copy of the routes follows the routes now inactive.
  for (const route of dataOf(ctx.db).routes.ofMember(memberId)) ctx.routeIndex.refresh(route.id);
  return { message: `${member.name}'s account is closed.`, member: { id: memberId, closed: true }, sessions_ended: sessions, reports_handled: reports };
}

// Feedback and the audit log: pages of 100, newest first.

function feedbackRecord(row: FeedbackListRow) {
  return {
    id: row.id,
    member: { id: row.user_id, name: row.member_name },
    satisfied_rating: row.satisfied_rating,
    user_friendly_rating: row.user_friendly_rating,
    time_saving_rating: row.time_saving_rating,
    suggestions: row.suggestions,
    created_at: row.created_at,
  };
}

/**
 * The cursor for the next page: the id of the last row when the page is full, otherwise null. With
 * 100 rows ending at id 812 the next page asks for `before` 812; 37 rows mean the end. Rows must
 * come newest first, or the last id would not be the lowest.
 */
const nextBefore = (rows: { id: number }[]) => (rows.length === LIST_LIMIT ? rows[rows.length - 1]!.id : null);

export function listFeedback(ctx: AppContext, before?: number) {
  const rows = dataOf(ctx.db).feedback.list(LIST_LIMIT, before);
  return { feedback: rows.map(feedbackRecord), next_before: nextBefore(rows) };
}

/**
 * Entries without a target, such as viewing the identity queue, give null instead of an object of
 * nulls.
 */
function auditRecord(row: AuditRow) {
  return {
    id: row.id,
    actor: { staff_id: row.staff_id, email: row.actor },
    action: row.action,
    target: row.target_type === null ? null : { type: row.target_type, id: row.target_id },
    note: row.note,
    created_at: row.created_at,
  };
}

export function listAudit(ctx: AppContext, before?: number) {
  const rows = dataOf(ctx.db).staff.auditEntries(LIST_LIMIT, before);
  return { entries: rows.map(auditRecord), next_before: nextBefore(rows) };
}

// The staff list (admins).

export const staffRecord = (row: StaffRow) => ({ id: row.id, email: row.email, name: row.name, role: row.role, created_at: row.created_at });

/**
 * staffRecord picks the fields by name, which keeps the password hash out of the answer.
 */
export function listStaffMembers(ctx: AppContext) {
  return { staff: dataOf(ctx.db).staff.list().map(staffRecord) };
}

/**
 * Adds a staff member (or gives a removed one their access back) with a new password, which this
 * answer carries once; `actor` undefined is the command line.
 */
export async function addStaffMember(
  ctx: Pick<AppContext, 'db' | 'options'>,
  actor: StaffRow | undefined,
  input: { email: string; role: StaffRole; name?: string; password?: string },
) {
  const data = dataOf(ctx.db);
  // The plain password exists here and in the returned value; the database receives its hash.
  const password = input.password ?? newPassword();
  const passwordHash = await hashPassword(password);
  const at = new Date(clockOf(ctx)()).toISOString();
  // Looked up after the hashing, so an address saved during that wait is seen. It also finds
  // removed staff members.
  const existing = data.staff.anyByEmail(input.email);
  // A signed-in admin cannot reset someone who is still on the staff. The command line has no
  // actor and may, which makes it the way to replace a lost password.
  if (existing && existing.removed_at === null && actor) throw conflict(`${input.email} is already on the staff.`);
  // A known address is reset with the new role and password and keeps its name, even if
  // `input.name` is given; an unknown one is added. A reset also ends the old sessions, so they do
  // not carry on under the new role.
  const save = () => data.transaction(() => {
    const saved = existing
      ? data.staff.reset(existing.id, input.role, passwordHash)
      : data.staff.add({ email: input.email, name: input.name ?? nameFromEmail(input.email), role: input.role, passwordHash, at });
    if (existing) data.staff.revokeSessionsOf(existing.id, Date.parse(at));
    data.staff.audit({
      staffId: actor?.id ?? null,
      actor: actor?.email ?? 'command line',
      action: existing ? 'staff.reset' : 'staff.added',
      targetType: 'staff',
      targetId: saved.id,
      note: saved.role,
      at,
    });
    return saved;
  });
  let row: StaffRow;
  try {
    row = save();
  } catch (error) {
    // Another request added the same address while this one hashed the password.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict(`${input.email} is already on the staff.`);
    throw error;
  }
  return { row, password, created: !existing };
}

/**
 * Refuses in this order: an unknown id, yourself, the last active admin. At least one admin must
 * stay, as these accounts manage the staff list.
 */
export function removeStaffMember(ctx: AppContext, actor: StaffRow, id: number) {
  const data = dataOf(ctx.db);
  const target = data.staff.byId(id);
  if (!target) throw notFound('Staff member not found.');
  if (target.id === actor.id) throw conflict('You cannot remove yourself.');
  if (target.role === 'admin' && data.staff.activeAdmins() <= 1) throw conflict('The last admin cannot be removed.');
  const now = clock(ctx);
  // Removal, the end of the sessions and the audit row belong together. `remove` takes an ISO
  // string and `revokeSessionsOf` milliseconds, both from the same `now`. The email goes into the
  // note, so the entry can be read without looking up the id.
  data.transaction(() => {
    data.staff.remove(id, new Date(now).toISOString());
    data.staff.revokeSessionsOf(id, now);
    audit(ctx, actor, 'staff.removed', { type: 'staff', id }, target.email);
  });
  return { message: `${target.email} no longer has staff access.` };
}
