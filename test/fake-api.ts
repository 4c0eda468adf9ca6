// A fake HTTP layer under the app's real ApiClient, for screen tests. The
// client's own request step (bearer token) and answer step (401 slot) still
// run; only the network is replaced by a table of answers.
//
//   const api = fakeApi({
//     'GET /profile': ok({ id: 1, name: 'Asha' }),
//     'POST /routes': (request) => ok({ message: 'Saved', id: 9 }),
//     'GET /chat/conversations/:id/messages': fail(500, { message: 'Down' }),
//   });
//   ... api.callsTo('POST /routes')[0]?.body
//
// The fake is removed after each test.
import { act } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/services/api-client';

export type FakeRequest = {
  method: string;
  /** The path below the API root, without query ("/chat/conversations/3/messages"). */
  path: string;
  /** The route key that answered ("GET /chat/conversations/:id/messages"), or null. */
  key: string | null;
  /** Values of the key's `:name` segments. */
  pathParams: Record<string, string>;
  params: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
};

export type FakeAnswer =
  | { status?: number; data?: unknown; delayMs?: number }
  | { fail: 'timeout' | 'no-connection'; delayMs?: number };

export type FakeHandler = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);
export type FakeRoutes = Record<string, FakeHandler>;

export type FakeApi = {
  /** Every request in the order it was sent, answered or not. */
  readonly calls: FakeRequest[];
  /** Requests that matched no key; they were answered 404. */
  readonly unmatched: FakeRequest[];
  /** Requests answered by one key, e.g. "POST /routes" or "GET /rides/:id". */
  callsTo(key: string): FakeRequest[];
  /** Adds or replaces the answer of one key. */
  on(key: string, handler: FakeHandler): void;
  restore(): void;
};

export const ok = (data: unknown = {}, status = 200): FakeAnswer => ({ status, data });
export const fail = (status: number, data: unknown = {}): FakeAnswer => ({ status, data });
export const timeout = (): FakeAnswer => ({ fail: 'timeout' });
export const noConnection = (): FakeAnswer => ({ fail: 'no-connection' });
/** An answer that arrives only when `release` is called (or never). */
export function deferred(answer: FakeAnswer = ok()): { handler: FakeHandler; release(): void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: async () => (await gate, answer), release: () => release() };
}

/** Answers that arrive only when released, one per call, in order; each release runs inside `act`. */
export function gatedAnswers() {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    pending: () => waiting.length,
    async release(answer: FakeAnswer) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      await act(async () => next(answer));
    },
  };
}

const originalAdapter = ApiClient.http.defaults.adapter;
let active: FakeApi | null = null;

function splitKey(key: string): { method: string; segments: string[] } {
  const [method = 'GET', path = '/'] = key.trim().split(/\s+/, 2);
  return { method: method.toUpperCase(), segments: path.split('?')[0]!.split('/').filter(Boolean) };
}

function matchKey(key: string, method: string, path: string): Record<string, string> | null {
  const wanted = splitKey(key);
  if (wanted.method !== method) return null;
  const got = path.split('/').filter(Boolean);
  if (got.length !== wanted.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < got.length; i += 1) {
    const expected = wanted.segments[i]!;
    const actual = decodeURIComponent(got[i]!);
    if (expected.startsWith(':')) params[expected.slice(1)] = actual;
    else if (expected !== actual) return null;
  }
  return params;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function wire(data: unknown): unknown {
  return data === undefined ? '' : JSON.parse(JSON.stringify(data));
}

function wait(ms: number | undefined): Promise<void> {
  return ms && ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export function fakeApi(routes: FakeRoutes = {}): FakeApi {
  active?.restore();
  const table = new Map<string, FakeHandler>(Object.entries(routes));
  const calls: FakeRequest[] = [];
  const unmatched: FakeRequest[] = [];

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const [path = '/', query] = (config.url ?? '/').split('?');
    const params: Record<string, unknown> = { ...Object.fromEntries(new URLSearchParams(query ?? '')), ...(config.params ?? {}) };
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([name, value]) => [name, String(value)]),
    );
    const request: FakeRequest = { method, path, key: null, pathParams: {}, params, body: parseBody(config.data), headers };
    calls.push(request);

    let handler: FakeHandler | undefined;
    for (const [key, candidate] of table) {
      const pathParams = matchKey(key, method, path);
      if (pathParams) {
        // An exact key beats a pattern.
        if (!handler || !key.includes(':')) {
          handler = candidate;
          request.key = key;
          request.pathParams = pathParams;
        }
        if (!key.includes(':')) break;
      }
    }

    let answer: FakeAnswer;
    if (!handler) {
      unmatched.push(request);
      answer = fail(404, { message: `No fake answer for ${method} ${path}` });
    } else {
      answer = typeof handler === 'function' ? await handler(request) : handler;
    }
    await wait(answer.delayMs);

    if ('fail' in answer) {
      if (answer.fail === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: wire(answer.data),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
    if (valid) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };

  ApiClient.http.defaults.adapter = adapter;

  const api: FakeApi = {
    calls,
    unmatched,
    callsTo(key) {
      return calls.filter((call) => call.key === key || (call.key === null && matchKey(key, call.method, call.path)));
    },
    on(key, handler) {
      table.set(key, handler);
    },
    restore() {
      if (active === api) {
        ApiClient.http.defaults.adapter = originalAdapter;
        active = null;
      }
    },
  };
  active = api;
  return api;
}

afterEach(() => {
  active?.restore();
});
