// The UPI deep link a balance pays with, and the texts around it. Pure: the screen hands the link
// to the url-opener adapter (a phone's UPI app opens it; a browser shows it as a QR code).

export type UpiPayment = {
  /** The payee's UPI ID, name@handle. */
  upiId: string;
  /** The payee's name as their UPI app shows it. */
  name: string;
  amountPaise: number;
  note: string;
};

/** Percent-encodes every reserved character, `!'()*` too, so no UPI app reads a value in two ways. */
function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Paise as rupees with two decimals ("240.00"), from whole numbers, never through a float. */
export function upiAmount(paise: number): string {
  const whole = Math.max(0, Math.trunc(paise));
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** `upi://pay?pa=…&pn=…&am=…&cu=INR&tn=…`, every value percent-encoded. */
export function upiPayLink(payment: UpiPayment): string {
  const fields: [string, string][] = [
    ['pa', payment.upiId.trim()],
    ['pn', payment.name.trim()],
    ['am', upiAmount(payment.amountPaise)],
    ['cu', 'INR'],
    ['tn', payment.note],
  ];
  return `upi://pay?${fields.map(([key, value]) => `${key}=${encode(value)}`).join('&')}`;
}

/** "₹240", or "₹240.50" when there are paise. */
export function formatRupees(paise: number): string {
  const amount = upiAmount(paise);
  return `₹${amount.endsWith('.00') ? amount.slice(0, -3) : amount}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayMonth(date: string): [number, string] | null {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  const month = match ? MONTHS[Number(match[1]) - 1] : undefined;
  return match && month ? [Number(match[2]), month] : null;
}

/** The payment's note from the trips' days: "MiVo rides 1–5 Jan", "MiVo rides 30 Dec – 2 Jan", "MiVo ride 3 Jan". */
export function ridesNote(dates: readonly string[]): string {
  const days = [...dates].filter((date) => dayMonth(date) !== null).sort();
  const first = days[0] ? dayMonth(days[0]) : null;
  const last = days[days.length - 1] ? dayMonth(days[days.length - 1]!) : null;
  if (!first || !last) return 'MiVo rides';
  const word = dates.length === 1 ? 'ride' : 'rides';
  if (days[0] === days[days.length - 1]) return `MiVo ${word} ${first[0]} ${first[1]}`;
  if (first[1] === last[1] && days[0]!.slice(0, 4) === days[days.length - 1]!.slice(0, 4)) return `MiVo ${word} ${first[0]}–${last[0]} ${last[1]}`;
  return `MiVo ${word} ${first[0]} ${first[1]} – ${last[0]} ${last[1]}`;
}
