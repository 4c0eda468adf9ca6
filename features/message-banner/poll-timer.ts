// The banner's repeating poll. Unlike a screen's timer it restarts on every route
// change with a poll at once; like a screen's timer, runs never overlap. A start that
// finds a run still out queues one run right after it instead of a second request.
import { logger } from '@/services/logger';

export type PollTimer = {
  /** (Re)starts: one run now (or as soon as the one under way ends), then one per period. */
  start(): void;
  /** Stops the period and drops a queued run; a run under way still completes. */
  stop(): void;
};

export function createPollTimer(run: () => unknown, periodMs: number): PollTimer {
  let interval: ReturnType<typeof setInterval> | null = null;
  let inFlight = false;
  let queued = false;

  function execute() {
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      logger.warn('⏱️ Poll failed:', error);
      return;
    }
    inFlight = true;
    Promise.resolve(result)
      .catch((error: unknown) => logger.warn('⏱️ Poll failed:', error))
      .finally(() => {
        inFlight = false;
        if (queued) {
          queued = false;
          execute();
        }
      });
  }

  function stop() {
    if (interval !== null) clearInterval(interval);
    interval = null;
    queued = false;
  }

  return {
    start() {
      stop();
      if (inFlight) queued = true;
      else execute();
      interval = setInterval(() => {
        // A tick that finds the last run still out is skipped, not queued.
        if (!inFlight) execute();
      }, periodMs);
    },
    stop,
  };
}
