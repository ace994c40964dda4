import type { Db } from '../db/database.js';
import type { CieProfileWire } from '../schemas/account.js';
import type { AuthUser } from './accounts.js';
import { notFound } from './errors.js';
import { listCompanyProfiles } from './login-details.js';

/**
 * The active profiles of the caller's company with their users, sorted by first name. The contact list has no
 * use for kiosk codes, so none travels with it.
 */
export function companyContacts(db: Db, user: AuthUser): CieProfileWire[] {
  return listCompanyProfiles(db, user.companyId, user.userId).map((p) => ({ ...p, kioskpin: null }));
}

/** One contact of the caller's company by user id; anybody else is not found. */
export function companyContact(db: Db, user: AuthUser, userId: number): CieProfileWire {
  const contact = companyContacts(db, user).find((p) => p.user_id === userId);
  if (!contact) throw notFound('This person was not found.');
  return contact;
}
