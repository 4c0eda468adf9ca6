// Work worth doing ahead of need (making formatters, fetching the next screens' code) once
// the screen now shown has been painted and the page is idle, so it never delays a frame,
// a tap or the screen's own requests.

/** Longest an idle moment is waited for on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the page has no idle callbacks (Safari): a pause after the paint instead. */
const NO_IDLE_DELAY_MS = 200;

/** Runs `task` in an idle moment after the next paint; the returned function cancels it. */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancelled = false;
  let cancelLater: () => void = () => undefined;
  // A timer set in the next frame's callback runs once that frame has been painted.
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
        cancelLater = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(task, NO_IDLE_DELAY_MS);
        cancelLater = () => clearTimeout(handle);
      }
    }, 0);
    cancelLater = () => clearTimeout(timer);
  });
  cancelLater = () => cancelAnimationFrame(frame);
  return () => {
    cancelled = true;
    cancelLater();
  };
}
