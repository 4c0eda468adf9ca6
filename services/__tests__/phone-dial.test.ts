import { cleanPhoneNumber, dialPhone, phoneSharingNote, usablePartnerPhone } from '@/services/phone-dial';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';

jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const ask = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;

describe('cleanPhoneNumber / usablePartnerPhone', () => {
  it.each([
    ['blank', '   ', '', null],
    ['three digits', '123', '123', null],
    ['three digits and a dash', '12-3', '123', null],
    ['four digits with spaces', ' 1 2 3 4 ', '1234', '1234'],
    ['country code with spaces', '+91 98100 11111', '+919810011111', '+919810011111'],
    ['"#" inside', '98100#11111', '9810011111', '9810011111'],
    ['plus not leading', '91+98100', '9198100', '9198100'],
    ['a number value', 9810011111, '9810011111', '9810011111'],
    ['not a text', { phone: '9810011111' }, '', null],
    ['missing', undefined, '', null],
  ])('%s', (_case, raw, cleaned, usable) => {
    expect(cleanPhoneNumber(raw)).toBe(cleaned);
    expect(usablePartnerPhone(raw)).toBe(usable);
  });
});

describe('phoneSharingNote', () => {
  it.each([
    ['Asha Verma', 'Asha'],
    ['  Mohammed   Faisal Khan ', 'Mohammed'],
    ['Kabir', 'Kabir'],
    ['', 'Your partner'],
    ['Chat Partner', 'Your partner'],
    ['Driver', 'Your partner'],
    ['Travel Partner', 'Your partner'],
    [null, 'Your partner'],
  ])('names %p as %p', (name, who) => {
    expect(phoneSharingNote(name)).toBe(`${who} shares a phone number by writing to you first.`);
  });
});

describe('dialPhone', () => {
  beforeEach(() => {
    ask.mockReset();
    open.mockReset();
  });

  it.each([
    ['can open', () => Promise.resolve(true), {}, 'opened', true],
    ['question fails: open anyway', () => Promise.reject(new Error('no')), {}, 'opened', true],
    ['cannot open', () => Promise.resolve(false), {}, 'cannot-open', false],
    ['cannot open, emergency', () => Promise.resolve(false), { openEvenIfUnsupported: true }, 'opened', true],
  ] as const)('%s', async (_case, answer, options, outcome, opened) => {
    ask.mockImplementation(answer);
    open.mockResolvedValue(undefined);
    await expect(dialPhone('+919810011111', options)).resolves.toBe(outcome);
    expect(ask).toHaveBeenCalledWith('tel:+919810011111');
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith('tel:+919810011111');
  });

  it('reports a failed open', async () => {
    ask.mockResolvedValue(true);
    open.mockRejectedValue(new Error('no dialer'));
    await expect(dialPhone('112', { openEvenIfUnsupported: true })).resolves.toBe('failed');
  });
});
