// A background load that failed, written at the level it deserves: a lost connection
// or a time-out is no fault of the app (a warning), anything else an error. A 401 writes
// nothing: the session ends and says so itself.
import { isApiFailure, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';

export function logLoadFailure(tag: string, error: unknown): void {
  if (isUnauthorized(error)) return;
  if (isApiFailure(error) && (error.kind === 'no-connection' || error.kind === 'timeout')) logger.warn(tag, error);
  else logger.error(tag, error);
}
