import type { Db } from '../db/database.js';
import { RUN_KIOSK_PERMISSION, hashKioskCode } from '../domain/kiosk-codes.js';

/**
 * The demo kiosk codes by user name. They are demo data like the demo password: a real company gives each
 * employee his own code, and the server keeps only its hash.
 */
export const DEMO_KIOSK_CODES: Readonly<Record<string, string>> = {
  'alex.worker': '1234',
  'julie.ouvriere': '0042',
  'sam.foreman': '2345',
  'morgan.manager': '3456',
  fieldlog7: '7777',
  'remi.brisko': '5678',
};

/** The demo accounts that may run a kiosk: the shared kiosk device and the office manager. */
export const DEMO_KIOSK_ACCOUNTS: readonly string[] = ['fieldlog7', 'morgan.manager'];

/**
 * Prepares the punch clock's demo data: the function it yields writes the codes' keyed hashes and the kiosk
 * rights inside the seed's transaction.
 */
export function prepareDemoPunchClock(key: Buffer): (db: Db) => void {
  return (db) => {
    const companyOf = db.prepare<[string], number>(
      'SELECT p.company_id FROM cie_profiles p JOIN users u ON u.id = p.user_id WHERE u.user_name = ?',
    );
    const setHash = db.prepare(
      'UPDATE cie_profiles SET kiosk_pin_hash = ? WHERE user_id = (SELECT id FROM users WHERE user_name = ?)',
    );
    for (const [userName, code] of Object.entries(DEMO_KIOSK_CODES)) {
      const companyId = companyOf.pluck().get(userName);
      if (companyId !== undefined) setHash.run(hashKioskCode(key, companyId, code), userName);
    }
    const grant = db.prepare(
      'INSERT OR IGNORE INTO user_permissions (user_id, permission) SELECT id, ? FROM users WHERE user_name = ?',
    );
    for (const userName of DEMO_KIOSK_ACCOUNTS) grant.run(RUN_KIOSK_PERMISSION, userName);
  };
}
