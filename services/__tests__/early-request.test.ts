import { EARLY_REQUEST_MAX_AGE_MS, dropEarlyRequests, startEarlyRequest, takeEarlyRequest } from '@/services/early-request';

const T0 = 1_000_000;

afterEach(() => dropEarlyRequests());

describe('early requests', () => {
  it('hands a started request to the first taker only, answer and all', async () => {
    const request = jest.fn(async () => 'page');
    startEarlyRequest('chat 3', request, T0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(takeEarlyRequest('chat 4', T0 + 1)).toBeNull();
    await expect(takeEarlyRequest('chat 3', T0 + 1)).resolves.toBe('page');
    expect(takeEarlyRequest('chat 3', T0 + 2)).toBeNull();
  });

  it.each([
    ['just started', 0, true],
    ['at the limit', EARLY_REQUEST_MAX_AGE_MS, true],
    ['past the limit', EARLY_REQUEST_MAX_AGE_MS + 1, false],
  ])('takes a request %s: %s', (_name, age, taken) => {
    startEarlyRequest('results', async () => 'answer', T0);
    expect(takeEarlyRequest('results', T0 + age) !== null).toBe(taken);
    // Taken or dropped, it is gone either way.
    expect(takeEarlyRequest('results', T0 + age)).toBeNull();
  });

  it('keeps only the newest request under one key, and drops old ones under other keys on the next start', async () => {
    startEarlyRequest('chat 3', async () => 'first', T0);
    startEarlyRequest('chat 5', async () => 'other', T0);
    startEarlyRequest('chat 3', async () => 'second', T0 + 10);
    await expect(takeEarlyRequest('chat 3', T0 + 20)).resolves.toBe('second');
    startEarlyRequest('chat 9', async () => 'later', T0 + EARLY_REQUEST_MAX_AGE_MS + 5);
    // Dropped by the later start, which found it too old.
    expect(takeEarlyRequest('chat 5', T0)).toBeNull();
  });

  it('hands a failure to the taker, and a failure nobody takes raises no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startEarlyRequest('taken', async () => Promise.reject(new Error('down')), T0);
      startEarlyRequest('left', async () => Promise.reject(new Error('down too')), T0);
      startEarlyRequest('thrown', () => {
        throw new Error('no request');
      }, T0);
      await expect(takeEarlyRequest('taken', T0)).rejects.toThrow('down');
      await expect(takeEarlyRequest('thrown', T0)).rejects.toThrow('no request');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
