import type { Db } from '../db/database.js';
import { writeReceiptFile } from '../lib/receipt-files.js';
import { addDays, toShortDate, toUnixSeconds } from '../domain/time.js';
import { pngFromSvg } from '../lib/images.js';

/** A till slip: white paper with grey lines of print and a darker total line near the bottom. */
export function drawReceipt(): Promise<Buffer> {
  const width = 180;
  const height = 280;
  const lines: string[] = [];
  for (let y = 20; y < height - 70; y += 18) {
    lines.push(`<rect x="12" y="${y}" width="${28 + ((y * 7) % 110)}" height="5" fill="rgb(150,150,150)"/>`);
  }
  return pngFromSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="rgb(235,235,230)"/>
    <rect x="12" width="${width - 24}" height="${height}" fill="white"/>
    ${lines.join('')}
    <rect x="90" y="${height - 60}" width="${width - 102}" height="10" fill="rgb(40,40,40)"/>
  </svg>`);
}

/**
 * Alex's expenses in the demo company: an approved parking fee without a receipt, an approved purchase of
 * material with its receipt (downloadable, drawn by `drawReceipt`), and an open meal that he may still delete.
 */
export function seedDemoExpenses(db: Db, now: Date, receipt: Buffer): void {
  const id = (sql: string, ...values: (string | number)[]): number => {
    const row = db.prepare<(string | number)[], { id: number }>(sql).get(...values);
    if (!row) throw new Error(`Unknown seed record ${values.join(' ')}.`);
    return row.id;
  };
  const alex = id('SELECT id FROM users WHERE user_name = ?', 'alex.worker');
  const morgan = id('SELECT id FROM users WHERE user_name = ?', 'morgan.manager');
  const company = id('SELECT company_id AS id FROM cie_profiles WHERE user_id = ?', alex);
  const project = (number: string): number =>
    id('SELECT id FROM projects WHERE ctr_number = ? AND company_id = ?', number, company);
  const seconds = toUnixSeconds(now.getTime());
  const day = (daysAgo: number): string => toShortDate(addDays(now, -daysAgo));

  const insert = db.prepare(
    `INSERT INTO expenses (user_id, company_id, expense_type_id, project_id, sub_project_id, expense_date, total,
       comment, receipt_mime, receipt_file, is_official, approved_by, approved_at, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Parking (6), approved, no receipt.
  insert.run(
    alex,
    company,
    6,
    project('P-1001'),
    day(12),
    18.5,
    'Downtown parking, client meeting',
    null,
    null,
    1,
    morgan,
    seconds - 10 * 86400,
    seconds - 12 * 86400,
  );
  // Tools and materials (7), approved, with its receipt.
  insert.run(
    alex,
    company,
    7,
    project('P-1003'),
    day(6),
    86.4,
    'Roofing screws and sealant',
    'image/png',
    writeReceiptFile(db, receipt, 'image/png'),
    1,
    morgan,
    seconds - 4 * 86400,
    seconds - 6 * 86400,
  );
  // Meal (4), open.
  insert.run(
    alex,
    company,
    4,
    null,
    day(2),
    23.75,
    'Lunch for the crew',
    null,
    null,
    0,
    null,
    null,
    seconds - 2 * 86400,
  );
}
