/**
 * @jest-environment node
 */
// ApiClient against a real HTTP server on a loopback port.
import { act, render, waitFor } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';

import { ApiFailure, createApiClient, type ApiClientInstance } from '@/services/api-client';
import { AuthProvider, useAuth } from '@/services/auth';
import { storage, TOKEN_KEY, USER_KEY, type KeyValueStore } from '@/services/storage';
import { nodeHttpAdapter } from '@/test/node-http-adapter';

/**
 * One request as the server received it, which lets the tests check what went over the wire and
 * not what the client meant to send.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let apiRoot: string;
let seen: Seen[] = [];
/**
 * Responses held open by the slow path, kept so that afterAll can end them.
 */
const stalled = new Set<ServerResponse>();

function answer(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// The path picks the answer: /api/status/422 answers 422 with the message 'status 422', /api/slow
// hangs, and any other path answers 200 and echoes itself.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recorded only once the whole body has arrived, and before answering, so an entry is complete
    // by the time the client sees its answer.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0] ?? '';
      const status = /^\/api\/status\/(\d{3})$/.exec(path);
      if (path === '/api/slow') {
        stalled.add(res); // never answered
      } else if (status) {
        const code = Number(status[1]);
        // The 500 body has no message on purpose, to show that a body is passed on whatever its
        // shape.
        answer(res, code, code === 500 ? { error: 'boom' } : { message: `status ${code}` });
      } else {
        answer(res, 200, { ok: true, path });
      }
    });
  });
  // Port 0 lets the system choose a free port, so the address can only be built after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close() waits for open connections to end, so a response that is still hanging would keep it
  // from finishing.
  for (const res of stalled) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Tests index into seen from 0, so it must start empty each time. The console is silenced with
// spies, which some tests also read.
beforeEach(() => {
  seen = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Routes requests through the Node adapter; root replaces the test server's address for the tests
 * without a connection.
 */
function client(options: { timeoutMs?: number; store?: KeyValueStore; root?: string } = {}): ApiClientInstance {
  return createApiClient({ apiRoot: options.root ?? apiRoot, adapter: nodeHttpAdapter, ...options });
}

/**
 * Turns an expected rejection into a value. Other errors are thrown on, so a programming mistake
 * is not taken for a request failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  // Stands outside the try block; inside it, the catch would receive this error as well.
  throw new Error('expected the request to fail');
}

describe('request step', () => {
  // The token changes between requests on one client, so a client that read it once at creation
  // would send 'Bearer first' again. After the removal the header must be missing altogether, not
  // sent without a token.
  it('reads the token afresh for every request and sends no header without one', async () => {
    const api = client();
    await storage.setItem(TOKEN_KEY, 'first');
    await api.get('/profile');
    await storage.setItem(TOKEN_KEY, 'second');
    await api.get('/profile');
    await storage.setItem(TOKEN_KEY, '');
    await api.get('/profile');
    await storage.removeItem(TOKEN_KEY);
    await api.get('/profile');

    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
      undefined,
    ]);
  });

  it('sends JSON headers, query parameters, the JSON body and extra headers', async () => {
    const api = client();
    const got = await api.get('/ratings/check', { rideId: 7, userId: 'a b' });
    await api.post('/routes', { city: 'Delhi' }, { 'X-Trace': 'on' });

    expect(got).toEqual({ status: 200, data: { ok: true, path: '/api/ratings/check' } });
    // The number goes out as text and the blank in 'a b' is encoded as a plus sign.
    expect(seen[0]?.url).toBe('/api/ratings/check?rideId=7&userId=a+b');
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/api/routes', body: '{"city":"Delhi"}' });
    expect(seen[1]?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-trace': 'on',
    });
  });

  it('goes out without the header when the token cannot be read', async () => {
    // Only getItem is replaced, the rest of the store still works. The read error is logged and
    // the request goes out without a token, so the server gets to decide.
    const broken: KeyValueStore = { ...storage, getItem: () => Promise.reject(new Error('keychain locked')) };
    await client({ store: broken }).get('/profile');

    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Interceptor error reading token:'));
  });
});

describe('answer step', () => {
  it('on 401 calls the slot once, then hands the failure to the caller', async () => {
    const api = client();
    const slot = jest.fn();
    api.setOnUnauthorized(slot);

    // The slot has already been called by the time the failure reaches the caller, so the count
    // can be checked straight away.
    const failure = await failureOf(api.get('/status/401'));

    expect(slot).toHaveBeenCalledTimes(1);
    expect(failure).toMatchObject({ kind: 'unauthorized', status: 401, body: { message: 'status 401' } });
  });

  // Only 401 means the session has ended. A 403 must not sign the member out, so it arrives as
  // 'refused' like the other codes.
  it.each([403, 404, 422, 500])('on %i leaves the slot alone and passes status and body', async (code) => {
    const api = client();
    const slot = jest.fn();
    api.setOnUnauthorized(slot);

    const failure = await failureOf(api.post(`/status/${code}`, {}));

    expect(slot).not.toHaveBeenCalled();
    expect(failure.kind).toBe('refused');
    expect(failure.status).toBe(code);
    expect(failure.body).toEqual(code === 500 ? { error: 'boom' } : { message: `status ${code}` });
  });

  it('a 401 with an empty slot only reaches the caller', async () => {
    const failure = await failureOf(client().get('/status/401'));
    expect(failure.status).toBe(401);
  });

  it('a time-out reaches the caller without a status and without the slot', async () => {
    // A short limit keeps the test quick; the slow path does not answer, so the limit is what ends
    // the request.
    const api = client({ timeoutMs: 150 });
    const slot = jest.fn();
    api.setOnUnauthorized(slot);

    const failure = await failureOf(api.get('/slow'));

    expect(failure.kind).toBe('timeout');
    expect(failure.status).toBeUndefined();
    expect(failure.description).not.toBe('');
    expect(slot).not.toHaveBeenCalled();
  });

  it('no connection reaches the caller as a failure without a status', async () => {
    // Opens and closes a throwaway server to learn a port where nothing is listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const failure = await failureOf(client({ root: `http://127.0.0.1:${port}/api` }).get('/profile'));

    expect(failure.kind).toBe('no-connection');
    expect(failure.status).toBeUndefined();
  });

  it('a refused API root fails every request with its reason, without sending', async () => {
    // The reason given at creation comes back as the description of each failure. Its kind is the
    // one used for a missing connection, so callers need no separate case.
    const api = createApiClient({
      apiRoot: 'http://api.example.com/api',
      apiRootProblem: 'The API root must use https.',
      adapter: nodeHttpAdapter,
    });
    const failure = await failureOf(api.get('/profile'));
    expect(failure).toMatchObject({ kind: 'no-connection', description: 'The API root must use https.' });
  });
});

describe('logout()', () => {
  it('posts /logout with the bearer token, removes the token and keeps the user copy', async () => {
    await storage.setItem(TOKEN_KEY, 'tok');
    await storage.setItem(USER_KEY, '{"id":1}');

    await client().logout();

    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/logout' });
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    // The client's own logout clears only the token. Removing the user copy is left to the session
    // state, as the last test here shows.
    expect(await storage.getItem(USER_KEY)).toBe('{"id":1}');
  });

  it('without a connection still removes the token and does not fail', async () => {
    await storage.setItem(TOKEN_KEY, 'tok');
    // Resolves although nothing is reached: the failed call becomes a warning, and the token goes
    // regardless, so being offline cannot keep a member signed in.
    await expect(client({ root: 'http://127.0.0.1:9/api' }).logout()).resolves.toBeUndefined();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Logout API call failed:'));
  });
});

describe('with the session state', () => {
  // Shows the session state as text. isLoading is tested first, because isAuthenticated means
  // nothing until the stored token has been read.
  function Probe() {
    const { isAuthenticated, isLoading } = useAuth();
    return <Text>{isLoading ? 'checking' : isAuthenticated ? 'signed in' : 'signed out'}</Text>;
  }

  it('two 401 answers at once clear both keys and sign out once', async () => {
    // The provider and the direct calls must share this client, because the provider registers its
    // sign-out in the slot of the client it is given.
    const api = client();
    await storage.setItem(TOKEN_KEY, 'stale');
    await storage.setItem(USER_KEY, '{"id":1}');
    const screen = render(
      <AuthProvider client={api}>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('signed in');

    await act(async () => {
      // Both calls reject by design. allSettled waits for both, where Promise.all would stop
      // waiting at the first rejection.
      await Promise.allSettled([api.get('/status/401'), api.get('/status/401')]);
    });

    await waitFor(() => expect(screen.getByText('signed out')).toBeTruthy());
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(USER_KEY)).toBeNull();
    // Counts log lines, one for each 401 that reached the callback. Two answers give two lines,
    // and the second must do no harm to a session that is already ending.
    const logouts = (console.log as jest.Mock).mock.calls.filter(([line]) =>
      String(line).includes('Received 401 callback'),
    );
    expect(logouts).toHaveLength(2);
    screen.unmount();
  });
});
