import type { ServerOptions } from './config';
import type { Db } from './data/db';
import type { DemoLife } from './demo';
import type { DocumentLinks } from './document-links';
import type { IdTokenVerifier } from './google-verify';
import type { Mailer } from './mail';
import type { RateLimiter } from './rate-limit';
import type { SearchMemory } from './search/answer-memory';
import type { RouteIndex } from './search/route-index';

/** What every route module needs, built once per app. */
export interface AppContext {
  db: Db;
  options: ServerOptions;
  storageDir: string;
  /** Signs and checks the expiring links to identity document pictures. */
  documentLinks: DocumentLinks;
  verifier: IdTokenVerifier;
  /** Sign-in attempts: per network address, and per verified account. */
  loginLimiter: RateLimiter;
  /** Sign-ins whose token failed verification (or is being verified), per network address. */
  loginFailureLimiter: RateLimiter;
  /** New conversations per member: one hour's window and one day's, both checked. */
  chatStartLimiters: RateLimiter[];
  messageLimiter: RateLimiter;
  demo: DemoLife;
  routeIndex: RouteIndex;
  searchMemory: SearchMemory;
  mailer: Mailer;
}

/** The clock the server judges times by: its own, or the one a test set. */
export function clockOf(ctx: Pick<AppContext, 'options'>): () => number {
  return ctx.options.clock ?? Date.now;
}
