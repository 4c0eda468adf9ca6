// In the browser each screen's code is a script of its own, fetched on the screen's first
// visit (expo-router's async routes). A screen opened before its script has arrived would
// draw an empty placeholder, and React then holds the ready screen back for 300 ms; so
// the scripts of the screens a member can reach are fetched while the page is idle, and a
// tap that comes earlier waits for its script with the current screen still shown.
//
// The router keeps its table of routes, each with the loader of its script, in its
// store; the loader hands back the module itself once the script has arrived, which is
// what lets the screen draw at once.
import { store } from 'expo-router/build/global-state/router-store';
import type { RouteNode } from 'expo-router/build/Route';

import { whenIdleAfterPaint } from './idle';

/** A pathname as the route table writes it: no groups, no "index", no trailing slash. */
function routePathOf(pathname: string): string {
  const parts = (pathname.split('?')[0] ?? '')
    .split('/')
    .filter((part) => part !== '' && part !== 'index' && !/^\(.*\)$/.test(part));
  return `/${parts.join('/')}`;
}

function findRoute(node: RouteNode, pathname: string, parents: string): RouteNode | null {
  const path = parents === '' && node.route === '' ? '' : `${parents}/${node.route}`;
  if (node.type === 'route' && node.dynamic === null && routePathOf(path) === pathname) return node;
  for (const child of node.children) {
    const found = findRoute(child, pathname, path);
    if (found) return found;
  }
  return null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

const ignore = () => undefined;

/** Starts fetching a screen's code: a promise while it is on its way, null once it is here. */
export function loadScreenCode(pathname: string): Promise<void> | null {
  const root = store.routeNode;
  const node = root ? findRoute(root, routePathOf(pathname), '') : null;
  if (!node) return null;
  let loaded: unknown;
  try {
    loaded = node.loadRoute();
  } catch {
    // The router reports a script that cannot load when the screen opens.
    return null;
  }
  return isThenable(loaded) ? Promise.resolve(loaded).then(ignore, ignore) : null;
}

/**
 * When a tap may open the screen: once its code is here, and never in the tap's own task,
 * so that requests the tap started get out before the new screen's first render holds
 * the page (the router draws a screen in the same task as the push).
 */
export function whenScreenCanOpen(pathname: string): Promise<void> {
  return (loadScreenCode(pathname) ?? Promise.resolve()).then(
    () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  );
}

/** Fetches the code of the screens named, one at a time in idle moments; the returned function stops it. */
export function prefetchScreenCode(pathnames: readonly string[]): () => void {
  const queue = [...pathnames];
  let stopped = false;
  let cancel = whenIdleAfterPaint(next);
  // One script at a time, each started in an idle moment of its own.
  function next() {
    while (!stopped && queue.length > 0) {
      const waiting = loadScreenCode(queue.shift()!);
      if (waiting) {
        void waiting.then(() => {
          if (!stopped) cancel = whenIdleAfterPaint(next);
        });
        return;
      }
    }
  }
  return () => {
    stopped = true;
    cancel();
  };
}
