// The browser decides what a "tel:" or "mailto:" address does (a phone dials, a desktop
// may offer a calling app); the page only hands it over, as a link the member followed.
const SCHEMES = /^(tel|mailto|sms|https?):/i;

export async function canOpenUrl(url: string): Promise<boolean> {
  return SCHEMES.test(url) && typeof document !== 'undefined';
}

export async function openUrl(url: string): Promise<void> {
  if (!SCHEMES.test(url)) throw new Error('Unsupported address');
  if (typeof document === 'undefined') throw new Error('No document to open the address from');
  const link = document.createElement('a');
  link.href = url;
  if (/^https?:/i.test(url)) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** A browser has no UPI app: the screen shows the payment link as a QR code to scan with a phone. */
export async function openPaymentLink(_url: string): Promise<'opened' | 'show_code'> {
  return 'show_code';
}
