import type { Db } from '../db/database.js';
import type { CategoryWire } from '../schemas/projects.js';
import type { AuthUser } from './accounts.js';
import { notFound } from './errors.js';
import { requireCompanyProject } from './project-details.js';
import { listCompanyCategories } from './projects.js';

/**
 * The activities on which the caller books hours: the company-wide ones, or, for a project, those reserved
 * to it when it has any and the company-wide ones otherwise. A project of another company is not found.
 */
export function bookableCategories(db: Db, user: AuthUser, projectId: number | null): CategoryWire[] {
  if (projectId === null) return listCompanyCategories(db, user.companyId);
  requireCompanyProject(db, user.companyId, projectId);
  const reserved = db
    .prepare<[number, number], CategoryWire>(
      `SELECT id, label, company_id AS cie_id FROM categories
        WHERE company_id = ? AND project_id = ? AND is_active = 1 ORDER BY position, id`,
    )
    .all(user.companyId, projectId);
  return reserved.length > 0 ? reserved : listCompanyCategories(db, user.companyId);
}

/**
 * One activity of the caller's company, company-wide or reserved to a project, also when it is no longer
 * offered: punches and lines that were booked on it still show its name. Any other is not found.
 */
export function companyCategory(db: Db, user: AuthUser, categoryId: number): CategoryWire {
  const category = db
    .prepare<[number, number], CategoryWire>(
      'SELECT id, label, company_id AS cie_id FROM categories WHERE id = ? AND company_id = ?',
    )
    .get(categoryId, user.companyId);
  if (!category) throw notFound('This activity was not found.');
  return category;
}
