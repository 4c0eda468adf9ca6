// A phone's app carries every screen's code from the start: nothing to fetch, and a
// screen opens as soon as it is asked for.

/** Starts fetching a screen's code: a promise while it is on its way, null when there is nothing to wait for. */
export function loadScreenCode(_pathname: string): Promise<void> | null {
  return null;
}

/** When a tap may open the screen: at once (null). */
export function whenScreenCanOpen(_pathname: string): Promise<void> | null {
  return null;
}

/** Fetches the code of the screens named, in an idle moment; the returned function stops it. */
export function prefetchScreenCode(_pathnames: readonly string[]): () => void {
  return () => undefined;
}
