// The one HTTP client for the MiVo server: API root, time-out, JSON headers, a
// bearer token read from the store before every request, and one slot that is
// told about 401 answers so the session can end.
import { AxiosError, create, isAxiosError, type AxiosAdapter, type AxiosInstance, type RawAxiosRequestHeaders } from 'axios';

import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { storage, TOKEN_KEY, type KeyValueStore } from '@/services/storage';

const REQUEST_TIMEOUT_MS = 12000;

type ApiFailureKind = 'timeout' | 'no-connection' | 'unauthorized' | 'refused';

/** A failed request: no answer, too slow, or an answer outside 200-299. */
export class ApiFailure extends Error {
  readonly kind: ApiFailureKind;
  readonly status?: number;
  readonly body?: unknown;
  readonly description: string;

  constructor(kind: ApiFailureKind, description: string, status?: number, body?: unknown) {
    super(description);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.description = description;
    if (status !== undefined) this.status = status;
    if (body !== undefined) this.body = body;
  }
}

type ApiResponse<T = unknown> = { status: number; data: T };
type QueryParams = Record<string, string | number | boolean | null | undefined>;

type ApiClientOptions = {
  apiRoot: string;
  storageRoot?: string;
  /** Set when the API root was refused; every request then fails with this text. */
  apiRootProblem?: string | null;
  timeoutMs?: number;
  store?: KeyValueStore;
  adapter?: AxiosAdapter | 'fetch' | 'xhr' | 'http';
};

export type ApiClientInstance = {
  readonly apiRoot: string;
  readonly storageRoot: string;
  /** The underlying axios instance; tests swap its adapter (see test/fake-api.ts). */
  readonly http: AxiosInstance;
  get<T = unknown>(path: string, params?: QueryParams): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string): Promise<ApiResponse<T>>;
  setOnUnauthorized(callback: (() => void) | null): void;
  logout(): Promise<void>;
};

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (isAxiosError(error)) {
    const axiosError = error as AxiosError;
    const response = axiosError.response;
    if (response) {
      const kind = response.status === 401 ? 'unauthorized' : 'refused';
      const description = axiosError.message || `Request failed with status code ${response.status}`;
      return new ApiFailure(kind, description, response.status, response.data);
    }
    const timedOut =
      axiosError.code === AxiosError.ECONNABORTED ||
      axiosError.code === AxiosError.ETIMEDOUT ||
      /timeout/i.test(axiosError.message);
    if (timedOut) return new ApiFailure('timeout', axiosError.message || 'The server took too long to answer');
    return new ApiFailure('no-connection', axiosError.message || 'Network Error');
  }
  const description = error instanceof Error && error.message ? error.message : 'Network Error';
  return new ApiFailure('no-connection', description);
}

export function createApiClient(options: ApiClientOptions): ApiClientInstance {
  const store = options.store ?? storage;
  const storageRoot = options.storageRoot ?? options.apiRoot.replace(/\/api\/?$/, '/storage');
  let onUnauthorized: (() => void) | null = null;

  const http = create({
    baseURL: options.apiRoot,
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    // The server takes a bearer token, never an XSRF cookie. Without this, axios asks the
    // browser's cookie store for one before every request, which holds each request back
    // until the page's current task (a new screen's first render, say) has ended.
    withXSRFToken: false,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });

  http.interceptors.request.use(async (request) => {
    if (options.apiRootProblem) throw new ApiFailure('no-connection', options.apiRootProblem);
    try {
      const token = await store.getItem(TOKEN_KEY);
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
      else request.headers.delete('Authorization');
    } catch (error) {
      logger.error('Interceptor error reading token:', error);
      request.headers.delete('Authorization');
    }
    return request;
  });

  http.interceptors.response.use(undefined, (error: unknown) => {
    const failure = toFailure(error);
    if (failure.status === 401) {
      logger.warn('📡 API returned 401 Unauthorized. Invoking logout callback...');
      try {
        onUnauthorized?.();
      } catch (callbackError) {
        logger.error('📡 Logout callback failed:', callbackError);
      }
    }
    return Promise.reject(failure);
  });

  logger.log('📡 API baseURL =>', options.apiRoot);
  if (options.apiRootProblem) logger.error('📡 API root refused:', options.apiRootProblem);

  async function send<T>(run: () => Promise<{ status: number; data: T }>): Promise<ApiResponse<T>> {
    try {
      const response = await run();
      return { status: response.status, data: response.data };
    } catch (error) {
      // The interceptor already converted answers; this catches failures raised before sending.
      throw toFailure(error);
    }
  }

  return {
    apiRoot: options.apiRoot,
    storageRoot,
    http,
    get<T = unknown>(path: string, params?: QueryParams) {
      return send<T>(() => http.get<T>(path, params ? { params } : undefined));
    },
    post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) {
      return send<T>(() =>
        http.post<T>(path, body, headers ? { headers: headers as RawAxiosRequestHeaders } : undefined),
      );
    },
    delete<T = unknown>(path: string) {
      return send<T>(() => http.delete<T>(path));
    },
    setOnUnauthorized(callback) {
      onUnauthorized = callback;
    },
    async logout() {
      try {
        await http.post('/logout');
      } catch (error) {
        logger.warn('Logout API call failed:', error);
      }
      try {
        await store.removeItem(TOKEN_KEY);
      } catch (error) {
        logger.warn('Removing the stored token failed:', error);
      }
    },
  };
}

/** The app's one client, created at start and shared by every screen. */
export const ApiClient: ApiClientInstance = createApiClient({
  apiRoot: config.apiRoot,
  storageRoot: config.storageRoot,
  apiRootProblem: config.apiRootProblem,
});

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiFailure && error.status === 401;
}

function bodyMessage(body: unknown): string | null {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return null;
}

/** The text a screen shows for a request that went through: the answer's `message`, else the screen's own. */
export function answerMessage(data: unknown, fallback: string): string {
  return bodyMessage(data)?.trim() ?? fallback;
}

/**
 * The text a screen shows for a failed request: the server's `message`, else
 * (only where asked) the failure's own description, else the screen's fallback.
 */
export function failureMessage(
  error: unknown,
  fallback: string,
  options: { useDescription?: boolean } = {},
): string {
  const body = error instanceof ApiFailure ? error.body : (error as { body?: unknown } | null)?.body;
  const fromServer = bodyMessage(body);
  if (fromServer) return fromServer;
  if (options.useDescription) {
    const description =
      error instanceof ApiFailure ? error.description : error instanceof Error ? error.message : '';
    if (description.trim() !== '') return description;
  }
  return fallback;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list answer, bare or under `data`; anything else is an empty list. */
export function readList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isPlainObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** A single-record answer, bare or under `data`; null when no record is there. */
export function readOne(data: unknown): Record<string, unknown> | null {
  if (!isPlainObject(data)) return null;
  if (isPlainObject(data.data)) return data.data;
  return data;
}

/**
 * Where to show a file the server names: full addresses unchanged, relative
 * paths below the storage root. Null for a missing or blank path.
 */
export function storageUrl(path: unknown, storageRoot: string = ApiClient.storageRoot): string | null {
  if (typeof path !== 'string') return null;
  const trimmed = path.trim();
  if (trimmed === '') return null;
  if (/^(https?:|data:|file:|blob:)/i.test(trimmed)) return trimmed;
  const relative = trimmed.replace(/^\/+/, '').replace(/^storage\//, '');
  return `${storageRoot}/${relative}`;
}
