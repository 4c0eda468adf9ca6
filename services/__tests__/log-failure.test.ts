import { ApiFailure } from '@/services/api-client';
import { logLoadFailure } from '@/services/log-failure';
import { logger } from '@/services/logger';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

describe('logLoadFailure', () => {
  it.each<[string, unknown, 'warn' | 'error' | null]>([
    ['no connection', new ApiFailure('no-connection', 'Network Error'), 'warn'],
    ['a time-out', new ApiFailure('timeout', 'timeout of 12000ms exceeded'), 'warn'],
    ['a refused answer', new ApiFailure('refused', 'Request failed with status code 500', 500), 'error'],
    ['an unexpected throw', new TypeError('x is undefined'), 'error'],
    ['a 401', new ApiFailure('unauthorized', 'Request failed with status code 401', 401), null],
  ])('%s', (_name, error, level) => {
    jest.mocked(logger.warn).mockClear();
    jest.mocked(logger.error).mockClear();
    logLoadFailure('Loading failed:', error);
    expect(logger.warn).toHaveBeenCalledTimes(level === 'warn' ? 1 : 0);
    expect(logger.error).toHaveBeenCalledTimes(level === 'error' ? 1 : 0);
  });
});
