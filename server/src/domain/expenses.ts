import type { Db } from '../db/database.js';
import type { ExpenseBody, ExpenseTypeWire, ExpenseWire, ExpensesSummaryWire } from '../schemas/expenses.js';
import type { AuthUser } from './accounts.js';
import { HttpError, badRequest, notFound } from './errors.js';
import { requireCompanyProject, requireProjectSubProject } from './project-details.js';
import { projectDisplayName } from './projects.js';
import { readReceiptFile, removeReceiptFile, writeReceiptFile } from '../lib/receipt-files.js';
import { checkPicture, PictureError } from '../lib/images.js';
import { addDays, toShortDate } from './time.js';

const EXPENSE_NOT_FOUND = 'This expense was not found.';

interface TypeRow {
  id: number;
  label_en: string;
  label_fr: string;
}

interface ExpenseRow {
  id: number;
  expense_date: string;
  total: number;
  comment: string | null;
  expense_type_id: number;
  project_id: number | null;
  sub_project_id: number | null;
  is_official: number;
  has_receipt: number;
  label_en: string;
  label_fr: string;
  icon_key: string;
  ctr_number: string | null;
  project_label: string | null;
  approved_by: number | null;
  approver_first: string | null;
  approver_last: string | null;
}

function typeLabel(row: { label_en: string; label_fr: string }, language: string): string {
  return language === 'fr' ? row.label_fr : row.label_en;
}

function expenseTypes(db: Db, language: string): ExpenseTypeWire[] {
  return db
    .prepare<[], TypeRow>('SELECT id, label_en, label_fr FROM expense_types ORDER BY position, id')
    .all()
    .map((row) => ({ id: row.id, label: typeLabel(row, language) }));
}

function toWire(row: ExpenseRow, language: string): ExpenseWire {
  const type = typeLabel(row, language);
  const project =
    row.ctr_number === null || row.project_label === null
      ? null
      : projectDisplayName({ ctr_number: row.ctr_number, label: row.project_label });
  const approver =
    row.approved_by === null ? null : `${row.approver_first ?? ''} ${row.approver_last ?? ''}`.trim() || null;
  return {
    id: row.id,
    icon: row.icon_key,
    label: project ? `${type} - ${project}` : type,
    date: row.expense_date,
    comment: row.comment,
    total: row.total,
    type: row.expense_type_id,
    contract_id: row.project_id === null ? null : String(row.project_id),
    subproject_id: row.sub_project_id === null ? null : String(row.sub_project_id),
    is_official: row.is_official === 1,
    approved_by: approver,
    has_uploaded_file: row.has_receipt === 1,
  };
}

/** The caller's expenses, newest first, with the expense types in the caller's language. */
export function expensesSummary(db: Db, user: AuthUser): ExpensesSummaryWire {
  const rows = db
    .prepare<[number], ExpenseRow>(
      `SELECT e.id, e.expense_date, e.total, e.comment, e.expense_type_id, e.project_id, e.sub_project_id,
              e.is_official, (e.receipt IS NOT NULL OR e.receipt_file IS NOT NULL) AS has_receipt, t.label_en, t.label_fr, t.icon_key,
              p.ctr_number, p.label AS project_label, e.approved_by,
              a.first_name AS approver_first, a.last_name AS approver_last
         FROM expenses e
         JOIN expense_types t ON t.id = e.expense_type_id
         LEFT JOIN projects p ON p.id = e.project_id
         LEFT JOIN users a ON a.id = e.approved_by
        WHERE e.user_id = ?
        ORDER BY e.expense_date DESC, e.id DESC`,
    )
    .all(user.userId);
  return {
    expenses: rows.map((row) => toWire(row, user.language)),
    expense_types: expenseTypes(db, user.language),
  };
}

const DATA_URL = /^data:[a-z]+\/[a-z0-9.+-]+(;[a-z0-9-]+=[^;,]*)*;base64,/i;

/** The picture of a receipt sent as Base64 or a Base64 data URL; null for none; 400 for anything else. */
export async function decodeReceipt(
  value: string | null | undefined,
): Promise<{ content: Buffer; mimeType: string } | null> {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const payload = text.replace(DATA_URL, '').replace(/\s+/g, '');
  const content = /^[A-Za-z0-9+/]+={0,2}$/.test(payload) ? Buffer.from(payload, 'base64') : null;
  const notAPicture = 'The receipt must be a picture (PNG, JPEG, GIF or WebP).';
  if (!content) throw badRequest('invalid_receipt', notAPicture);
  try {
    return await checkPicture(content);
  } catch (error) {
    if (!(error instanceof PictureError)) throw error;
    throw badRequest('invalid_receipt', error.tooLarge ? `The receipt ${error.message}.` : notAPicture);
  }
}

/** An optional id of the body as a number; null for none (null, missing or the empty text). */
function optionalId(value: number | string | null | undefined): number | null {
  return value === null || value === undefined || value === '' ? null : Number(value);
}

function requireExpenseDate(date: string, today: Date): string {
  const [year, month, day] = date.split('-').map(Number);
  const parsed = new Date(year ?? 0, (month ?? 0) - 1, day ?? 0);
  if (toShortDate(parsed) !== date) throw badRequest('invalid_date', 'The expense date is not a calendar date.');
  // A day of margin: the device's today may already be tomorrow in the server's time zone.
  if (date > toShortDate(addDays(today, 1))) {
    throw badRequest('invalid_date', 'An expense cannot be dated in the future.');
  }
  return date;
}

/**
 * Stores the caller's new expense as sent (nothing is computed here: a distance is priced on the device) after
 * checking its type, its date, its project and sub-project (of the caller's company) and its receipt.
 * Yields the caller's expenses afterwards.
 */
export async function createExpense(
  db: Db,
  user: AuthUser,
  body: ExpenseBody,
  now: { seconds: number; today: Date },
): Promise<ExpensesSummaryWire> {
  const type = db.prepare<[number], { id: number }>('SELECT id FROM expense_types WHERE id = ?').get(body.type);
  if (!type) throw badRequest('unknown_expense_type', 'This expense type does not exist.');
  const date = requireExpenseDate(body.date, now.today);
  const projectId = optionalId(body.contract_id);
  const subProjectId = optionalId(body.subproject_id);
  if (projectId !== null) requireCompanyProject(db, user.companyId, projectId);
  requireProjectSubProject(db, projectId, subProjectId);
  const receipt = await decodeReceipt(body.photo);
  const comment = body.comment?.trim() || null;
  const receiptFile = receipt ? writeReceiptFile(db, receipt.content, receipt.mimeType) : null;
  try {
    db.prepare(
      `INSERT INTO expenses (user_id, company_id, expense_type_id, project_id, sub_project_id, expense_date, total,
         comment, receipt_mime, receipt_file, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.userId,
      user.companyId,
      type.id,
      projectId,
      subProjectId,
      date,
      body.total,
      comment,
      receipt?.mimeType ?? null,
      receiptFile,
      now.seconds,
    );
  } catch (error) {
    // No row names the file: it would never be served nor removed.
    if (receiptFile) removeReceiptFile(db, receiptFile);
    throw error;
  }
  return expensesSummary(db, user);
}

/**
 * Deletes one of the caller's expenses for good, unless it is approved (`is_official` or an approver) or the
 * company locks expenses: 409, as the app offers no delete then either. Another user's expense is not found.
 * Yields the caller's expenses afterwards.
 */
export function deleteExpense(db: Db, user: AuthUser, expenseId: number): ExpensesSummaryWire {
  const receiptFile = db.transaction((): string | null => {
    const row = db
      .prepare<
        [number, number],
        { is_official: number; approved_by: number | null; expenses_force_lock: number; receipt_file: string | null }
      >(
        `SELECT e.is_official, e.approved_by, c.expenses_force_lock, e.receipt_file
           FROM expenses e JOIN companies c ON c.id = e.company_id
          WHERE e.id = ? AND e.user_id = ?`,
      )
      .get(expenseId, user.userId);
    if (!row) throw notFound(EXPENSE_NOT_FOUND);
    if (row.is_official === 1 || row.approved_by !== null || row.expenses_force_lock === 1) {
      throw new HttpError(409, 'expense_locked', 'This expense can no longer be deleted.');
    }
    db.prepare('DELETE FROM expenses WHERE id = ?').run(expenseId);
    return row.receipt_file;
  })();
  // Once the row is gone for good, so is its receipt.
  if (receiptFile) removeReceiptFile(db, receiptFile);
  return expensesSummary(db, user);
}

/** The receipt of one of the caller's expenses; not found without one or for another user's expense. */
export function expenseReceipt(
  db: Db,
  user: AuthUser,
  expenseId: number,
): { content: Buffer; mimeType: string; filename: string } {
  const row = db
    .prepare<
      [number, number],
      { receipt: Buffer | null; receipt_file: string | null; receipt_mime: string | null; expense_date: string }
    >(
      `SELECT receipt, receipt_file, receipt_mime, expense_date FROM expenses
        WHERE id = ? AND user_id = ? AND (receipt IS NOT NULL OR receipt_file IS NOT NULL)`,
    )
    .get(expenseId, user.userId);
  const content = row?.receipt_file ? readReceiptFile(db, row.receipt_file) : (row?.receipt ?? null);
  if (!row || !content) throw notFound('This expense has no receipt.');
  const mimeType = row.receipt_mime ?? 'application/octet-stream';
  const extension = mimeType.split('/')[1] ?? 'bin';
  return { content, mimeType, filename: `receipt-${row.expense_date}-${expenseId}.${extension}` };
}
