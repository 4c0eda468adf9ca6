import { Blocks } from './blocks';
import { Chat } from './chat';
import type { Db } from './db';
import { perDatabase } from './db';
import { DemoSeed } from './demo-seed';
import { Feedback } from './feedback';
import { HelpDesk } from './help-desk';
import { Identity } from './identity';
import { Moderation } from './moderation';
import { Money } from './money';
import { Positions } from './positions';
import { Ratings } from './ratings';
import { Reports } from './reports';
import { Revisions } from './revisions';
import { Routes } from './routes';
import { Sessions } from './sessions';
import { Sos } from './sos';
import { Shares } from './shares';
import { Staff } from './staff';
import { Support } from './support';
import { Trips } from './trips';
import { Users } from './users';
import { EmailCodes } from './verification';

/**
 * Every read and write of the server's data, one repository per table group. Their methods take and
 * answer plain values and rows, so another database engine can stand behind the same methods.
 */
export interface Data {
  users: Users;
  sessions: Sessions;
  routes: Routes;
  /** Conversations, messages, typing notices and phone shares. */
  chat: Chat;
  ratings: Ratings;
  support: Support;
  feedback: Feedback;
  shares: Shares;
  emailCodes: EmailCodes;
  /** Seat requests, agreements and trips. */
  trips: Trips;
  revisions: Revisions;
  /** Staff accounts, their sessions and the audit log. */
  staff: Staff;
  /** Identity checks of members' documents. */
  identity: Identity;
  /** The help chat as staff answer it. */
  helpDesk: HelpDesk;
  blocks: Blocks;
  reports: Reports;
  /** Warnings, suspensions and closed accounts. */
  moderation: Moderation;
  /** Members' SOS incidents. */
  sos: Sos;
  /** Shares of routes and agreements, UPI IDs and settlements. */
  money: Money;
  /** Where boarded trips have been, for their live share links. */
  positions: Positions;
  demoSeed: DemoSeed;
  /** Runs `work` (repository calls and the rules between them) as one transaction; a throw undoes it. */
  transaction<T>(work: () => T): T;
}

/** The repositories of a database, made once per database. */
export const dataOf = perDatabase(
  (db: Db): Data => ({
    users: new Users(db),
    sessions: new Sessions(db),
    routes: new Routes(db),
    chat: new Chat(db),
    ratings: new Ratings(db),
    support: new Support(db),
    feedback: new Feedback(db),
    shares: new Shares(db),
    emailCodes: new EmailCodes(db),
    trips: new Trips(db),
    revisions: new Revisions(db),
    staff: new Staff(db),
    identity: new Identity(db),
    helpDesk: new HelpDesk(db),
    blocks: new Blocks(db),
    reports: new Reports(db),
    moderation: new Moderation(db),
    sos: new Sos(db),
    money: new Money(db),
    positions: new Positions(db),
    demoSeed: new DemoSeed(db),
    transaction: (work) => db.transaction(work)(),
  }),
);
