// Work worth doing ahead of need (making formatters, fetching the next screens' code) once
// the screen now shown has been drawn and nothing else is waiting. Phones run it in their
// own idle moment; screens never wait for it.

type IdleHandle = ReturnType<typeof setTimeout>;

/** Runs `task` in an idle moment after the current screen; the returned function cancels it. */
export function whenIdleAfterPaint(task: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback;
  if (idle && cancelIdle) {
    const handle = idle(() => task());
    return () => cancelIdle(handle);
  }
  const handle: IdleHandle = setTimeout(() => task(), 0);
  return () => clearTimeout(handle);
}
