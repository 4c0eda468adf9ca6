// The staff pages' HTML: plain forms, no script, one stylesheet allowed by its hash.
import type { StaffRole } from '../data/staff';
import { istDateTime } from '../moderation';
import { BASE_CSS, escapeHtml as e, htmlDocument, pageHeaders } from '../html-page';
import type * as act from './actions';
import type * as sosActions from './sos';

/**
 * Joined into a single string that goes both into the page and into the headers, which allow the
 * style by its hash. Any new style has to be added here: a style element with other content would
 * not match that hash, and the browser would ignore it.
 */
const CSS = [
  ...BASE_CSS,
  'header{background:var(--primary);color:var(--onPrimary);padding:8px 16px;display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center}',
  'header p{margin:0;font-weight:800;font-size:18px}',
  'nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:4px}',
  'nav a{display:inline-block;min-height:44px;padding:10px 12px;color:var(--onPrimary);font-weight:700;border-radius:10px}',
  'nav a[aria-current=page]{background:var(--onPrimary);color:var(--primary)}',
  'header form{margin-left:auto}',
  'main{max-width:56rem;margin:0 auto;padding:16px;display:grid;gap:12px}',
  'section,.card{background:var(--background);border:1px solid var(--border);border-radius:16px;padding:16px}',
  'h1{font-size:24px;line-height:1.3;margin:0}',
  'h2{font-size:18px;margin:0 0 8px}',
  'h3{font-size:16px;margin:12px 0 4px}',
  'p{margin:4px 0}',
  'a{color:var(--link)}',
  '.muted{color:var(--textMuted)}',
  '.notice{border:2px solid var(--success);border-radius:12px;padding:10px 14px;background:var(--background)}',
  '.error{border:2px solid var(--danger);border-radius:12px;padding:10px 14px;background:var(--background)}',
  '.secret{font:700 18px/1.4 ui-monospace,monospace;word-break:break-all}',
  'label{display:block;font-weight:700;margin:8px 0 2px}',
  'input,select,textarea{font:inherit;color:var(--text);background:var(--background);border:1px solid var(--textMuted);border-radius:10px;padding:10px;min-height:44px;width:100%;max-width:32rem}',
  'textarea{min-height:88px}',
  'button{font:inherit;font-weight:800;min-height:44px;min-width:44px;padding:10px 18px;border-radius:12px;border:2px solid var(--onPrimary);background:var(--primary);color:var(--onPrimary);cursor:pointer;margin-top:8px}',
  'button.danger{background:var(--danger);border-color:var(--danger);color:var(--background)}',
  'button.plain{background:var(--background);color:var(--text);border-color:var(--textMuted)}',
  ':focus-visible{outline:3px solid var(--link);outline-offset:2px}',
  '.forms{display:grid;gap:12px;grid-template-columns:repeat(auto-fit,minmax(16rem,1fr))}',
  'fieldset{border:1px solid var(--border);border-radius:12px;padding:8px 12px 12px;margin:0}',
  'legend{font-weight:800;padding:0 4px}',
  '.documents{display:flex;flex-wrap:wrap;gap:12px;margin:8px 0}',
  'figure{margin:0}',
  'figure img{display:block;max-width:320px;width:100%;height:auto;border:1px solid var(--border);border-radius:8px}',
  'figcaption{font-size:14px;color:var(--textMuted)}',
  'dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:2px 12px}',
  'dt{color:var(--textMuted)}',
  'dd{margin:0;font-weight:700}',
  'ol.chat{list-style:none;padding:0;margin:0;display:grid;gap:8px}',
  'ol.chat li{padding:8px 12px;border-radius:12px;border:1px solid var(--border);max-width:40rem}',
  'ol.chat li.team{background:var(--surface);justify-self:end}',
  'table{border-collapse:collapse;width:100%;background:var(--background)}',
  'th,td{text-align:left;vertical-align:top;padding:6px 8px;border-bottom:1px solid var(--border)}',
  'ul.plain{list-style:none;padding:0;margin:0;display:grid;gap:8px}',
  '.alarm{border:2px solid var(--danger)}',
  '.sr-only{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}',
].join('');

/** How often the SOS list reloads itself. */
export const SOS_REFRESH_SECONDS = 15;

/** The shared ride page's headers, with forms allowed to post to this server only. */
export const STAFF_PAGE_HEADERS = pageHeaders(CSS, "'self'");

/**
 * Names the entry to highlight in the navigation; staffPage also takes undefined for a page that
 * belongs to none.
 */
export type PageName = 'sos' | 'identity' | 'support' | 'reports' | 'feedback' | 'audit' | 'team';

/**
 * `admin` only decides whether the link is drawn for the viewer. It does not guard the page
 * itself, which needs its own role check.
 */
const NAV: { name: PageName; label: string; path: string; admin?: boolean }[] = [
  { name: 'sos', label: 'SOS', path: '/staff/sos' },
  { name: 'identity', label: 'Identity checks', path: '/staff/identity' },
  { name: 'support', label: 'Help chat', path: '/staff/support' },
  { name: 'reports', label: 'Reports', path: '/staff/reports' },
  { name: 'feedback', label: 'Feedback', path: '/staff/feedback' },
  { name: 'audit', label: 'Audit log', path: '/staff/audit', admin: true },
  { name: 'team', label: 'Staff', path: '/staff/team', admin: true },
];

/**
 * The signed-in staff member as the pages need them. `csrf` is the form token of their session and
 * goes into the forms that change something.
 */
export interface Viewer {
  name: string;
  email: string;
  role: StaffRole;
  csrf: string;
}

/**
 * The text is plain text and gets escaped when shown, so markup in it would appear as typed.
 */
export interface Notice {
  kind: 'done' | 'error';
  text: string;
}

/**
 * Goes inside each form that posts on behalf of the signed-in viewer; a form without it gives the
 * server no token to compare with the session's.
 */
const csrfField = (viewer: Viewer) => `<input type="hidden" name="csrf" value="${e(viewer.csrf)}">`;

/** `refresh`: the page loads itself again after this many seconds (a live list without script). */
function document(title: string, header: string, body: string, refresh?: number): string {
  // `header` and `body` are inserted as they are, so callers must have escaped any data in them.
  // The refresh tag depends on `undefined`, not on truthiness: a 0 would still write one.
  return htmlDocument({
    title: `${title} · MiVo staff`,
    css: CSS,
    head: refresh === undefined ? undefined : `<meta http-equiv="refresh" content="${refresh}">`,
    body: `<header>${header}</header><main id="main">${body}</main>`,
  });
}

/**
 * The role differs with the kind: "status" is read out by a screen reader when it is idle, "alert"
 * at once.
 */
function noticeHtml(notice: Notice | undefined): string {
  if (!notice) return '';
  return notice.kind === 'done' ? `<p class="notice" role="status">${e(notice.text)}</p>` : `<p class="error" role="alert">${e(notice.text)}</p>`;
}

/** A page of the signed-in staff area; `refresh` makes it reload itself every so many seconds. */
export function staffPage(viewer: Viewer, current: PageName | undefined, title: string, body: string, notice?: Notice, refresh?: number): string {
  // Support staff get the five links without the `admin` mark, admins all seven. `aria-current`
  // marks the open page for screen readers, and the stylesheet highlights it by the same
  // attribute.
  const links = NAV.filter((item) => !item.admin || viewer.role === 'admin')
    .map((item) => `<li><a href="${item.path}"${item.name === current ? ' aria-current="page"' : ''}>${e(item.label)}</a></li>`)
    .join('');
  // Signing out is a posted form with the token, not a link, so merely loading an address does not
  // end the session.
  const header =
    '<p>MiVo · Staff</p>' +
    `<nav aria-label="Staff pages"><ul>${links}</ul></nav>` +
    `<form method="post" action="/staff/sign-out">${csrfField(viewer)}<button type="submit" class="plain">Sign out ${e(viewer.name)}</button></form>`;
  // The title is escaped here and must arrive as plain text, while `body` must arrive as finished
  // HTML from one of the body functions.
  return document(title, header, `<h1>${e(title)}</h1>${noticeHtml(notice)}${body}`, refresh);
}

/**
 * Has no form token, because there is no session yet to take one from. After a failed try the
 * address is filled in again; the password is not.
 */
export function signInPage(notice?: Notice, email = ''): string {
  return document(
    'Sign in',
    '<p>MiVo · Staff</p>',
    '<h1>Staff sign-in</h1>' +
      noticeHtml(notice) +
      '<section><form method="post" action="/staff/sign-in">' +
      `<label for="email">E-mail address</label><input id="email" name="email" type="email" autocomplete="username" required maxlength="254" value="${e(email)}">` +
      '<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">' +
      '<button type="submit">Sign in</button></form></section>',
  );
}

/** A page for a refusal outside the signed-in pages (an expired form, a bad request). */
export function plainPage(title: string, text: string): string {
  // Needs no viewer, so it also works when the session is gone, and therefore shows no navigation.
  return document(title, '<p>MiVo · Staff</p>', `<h1>${e(title)}</h1><p class="error" role="alert">${e(text)}</p><p><a href="/staff">Back to the staff pages</a></p>`);
}

/**
 * Returns escaped text ready for the page, so callers do not escape it again. Null or an empty
 * string becomes a dash.
 */
const when = (iso: string | null) => (iso ? e(istDateTime(iso)) : '—');
/**
 * "reason" and 7 give "reason-7". Pages that repeat a form need this: with equal ids a label would
 * point to the first form's field.
 */
const fieldId = (prefix: string, id: number) => `${prefix}-${id}`;

/**
 * A required text box with its label. `label` and `placeholder` are plain text and are escaped
 * here; `name` and `id` are not, so pass fixed words or fieldId results. The browser enforces
 * `required` and `max` for the person typing, not for the server.
 */
function textArea(name: string, id: string, label: string, max: number, placeholder = ''): string {
  return `<label for="${id}">${e(label)}</label><textarea id="${id}" name="${name}" required maxlength="${max}"${placeholder ? ` placeholder="${e(placeholder)}"` : ''}></textarea>`;
}

// Identity checks.

export function identityBody(viewer: Viewer, queue: ReturnType<typeof act.listIdentityQueue>): string {
  // One section per member with the details they gave, their pictures, and separate forms to
  // approve and reject. Both forms post to the same address; the hidden `decision` field tells
  // them apart.
  if (queue.members.length === 0) return '<section><p>No documents are waiting for a check.</p></section>';
  return queue.members
    .map((member) => {
      const id = member.id;
      // Each picture is shown small and links to itself in full. The address is escaped because a
      // signed link can hold "&" in its query. `loading="lazy"` delays pictures further down a
      // long queue until they are near.
      const documents = member.documents
        .map(
          (doc) =>
            `<figure><a href="${e(doc.url)}"><img src="${e(doc.url)}" alt="${e(doc.label)} of ${e(member.name)}" width="320" height="200" loading="lazy"></a>` +
            `<figcaption>${e(doc.label)}</figcaption></figure>`,
        )
        .join('');
      // Only called with the three fixed words below, so the value needs no escaping. "female" is
      // stored in lower case and shown as "Female".
      const gender = (value: string) =>
        `<option value="${value}"${member.gender === value ? ' selected' : ''}>${value.charAt(0).toUpperCase() + value.slice(1)}</option>`;
      // Shared by both forms. `submitted_at` goes back with the decision, so decideIdentity can
      // refuse it if the member has sent new documents since this page was loaded.
      const hidden = `${csrfField(viewer)}<input type="hidden" name="submitted_at" value="${e(member.submitted_at)}">`;
      // The approval fields start with what the member gave, for the staff member to correct
      // against the document. Without a known gender an empty "Choose" option comes first, and as
      // the select is required, the browser does not send the form until one is picked.
      return (
        `<section aria-labelledby="${fieldId('member', id)}"><h2 id="${fieldId('member', id)}">${e(member.name)}</h2>` +
        `<dl><dt>E-mail</dt><dd>${e(member.email)}</dd><dt>Date of birth given</dt><dd>${e(member.date_of_birth ?? 'Not given')}</dd>` +
        `<dt>Gender given</dt><dd>${e(member.gender ?? 'Not given')}</dd><dt>Documents sent</dt><dd>${when(member.submitted_at)}</dd></dl>` +
        `<div class="documents">${documents || '<p class="muted">No pictures.</p>'}</div>` +
        '<div class="forms">' +
        `<form method="post" action="/staff/members/${id}/identity"><fieldset><legend>Approve</legend>${hidden}<input type="hidden" name="decision" value="approve">` +
        `<label for="${fieldId('name', id)}">Name on the document</label><input id="${fieldId('name', id)}" name="name" required maxlength="100" value="${e(member.name)}">` +
        `<label for="${fieldId('dob', id)}">Date of birth on the document</label><input id="${fieldId('dob', id)}" name="date_of_birth" type="date" required value="${e(member.date_of_birth ?? '')}">` +
        `<label for="${fieldId('gender', id)}">Gender on the document</label><select id="${fieldId('gender', id)}" name="gender" required>` +
        `${member.gender ? '' : '<option value="">Choose</option>'}${gender('female')}${gender('male')}${gender('other')}</select>` +
        '<button type="submit">Approve: ID verified</button></fieldset></form>' +
        `<form method="post" action="/staff/members/${id}/identity"><fieldset><legend>Reject</legend>${hidden}<input type="hidden" name="decision" value="reject">` +
        textArea('reason', fieldId('reason', id), 'Reason the member will read', 300, 'The photo of your ID is not readable. Upload it again.') +
        '<button type="submit" class="danger">Reject</button></fieldset></form>' +
        '</div></section>'
      );
    })
    .join('');
}

// The help chat.

export function supportListBody(list: ReturnType<typeof act.listHelpThreads>, status: 'open' | 'closed'): string {
  // The address without a status stands for the open list; only the closed one is spelled out.
  const other = status === 'open' ? '<a href="/staff/support?status=closed">Show closed conversations</a>' : '<a href="/staff/support">Show open conversations</a>';
  if (list.conversations.length === 0) return `<section><p>No ${status} help conversations.</p><p>${other}</p></section>`;
  // The preview is cut to 200 characters before it is escaped. The other way round, the cut could
  // fall inside an entity such as "&amp;" and show its remains. Messages not from the member get
  // "Team: " in front.
  const items = list.conversations
    .map(
      (thread) =>
        `<li class="card"><h2><a href="/staff/support/${thread.id}">${e(thread.member.name || 'Member')}</a></h2>` +
        `<p>${thread.awaiting_answer ? '<strong>Waiting for an answer.</strong> ' : ''}<span class="muted">Last message ${when(thread.last_message_at)}</span></p>` +
        (thread.last_message ? `<p>${thread.last_message.from_member ? '' : 'Team: '}${e(thread.last_message.text.slice(0, 200))}</p>` : '') +
        '</li>',
    )
    .join('');
  return `<p>${other}</p><ul class="plain">${items}</ul>`;
}

/**
 * Shows the messages, the answer form and, while the conversation is open, the button to close it.
 * The answer form stays on a closed conversation too.
 */
export function supportThreadBody(viewer: Viewer, view: ReturnType<typeof act.showHelpThread>): string {
  const { conversation } = view;
  // A team message without a sender name was not signed by a person and is labelled as automatic.
  // An empty member name is shown as "Member". The class sets team messages apart, on the right.
  const messages = view.messages
    .map(
      (message) =>
        `<li class="${message.from_member ? 'member' : 'team'}"><p class="muted">${e(message.from_member ? conversation.member.name || 'Member' : message.sender_name ?? 'MiVo Team (automatic)')} · ${when(message.created_at)}</p>` +
        `<p>${e(message.text)}</p></li>`,
    )
    .join('');
  // Only an open conversation gets the button, since closeHelp answers a second close with a 409.
  const close =
    conversation.status === 'open'
      ? `<form method="post" action="/staff/support/${conversation.id}/close">${csrfField(viewer)}<button type="submit" class="plain">Close the conversation</button></form>`
      : '<p class="muted">This conversation is closed; it opens again when the member writes.</p>';
  // The label contains the viewer's name unescaped, which is right here because textArea escapes
  // its label.
  return (
    '<p><a href="/staff/support">All help conversations</a></p>' +
    `<section aria-labelledby="messages"><h2 id="messages">Messages</h2><ol class="chat">${messages}</ol></section>` +
    `<section aria-labelledby="answer"><h2 id="answer">Answer</h2><form method="post" action="/staff/support/${conversation.id}/messages">${csrfField(viewer)}` +
    textArea('message', 'message', `Your answer (the member sees your first name, ${viewer.name.split(' ')[0]})`, 1000) +
    `<button type="submit">Send</button></form>${close}</section>`
  );
}

// Reports and actions on members.

export function reportsBody(viewer: Viewer, list: ReturnType<typeof act.listReports>): string {
  // Each open report becomes a section with the reason, the attached chat and four forms: warn,
  // suspend, close the account, or no action. The first three act on the member and, through
  // `moderate`, also handle the other reports about them; the last closes this report alone.
  if (list.reports.length === 0) return '<section><p>No open reports.</p></section>';
  return list.reports
    .map((report) => {
      // Field ids are built from the report's id, not the member's: two reports about the same
      // member would otherwise repeat ids on the page.
      const id = report.id;
      const member = report.reported;
      // The excerpt has two sides: a message whose sender is the reported member gets their name,
      // any other the reporter's. An empty list, which reportRecord also gives for an unreadable
      // excerpt, shows "No chat attached."
      const messages = report.messages.length
        ? `<h3>The chat's last ${report.messages.length} messages</h3><ol class="chat">` +
          report.messages
            .map(
              (message) =>
                `<li class="${message.sender_id === member.id ? 'member' : 'team'}"><p class="muted">${e(message.sender_id === member.id ? member.name : report.reporter.name)} · ${when(message.created_at)}</p><p>${e(message.message)}</p></li>`,
            )
            .join('') +
          '</ol>'
        : '<p class="muted">No chat attached.</p>';
      // `legend` and `button` are plain text and escaped here, while `extra` is finished HTML.
      // Passing an escaped name as legend would escape it twice and show "A &amp; B" to the
      // reader.
      const form = (action: string, legend: string, extra: string, button: string, danger = false) =>
        `<form method="post" action="${action}"><fieldset><legend>${e(legend)}</legend>${csrfField(viewer)}${extra}` +
        `<button type="submit"${danger ? ' class="danger"' : ''}>${e(button)}</button></fieldset></form>`;
      // The member's actions hang below this address; dismissing uses the report's own.
      const base = `/staff/members/${member.id}`;
      // A closed account comes first, so someone both suspended and closed is shown as closed.
      // reportRecord has already turned a suspension that ran out into null.
      const standing = member.closed
        ? '<p><strong>This account is closed.</strong></p>'
        : member.suspended_until
          ? `<p><strong>Suspended until ${when(member.suspended_until)}.</strong></p>`
          : '';
      // The `datetime-local` field sends a time without an offset, such as 10:00. The label asks
      // for India time, so the offset has to be added before suspendAccount parses it; otherwise
      // it would be read in the server's own zone.
      return (
        `<section aria-labelledby="${fieldId('report', id)}"><h2 id="${fieldId('report', id)}">${e(report.reporter.name)} reported ${e(member.name)}</h2>` +
        `<dl><dt>Reason</dt><dd>${e(report.reason_text)}</dd><dt>Sent</dt><dd>${when(report.created_at)}</dd></dl>` +
        (report.text ? `<p>${e(report.text)}</p>` : '') +
        standing +
        messages +
        '<div class="forms">' +
        form(`${base}/warn`, `Warn ${member.name}`, textArea('note', fieldId('warn', id), 'Warning (the member reads it in their help chat)', 1000), 'Send warning') +
        form(
          `${base}/suspend`,
          `Suspend ${member.name}`,
          `<label for="${fieldId('until', id)}">Until (India time)</label><input id="${fieldId('until', id)}" name="until" type="datetime-local" required>` +
            textArea('note', fieldId('suspend', id), 'Note for the staff', 1000),
          'Suspend',
          true,
        ) +
        form(`${base}/close`, `Close ${member.name}'s account`, textArea('note', fieldId('close', id), 'Note for the staff', 1000), 'Close the account', true) +
        form(`/staff/reports/${id}/dismiss`, 'No action', textArea('note', fieldId('dismiss', id), 'Why no action is needed', 1000), 'Close the report') +
        '</div></section>'
      );
    })
    .join('');
}

/** Members suspended now, each with a form to lift the suspension early. */
export function suspendedBody(viewer: Viewer, list: ReturnType<typeof act.listSuspended>): string {
  // The heading's id names the section in both cases, with members and without.
  const heading = '<h2 id="suspended">Suspended members</h2>';
  if (list.members.length === 0) return `<section aria-labelledby="suspended">${heading}<p>Nobody is suspended.</p></section>`;
  // The note is optional, so its box is written out here; textArea would mark it as required. The
  // member's id is enough for the field ids, as this list has one entry per member.
  const items = list.members
    .map(
      (member) =>
        `<li class="card"><p><strong>${e(member.name || 'Member')}</strong> · suspended until ${when(member.suspended_until)}</p>` +
        `<form method="post" action="/staff/members/${member.id}/unsuspend">${csrfField(viewer)}` +
        `<label for="${fieldId('unsuspend', member.id)}">Note for the staff (optional)</label>` +
        `<textarea id="${fieldId('unsuspend', member.id)}" name="note" maxlength="1000"></textarea>` +
        `<button type="submit" class="plain">Lift the suspension of ${e(member.name || 'this member')}</button></form></li>`,
    )
    .join('');
  return `<section aria-labelledby="suspended">${heading}<ul class="plain">${items}</ul></section>`;
}

// SOS incidents.

type SosIncident = ReturnType<typeof sosActions.listSos>['incidents'][number];

/**
 * The facts of one incident as a definition list, used by both the live list and the incident's
 * own page. Each row is a plain label and a value that is already HTML; the last line escapes the
 * label but not the value, so data must be escaped when its row is built.
 */
function sosFacts(incident: SosIncident): string {
  const member = incident.member;
  // Returns HTML: a link that starts a call, or "Not given" for null and empty numbers.
  const phone = (value: string | null) => (value ? `<a href="tel:${e(value)}">${e(value)}</a>` : 'Not given');
  // These four rows are there for every incident, with a text in place of a missing value, so a
  // gap is visible. The number of presses appears from the second one on. Coordinates are cut to
  // five decimals, about a metre: 19.0759837 shows as 19.07598.
  const rows: [string, string][] = [
    ['Member', `${e(member.name || 'Member')} · ${phone(member.phone)}`],
    ['Guardian', member.guardian_contact ? phone(member.guardian_contact) : 'Not given'],
    ['Pressed', `${when(incident.created_at)}${incident.presses > 1 ? `, ${incident.presses} times, last ${when(incident.last_pressed_at)}` : ''}`],
    [
      'Last position',
      incident.position
        ? `<a href="${e(incident.position.map_url)}">${incident.position.lat.toFixed(5)}, ${incident.position.lng.toFixed(5)}</a> · ${when(incident.position.at)}`
        : 'Not sent',
    ],
  ];
  // Partner, trip and ride get a row only when the incident has them.
  if (incident.partner) rows.push(['Riding with', `${e(incident.partner.name)} · ${phone(incident.partner.phone)}`]);
  // Missing parts of a trip become empty text, so the separators stay and the word "null" never
  // shows.
  if (incident.trip) rows.push(['Trip', `${e(incident.trip.date ?? '')} ${e(incident.trip.direction ?? '')} · pickup ${when(incident.trip.pickup_at)} · ${e(incident.trip.state ?? '')}`]);
  if (incident.ride) rows.push(['Ride', `${e(incident.ride.from || 'Not given')} → ${e(incident.ride.to || 'Not given')}${incident.ride.pickup_time ? ` · ${e(incident.ride.pickup_time)}` : ''}`]);
  // This row is shown even without a link, as "None", so staff can tell that there is nothing to
  // open.
  rows.push(['Share link', incident.share_link ? `<a href="${e(incident.share_link.url)}">Open the shared ride</a> · works until ${when(incident.share_link.expires_at)}` : 'None']);
  // The name of the person who handled it may be missing; "staff" then stands in its place.
  if (incident.handled) rows.push(['Handled', `${when(incident.handled.at)} by ${e(incident.handled.by?.name ?? 'staff')}: ${e(incident.handled.note)}`]);
  return `<dl>${rows.map(([name, value]) => `<dt>${e(name)}</dt><dd>${value}</dd>`).join('')}</dl>`;
}

/** The live list: it reloads itself, so forms live on each incident's own page, where typing is not lost. */
export function sosListBody(list: ReturnType<typeof sosActions.listSos>): string {
  // The text states the interval of SOS_REFRESH_SECONDS, but the reload itself comes from the
  // `refresh` value given to staffPage. Whoever builds the page must pass the same constant.
  const live = `<p class="muted">This page updates itself every ${SOS_REFRESH_SECONDS} seconds. ${list.open_count} open.</p>`;
  if (list.incidents.length === 0) return `${live}<section><p>No SOS incidents.</p></section>`;
  // The status is given in words as well as by the red border, so it does not depend on seeing the
  // colour.
  const items = list.incidents
    .map(
      (incident) =>
        `<li class="card${incident.status === 'open' ? ' alarm' : ''}"><h2><a href="/staff/sos/${incident.id}">` +
        `${incident.status === 'open' ? 'Open: ' : 'Handled: '}${e(incident.member.name || 'Member')}</a></h2>${sosFacts(incident)}</li>`,
    )
    .join('');
  return `${live}<ul class="plain">${items}</ul>`;
}

/**
 * The page of one incident, with the form that the list leaves out. It needs no `refresh`, which
 * would throw away a half-written note.
 */
export function sosIncidentBody(viewer: Viewer, view: ReturnType<typeof sosActions.showSos>): string {
  const { incident } = view;
  // The form disappears once the incident is handled, so a note cannot be sent twice from a
  // freshly loaded page.
  const form =
    incident.status === 'open'
      ? `<section aria-labelledby="handle"><h2 id="handle">Mark handled</h2><form method="post" action="/staff/sos/${incident.id}/handled">${csrfField(viewer)}` +
        textArea('note', 'note', 'What was done (the audit log keeps it)', 1000) +
        '<button type="submit">Mark handled</button></form></section>'
      : '<p class="muted">This incident is handled. A new press by the member opens an incident again.</p>';
  return `<p><a href="/staff/sos">All SOS incidents</a></p><section class="${incident.status === 'open' ? 'alarm' : ''}">${sosFacts(incident)}</section>${form}`;
}

// Feedback, the audit log and the staff list.

function moreLink(path: string, next: number | null): string {
  // `next` is the id from nextBefore: 812 gives "?before=812", the entries older than that one.
  // Null means the page was not full, and no link is drawn. `path` is inserted as it is, so pass a
  // fixed one.
  return next === null ? '' : `<p><a href="${path}?before=${next}">Older entries</a></p>`;
}

export function feedbackBody(list: ReturnType<typeof act.listFeedback>): string {
  if (list.feedback.length === 0) return '<section><p>No feedback yet.</p></section>';
  // A rating of 0 is shown as a dash, not as "0 of 5"; 4 becomes "4 of 5".
  const stars = (value: number) => (value === 0 ? '—' : `${value} of 5`);
  const rows = list.feedback
    .map(
      (item) =>
        `<tr><td>${when(item.created_at)}</td><td>${e(item.member.name)}</td><td>${stars(item.satisfied_rating)}</td><td>${stars(item.user_friendly_rating)}</td>` +
        `<td>${stars(item.time_saving_rating)}</td><td>${e(item.suggestions)}</td></tr>`,
    )
    .join('');
  // The caption is hidden from view but still names the table for screen readers.
  return (
    '<table><caption class="sr-only">Feedback, newest first</caption><thead><tr><th scope="col">Sent</th><th scope="col">Member</th><th scope="col">Satisfied</th>' +
    `<th scope="col">Easy to use</th><th scope="col">Saves time</th><th scope="col">Suggestions</th></tr></thead><tbody>${rows}</tbody></table>` +
    moreLink('/staff/feedback', list.next_before)
  );
}

export function auditBody(list: ReturnType<typeof act.listAudit>): string {
  if (list.entries.length === 0) return '<section><p>The audit log is empty.</p></section>';
  // An entry without a target shows a dash; a target without an id shows just its type. The id is
  // a number or empty text and needs no escaping.
  const rows = list.entries
    .map(
      (entry) =>
        `<tr><td>${when(entry.created_at)}</td><td>${e(entry.actor.email)}</td><td>${e(entry.action)}</td>` +
        `<td>${entry.target ? `${e(entry.target.type)} ${entry.target.id ?? ''}` : '—'}</td><td>${e(entry.note)}</td></tr>`,
    )
    .join('');
  return (
    '<p class="muted">Every staff action, newest first. Entries cannot be changed or removed.</p>' +
    '<table><caption class="sr-only">Audit log, newest first</caption><thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th>' +
    `<th scope="col">On whom</th><th scope="col">Note</th></tr></thead><tbody>${rows}</tbody></table>` +
    moreLink('/staff/audit', list.next_before)
  );
}

/**
 * `added` is passed right after adding someone and carries their plain password. It must come from
 * the answer to that request, since the database has only the hash and a later load cannot show it
 * again.
 */
export function teamBody(viewer: Viewer, list: ReturnType<typeof act.listStaffMembers>, added?: { email: string; password: string }): string {
  const shown = added
    ? `<section aria-labelledby="added"><h2 id="added">Password for ${e(added.email)}</h2><p>Pass it on privately; it is shown only this once.</p>` +
      `<p class="secret">${e(added.password)}</p></section>`
    : '';
  // The viewer's own row has no button, matching removeStaffMember, which refuses to remove
  // yourself. The buttons all read "Remove", so the `aria-label` adds the address for people who
  // hear them one by one.
  const rows = list.staff
    .map(
      (member) =>
        `<tr><td>${e(member.name)}</td><td>${e(member.email)}</td><td>${e(member.role)}</td><td>` +
        (member.email === viewer.email
          ? ''
          : `<form method="post" action="/staff/team/${member.id}/remove">${csrfField(viewer)}<button type="submit" class="plain" aria-label="Remove ${e(member.email)}">Remove</button></form>`) +
        '</td></tr>',
    )
    .join('');
  // The new password comes first, above the table, where it is not overlooked. The form asks for
  // no password, and the name may stay empty.
  return (
    shown +
    '<table><caption class="sr-only">Staff members</caption><thead><tr><th scope="col">Name</th><th scope="col">E-mail</th><th scope="col">Role</th>' +
    `<th scope="col"><span class="sr-only">Actions</span></th></tr></thead><tbody>${rows}</tbody></table>` +
    `<section aria-labelledby="add"><h2 id="add">Add a staff member</h2><form method="post" action="/staff/team">${csrfField(viewer)}` +
    '<label for="new-email">E-mail address</label><input id="new-email" name="email" type="email" required maxlength="254">' +
    '<label for="new-name">First name (members see it in the help chat)</label><input id="new-name" name="name" maxlength="60">' +
    '<label for="new-role">Role</label><select id="new-role" name="role"><option value="support">Support</option><option value="admin">Admin</option></select>' +
    '<button type="submit">Add</button></form></section>'
  );
}
