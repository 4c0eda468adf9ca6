// `npm run staff:add -- <email> <support|admin> [first name]`: adds a staff member to the server's
// database (the same data folder settings as the server), or gives an existing one a new role and
// password. MIVO_STAFF_PASSWORD sets the password; otherwise a new one is printed, this once.
import { optionsFromEnv } from '../config';
import { openDatabase } from '../data/db';
import { parse } from '../http';
import { addStaffBody } from '../schemas/staff';
import { addStaffMember } from './actions';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';

async function main(): Promise<number> {
  const [email, role, ...name] = process.argv.slice(2);
  if (!email || !role) {
    console.error('Usage: npm run staff:add -- <email> <support|admin> [first name]');
    return 2;
  }
  let body;
  try {
    body = parse(addStaffBody, { email, role, ...(name.length > 0 ? { name: name.join(' ') } : {}) });
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  const given = process.env.MIVO_STAFF_PASSWORD;
  if (given !== undefined && (given.length < MIN_PASSWORD_LENGTH || given.length > MAX_PASSWORD_LENGTH)) {
    console.error(`MIVO_STAFF_PASSWORD must hold ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`);
    return 2;
  }
  const options = optionsFromEnv();
  const db = openDatabase(options.dataDir);
  try {
    const added = await addStaffMember({ db, options }, undefined, { ...body, ...(given !== undefined ? { password: given } : {}) });
    console.log(`${added.created ? 'Added' : 'Updated'} ${added.row.email} as ${added.row.role}.`);
    console.log(given !== undefined ? 'The password is the one in MIVO_STAFF_PASSWORD.' : `Password (shown only this once): ${added.password}`);
    return 0;
  } finally {
    db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Adding the staff member failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
