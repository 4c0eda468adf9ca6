import type { Db } from './db';
import { statement } from './statements';

/** An account of the local Google-style issuer (development only). */
export interface GoogleAccount {
  email: string;
  sub: string;
  name: string;
  picture: string | null;
  email_verified: number;
  is_demo: number;
}

/** Demo accounts first, then the others in the order they were made. */
export function listGoogleAccounts(db: Db): GoogleAccount[] {
  return statement(db, 'SELECT * FROM google_accounts ORDER BY is_demo DESC, rowid').all() as GoogleAccount[];
}

export function googleAccountByEmail(db: Db, email: string): GoogleAccount | undefined {
  return statement(db, 'SELECT * FROM google_accounts WHERE email = ?').get(email) as GoogleAccount | undefined;
}

/** Adds the account unless one with that e-mail exists; answers the stored one either way. */
export function addGoogleAccount(db: Db, account: Omit<GoogleAccount, 'email_verified'>, createdAt: string): GoogleAccount {
  statement(
    db,
    `INSERT INTO google_accounts (email, sub, name, picture, email_verified, is_demo, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?) ON CONFLICT(email) DO NOTHING`,
  ).run(account.email, account.sub, account.name, account.picture, account.is_demo, createdAt);
  return googleAccountByEmail(db, account.email) as GoogleAccount;
}
