import type { AppContext } from '../context';
import { dataOf } from '../data/index';
import { addStaffMember } from './actions';

export const FIRST_ADMIN_EMAIL = 'admin@mivo.local';

/**
 * On a database without any staff, one admin with a new password, which only this answer carries
 * (the caller prints it once); undefined once any staff account exists.
 */
export async function seedFirstAdmin(ctx: Pick<AppContext, 'db' | 'options'>): Promise<{ email: string; password: string } | undefined> {
  if (dataOf(ctx.db).staff.count() > 0) return undefined;
  const { row, password } = await addStaffMember(ctx, undefined, { email: FIRST_ADMIN_EMAIL, role: 'admin', name: 'Admin' });
  return { email: row.email, password };
}
