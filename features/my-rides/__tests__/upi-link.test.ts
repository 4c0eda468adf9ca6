/*
 * Checks the link handed to a UPI app, the two ways an amount is written, and the note built from
 * ride dates. Links are tested in both directions: one exact string fixes the order and encoding
 * of the fields, and readBack takes links apart again to show that names and notes survive. The
 * amounts and notes are plain tables of input and expected text.
 */
import { formatRupees, ridesNote, upiAmount, upiPayLink } from '@/features/my-rides/upi-link';

/** The values a UPI app reads back from a link. */
function readBack(link: string): Record<string, string> {
  // Splits before decoding, as a reader of the link must: an unescaped & in a value would make an
  // extra pair, and an unescaped = a third part, which the check on extra catches.
  const [scheme, query] = link.split('?') as [string, string];
  expect(scheme).toBe('upi://pay');
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const [key, value, extra] = pair.split('=');
    expect(extra).toBeUndefined();
    values[key!] = decodeURIComponent(value!);
  }
  return values;
}

describe('the UPI link', () => {
  it('writes the fields in order with the amount in rupees and paise', () => {
    expect(upiPayLink({ upiId: 'ravi.kumar@okaxis', name: 'Ravi Kumar', amountPaise: 24000, note: 'MiVo rides 1–5 Jan' })).toBe(
      'upi://pay?pa=ravi.kumar%40okaxis&pn=Ravi%20Kumar&am=240.00&cu=INR&tn=MiVo%20rides%201%E2%80%935%20Jan',
    );
  });

  it.each<[string, string, string, number]>([
    ['spaces', 'Asha  Rao ', 'rides 1 to 5', 9600],
    ['& and =', 'Tom & Jerry = Friends', 'a=b&c=d', 1],
    ['a plus, a hash, a question mark, a percent', 'A+B #1?', '100% paid + tip #2?', 5],
    ['quotes and brackets', "D'Souza (Jr.) *", "it's (all) done!", 150050],
    ['Devanagari', 'रवि कुमार', 'मिवो सवारी 1–5 जन', 24000],
    ['Tamil and an emoji', 'முருகன்', 'சவாரி 🚗', 4800],
  ])('keeps %s inside their values', (_what, name, note, paise) => {
    const link = upiPayLink({ upiId: 'payee@ybl', name, amountPaise: paise, note });
    // encodeURIComponent leaves ' ( ) * and ! as they are, so encoding with it alone would fail
    // here.
    expect(link).not.toMatch(/[\s'()*!#+]/);
    expect(link.split('?')).toHaveLength(2);
    // The name loses its outer blanks but keeps inner ones, so 'Asha  Rao ' comes back with both
    // middle spaces; the note comes back untouched.
    expect(readBack(link)).toEqual({ pa: 'payee@ybl', pn: name.trim(), am: upiAmount(paise), cu: 'INR', tn: note });
  });

  // The link needs two decimals in every case, while the shown text drops them for whole rupees.
  it.each<[number, string, string]>([
    [24000, '240.00', '₹240'],
    [9650, '96.50', '₹96.50'],
    [5, '0.05', '₹0.05'],
    [100, '1.00', '₹1'],
  ])('writes %p paise as %p (%p)', (paise, amount, shown) => {
    expect(upiAmount(paise)).toBe(amount);
    expect(formatRupees(paise)).toBe(shown);
  });
});

describe('the note of a payment', () => {
  // Dates may come unsorted. Their count, repeats included, decides between 'ride' and 'rides',
  // and unreadable dates leave the bare note.
  it.each<[string[], string]>([
    [['2026-01-05', '2026-01-01', '2026-01-02'], 'MiVo rides 1–5 Jan'],
    [['2026-01-03', '2026-01-03'], 'MiVo rides 3 Jan'],
    [['2026-01-03'], 'MiVo ride 3 Jan'],
    [['2025-12-30', '2026-01-02'], 'MiVo rides 30 Dec – 2 Jan'],
    [['2026-01-30', '2026-02-02'], 'MiVo rides 30 Jan – 2 Feb'],
    [[], 'MiVo rides'],
    [['soon'], 'MiVo rides'],
  ])('%p → %p', (dates, note) => {
    expect(ridesNote(dates)).toBe(note);
  });
});
