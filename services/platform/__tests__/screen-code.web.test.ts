/*
 * Tests how a screen's code is found in the route table, loaded, waited for and fetched ahead. The
 * router's store and the idle helper are replaced, so each test controls the table, when a script
 * arrives and when an idle moment comes. Loaders return either a module, meaning the code is here,
 * or a promise still on its way.
 */
import type { RouteNode } from 'expo-router/build/Route';

import { loadScreenCode, prefetchScreenCode, whenScreenCanOpen } from '@/services/platform/screen-code.web';

// The router's table of routes, as expo-router builds it from the route files.
const mockTable: { root: RouteNode | null } = { root: null };
jest.mock('expo-router/build/global-state/router-store', () => ({
  store: {
    // A getter, so the table built afresh before each test is read at the time of the call.
    get routeNode() {
      return mockTable.root;
    },
  },
}));

// Idle moments come when the test says so.
const mockIdle: (() => void)[] = [];
jest.mock('@/services/platform/idle', () => ({
  whenIdleAfterPaint: (task: () => void) => {
    mockIdle.push(task);
    return () => mockIdle.splice(mockIdle.indexOf(task), 1);
  },
}));

type Loader = jest.Mock<unknown, []>;

function node(type: RouteNode['type'], route: string, loadRoute: Loader, children: RouteNode[] = []): RouteNode {
  return { type, route, loadRoute: loadRoute as unknown as RouteNode['loadRoute'], children, dynamic: null, contextKey: `./${route}.tsx` };
}

/** A script on its way: settles when the test says so. */
function arriving() {
  // The promise runs its callback at once, so the real `arrive` is in place before it is returned.
  let arrive: () => void = () => undefined;
  const promise = new Promise<{ default: () => null }>((resolve) => {
    arrive = () => resolve({ default: () => null });
  });
  return { promise, arrive };
}

/**
 * `setImmediate` comes after the promise callbacks already queued, including those they queue in
 * turn, so whole chains have settled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const here = { default: () => null };
let chat: Loader;
let results: Loader;
let detail: Loader;

beforeEach(() => {
  mockIdle.length = 0;
  chat = jest.fn(() => here);
  results = jest.fn(() => here);
  detail = jest.fn(() => here);
  // The screens sit below a group layout and end in `/index`, neither of which shows in a path
  // such as `/chat`.
  mockTable.root = node('layout', '', jest.fn(), [
    node('route', 'index', jest.fn(() => here)),
    node('layout', '(app)', jest.fn(), [
      node('route', 'chat/index', chat),
      node('route', 'ride-results/index', results),
      node('route', 'ride-detail/index', detail),
    ]),
  ]);
});

describe('screen code in the browser', () => {
  it.each([['/chat'], ['/chat/'], ['/(app)/chat'], ['/chat?conversationId=3']])('finds the route of %s', (pathname) => {
    // Null means there is nothing to wait for; the loader has still been called.
    expect(loadScreenCode(pathname)).toBeNull();
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('waits for a script on its way, and for nothing once it is here or for an unknown screen', async () => {
    const script = arriving();
    // Holds for one call; later calls fall back to the module that is already here.
    results.mockReturnValueOnce(script.promise);
    const waiting = loadScreenCode('/ride-results');
    expect(waiting).not.toBeNull();
    let done = false;
    void waiting!.then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    script.arrive();
    await flush();
    expect(done).toBe(true);
    expect(loadScreenCode('/ride-results')).toBeNull();
    expect(loadScreenCode('/nowhere')).toBeNull();
  });

  it("opens only after the tap's own task, so the requests it started are sent first", async () => {
    const order: string[] = [];
    const opened = whenScreenCanOpen('/chat').then(() => order.push('opened'));
    // A request's own steps, many promise hops long, as the HTTP client takes before sending.
    let steps = Promise.resolve();
    // Fifty hops stay within the current task's promise queue, so opening after just a few promise
    // steps would come first and fail the order below.
    for (let hop = 0; hop < 50; hop += 1) steps = steps.then(() => undefined);
    void steps.then(() => order.push('request sent'));
    await opened;
    expect(order).toEqual(['request sent', 'opened']);
  });

  it('opens even when the script cannot be fetched (the router then says so)', async () => {
    // Both ways to fail are covered: a promise that rejects still lets the screen open, and a
    // loader that throws at once counts as nothing to wait for.
    results.mockReturnValueOnce(Promise.reject(new Error('offline')));
    await expect(whenScreenCanOpen('/ride-results')).resolves.toBeUndefined();
    results.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    expect(loadScreenCode('/ride-results')).toBeNull();
  });

  it('fetches the screens named one at a time, each in an idle moment, and stops when told', async () => {
    const first = arriving();
    const second = arriving();
    chat.mockReturnValueOnce(first.promise);
    results.mockReturnValueOnce(second.promise);
    const stop = prefetchScreenCode(['/chat', '/ride-results', '/ride-detail']);
    expect(chat).not.toHaveBeenCalled();

    mockIdle.shift()!();
    expect(chat).toHaveBeenCalledTimes(1);
    expect(results).not.toHaveBeenCalled();
    first.arrive();
    await flush();
    // The first script's arrival lets the next screen be queued, but its loader waits for an idle
    // moment of its own.
    expect(results).not.toHaveBeenCalled();

    mockIdle.shift()!();
    expect(results).toHaveBeenCalledTimes(1);
    // Stopped while the second script is still on its way: its arrival must not queue the third
    // screen.
    stop();
    second.arrive();
    await flush();
    expect(mockIdle).toHaveLength(0);
    expect(detail).not.toHaveBeenCalled();
  });
});
