import { formatLine, logger, redact } from '@/services/logger';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMiLCJlbWFpbCI6ImFAYi5pbiJ9.c2lnbmF0dXJl';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', ['abc.def-123']],
    ['headers {"Authorization":"Bearer s3cr3t"}', ['s3cr3t']],
    [`idToken ${JWT}`, [JWT, 'c2lnbmF0dXJl']],
    [`{"id_token":"${JWT}"}`, [JWT]],
    ['token=abcdef123456&x=1', ['abcdef123456']],
    ['{"token":"tok-42","user":{"id":1}}', ['tok-42']],
    ['password: hunter22', ['hunter22']],
    ['{"password":"with space, and comma"}', ['with space', 'and comma']],
    ['{"token":"abc\\"quoted"}', ['abc', 'quoted']],
    ['phone 9876543210 saved', ['9876543210']],
    ['phone +91 98765 43210 saved', ['98765 43210', '9876543210']],
    ['phone +91-9876543210', ['9876543210']],
    ['phone 09876543210', ['9876543210']],
    ['phone 987 654 3210', ['987 654 3210']],
    ['guardian 98-76-54-32-10', ['98-76-54-32-10']],
    ['{"phone":"+91 9876 543 210"}', ['9876 543 210']],
    ['guardian +44 20 7946 0958', ['7946 0958']],
  ])('%s loses its secret', (line, secrets) => {
    const out = redact(line);
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each([
    ['📡 API baseURL => http://127.0.0.1:8787/api'],
    ['route 12 saved at 1703318400000'],
    ['PIN 110001'],
    ['Request failed with status code 500'],
    ['Interceptor error reading token: Error: keychain locked'],
  ])('%s stays as it is', (line) => {
    expect(redact(line)).toBe(line);
  });

  it('keeps the last two digits of a phone number, so lines can still be told apart', () => {
    expect(redact('calling 9876543210')).toBe('calling [phone …10]');
  });
});

describe('formatLine', () => {
  it('scrubs secret keys inside objects and errors, keeping the rest', () => {
    const error = Object.assign(new Error('Request failed with status code 401'), {
      status: 401,
      body: { message: 'expired', token: 'tok-9' },
    });
    const line = formatLine([
      '❌ failed:',
      { headers: { Authorization: 'Bearer tok-9' }, user: { phone: '9876543210', name: 'Asha' } },
      error,
    ]);
    expect(line).not.toContain('tok-9');
    expect(line).not.toContain('9876543210');
    expect(line).toContain('Asha');
    expect(line).toContain('status=401');
    expect(line.startsWith('❌ failed:')).toBe(true);
  });

  it('survives circular values', () => {
    const value: Record<string, unknown> = { name: 'loop' };
    value.self = value;
    expect(formatLine(['x', value])).toContain('[circular]');
  });
});

it('writes each level through the redaction', () => {
  const spies = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
  logger.log('a', 'Bearer t1');
  logger.warn('b', { idToken: 't2' });
  logger.error('c', 'phone 9876543210');
  expect(spies.log).toHaveBeenCalledWith('a Bearer [redacted]');
  expect(spies.warn).toHaveBeenCalledWith('b {"idToken":"[redacted]"}');
  expect(spies.error).toHaveBeenCalledWith('c phone [phone …10]');
  jest.restoreAllMocks();
});
