import type { Db } from './db';
import { marks, rawStatement, statement } from './statements';

/** A member's row, as the users table holds it. */
export interface MemberRow {
  id: number;
  google_sub: string | null;
  email: string;
  name: string;
  phone: string;
  profile_photo: string | null;
  dob: string | null;
  gender: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  address: string | null;
  govt_id_no: string | null;
  office_id_no: string | null;
  has_bicycle: number;
  dl_number: string | null;
  dl_expiry: string | null;
  guardian_contact: string;
  govt_id_front: string | null;
  govt_id_back: string | null;
  dl_front: string | null;
  dl_back: string | null;
  office_id_front: string | null;
  office_id_back: string | null;
  /** The text every card shows of the vehicle: the member's declaration ("Car · Swift"), else a text given otherwise (the demo's). */
  vehicle: string | null;
  /** The vehicle the seat cap reads: 'bicycle', 'two_wheeler' or 'car'. */
  vehicle_kind: string | null;
  vehicle_model: string | null;
  /** "KA 01 AB 1234": shown only to partners with a live agreement and on share pages. */
  vehicle_registration: string | null;
  /** The verified work or college address, its domain and when it was confirmed. */
  work_email: string | null;
  organisation: string | null;
  organisation_verified_at: string | null;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** The columns a member's profile update may set (values already checked by the profile's schema). */
const PROFILE_COLUMNS = [
  'name',
  'phone',
  'dob',
  'gender',
  'has_bicycle',
  'guardian_contact',
  'city',
  'state',
  'pincode',
  'address',
  'govt_id_no',
  'office_id_no',
  'dl_number',
  'dl_expiry',
  'vehicle',
  'vehicle_kind',
  'vehicle_model',
  'vehicle_registration',
  'profile_photo',
  'govt_id_front',
  'govt_id_back',
  'dl_front',
  'dl_back',
  'office_id_front',
  'office_id_back',
] as const;

export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];

/** A Google sign-in as the users table takes it. */
export interface SignIn {
  googleSub: string;
  email: string;
  name: string;
  phone: string;
  photo: string | null;
  at: string;
}

/** What a ride card shows of its owner, as `Users.cardColumns` reads it. */
export type CardColumns = [
  id: number,
  name: string,
  photo: string | null,
  phone: string,
  vehicle: string | null,
  organisation: string | null,
  verifiedAt: string | null,
  identityState: string,
];

const PROFILE_COLUMN_SET: ReadonlySet<string> = new Set(PROFILE_COLUMNS);

export class Users {
  constructor(private readonly db: Db) {}

  byId(id: number): MemberRow | undefined {
    return statement(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as MemberRow | undefined;
  }

  /** The member a Google account signed in as, else the member of that e-mail who never signed in with Google. */
  forGoogleAccount(googleSub: string, email: string): MemberRow | undefined {
    return (
      (statement(this.db, 'SELECT * FROM users WHERE google_sub = ?').get(googleSub) as MemberRow | undefined) ??
      (statement(this.db, 'SELECT * FROM users WHERE email = ? AND google_sub IS NULL').get(email) as MemberRow | undefined)
    );
  }

  emailTaken(email: string): boolean {
    return statement(this.db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
  }

  create(member: SignIn): MemberRow {
    const info = statement(
      this.db,
      `INSERT INTO users (google_sub, email, name, phone, profile_photo, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(member.googleSub, member.email, member.name, member.phone, member.photo, member.at, member.at);
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /** A returning sign-in: the account and number it came with; the name and picture only where none is kept. */
  signedInAgain(id: number, member: Omit<SignIn, 'email'>): MemberRow {
    statement(
      this.db,
      `UPDATE users SET google_sub = ?, phone = ?, name = CASE WHEN name = '' THEN ? ELSE name END,
         profile_photo = COALESCE(profile_photo, ?), updated_at = ? WHERE id = ?`,
    ).run(member.googleSub, member.phone, member.name, member.photo, member.at, id);
    return this.byId(id)!;
  }

  /** Sets the given profile columns (at least none: then only nothing changes). */
  updateProfile(id: number, changes: Partial<Record<ProfileColumn, string | number | null>>, at: string): void {
    const keys = Object.keys(changes);
    if (keys.length === 0) return;
    for (const key of keys) if (!PROFILE_COLUMN_SET.has(key)) throw new Error(`not a profile column: ${key}`);
    const assignments = keys.map((key) => `${key} = @${key}`).join(', ');
    // Compiled each time: a set of keys is one of millions of texts, too many to keep (a column named
    // in SET fires its triggers even when its value stays, so all columns at once would not do).
    this.db.prepare(`UPDATE users SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({ ...changes, updated_at: at, id });
  }

  /** Another member's id, name and picture (the block list and the report form); undefined for an unknown id. */
  nameAndPhoto(id: number): { id: number; name: string; profile_photo: string | null } | undefined {
    return statement(this.db, 'SELECT id, name, profile_photo FROM users WHERE id = ?').get(id) as { id: number; name: string; profile_photo: string | null } | undefined;
  }

  isDemo(id: number): boolean {
    return (statement(this.db, 'SELECT is_demo FROM users WHERE id = ?').get(id) as { is_demo: number } | undefined)?.is_demo === 1;
  }

  /** The member's verified organisation (its domain), or undefined when they have none. */
  verifiedOrganisation(id: number): string | undefined {
    const own = statement(this.db, 'SELECT organisation, organisation_verified_at FROM users WHERE id = ?').get(id) as
      | { organisation: string | null; organisation_verified_at: string | null }
      | undefined;
    return own?.organisation && own.organisation_verified_at ? own.organisation : undefined;
  }

  /** Every member verified on `domain`. */
  verifiedMembers(domain: string): number[] {
    const ids = rawStatement(this.db, 'SELECT id FROM users WHERE organisation = ? AND organisation_verified_at IS NOT NULL').all(domain) as [number][];
    return ids.map(([id]) => id);
  }

  /** A member's name; undefined when the member is gone. */
  name(id: number): string | undefined {
    return (statement(this.db, 'SELECT name FROM users WHERE id = ?').get(id) as { name: string } | undefined)?.name;
  }

  /** The card columns of the members that exist among `ids` (at most a page of them: few texts to compile), as arrays. */
  cardColumns(ids: number[]): CardColumns[] {
    return rawStatement(
      this.db,
      `SELECT id, name, profile_photo, phone, vehicle, organisation, organisation_verified_at, identity_state FROM users WHERE id IN (${marks(ids.length)})`,
    ).all(...ids) as CardColumns[];
  }
}
