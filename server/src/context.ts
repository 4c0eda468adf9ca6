import type { Db } from './db';
import type { ServerOptions } from './config';
import type { DemoLife } from './demo';
import type { IdTokenVerifier } from './google-verify';
import type { Mailer } from './mail';
import type { RateLimiter } from './rate-limit';
import type { RouteIndex } from './route-index';
import type { SearchMemory } from './search-memory';

/** What every route module needs, built once per app. */
export interface AppContext {
  db: Db;
  options: ServerOptions;
  storageDir: string;
  verifier: IdTokenVerifier;
  loginLimiter: RateLimiter;
  messageLimiter: RateLimiter;
  demo: DemoLife;
  routeIndex: RouteIndex;
  searchMemory: SearchMemory;
  mailer: Mailer;
}
