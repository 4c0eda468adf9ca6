/**
 * Public mail providers: an address there proves no workplace or college. A name ending in ".*"
 * stands for that provider under any top-level or country domain (yahoo.com, yahoo.co.in).
 */
export const PUBLIC_MAIL_PROVIDERS: readonly string[] = [
  'gmail.com',
  'googlemail.com',
  'yahoo.*',
  'outlook.*',
  'hotmail.*',
  'live.com',
  'msn.com',
  'icloud.com',
  'me.com',
  'aol.com',
  'proton.me',
  'protonmail.com',
  'rediffmail.com',
  'zohomail.in',
  'yandex.*',
  'gmx.*',
  'mail.com',
];
