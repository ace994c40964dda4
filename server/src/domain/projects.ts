import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { CategoryWire, ContractWire, SubProjectWire, TsCustomFieldWire } from '../schemas/projects.js';

interface ProjectRow {
  id: number;
  ctr_number: string;
  label: string;
  description: string;
  custom_km_price: number | null;
  custom_mile_price: number | null;
}

/** The name under which lists show a project: its number and its label. */
export function projectDisplayName(project: { ctr_number: string; label: string }): string {
  return `${project.ctr_number} - ${project.label}`;
}

function groupBy<T extends { owner: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.owner);
    if (list) list.push(row);
    else map.set(row.owner, [row]);
  }
  return map;
}

/**
 * Active projects of a company with their sub-projects and reserved activities: all of them sorted by number,
 * or the one project of `projectId`.
 */
function loadContracts(db: Db, companyId: number, projectId: number | null): ContractWire[] {
  const projects = db
    .prepare<[number, number | null, number | null], ProjectRow>(
      `SELECT id, ctr_number, label, description, custom_km_price, custom_mile_price
         FROM projects WHERE company_id = ? AND is_active = 1 AND (? IS NULL OR id = ?) ORDER BY ctr_number`,
    )
    .all(companyId, projectId, projectId);
  if (projects.length === 0) return [];
  const subProjects = groupBy(
    db
      .prepare<[number, number | null, number | null], { owner: number; id: number; label: string }>(
        `SELECT s.project_id AS owner, s.id, s.label FROM sub_projects s JOIN projects p ON p.id = s.project_id
          WHERE p.company_id = ? AND s.is_active = 1 AND (? IS NULL OR s.project_id = ?) ORDER BY s.position, s.id`,
      )
      .all(companyId, projectId, projectId),
  );
  const categories = groupBy(
    db
      .prepare<[number, number | null, number | null], { owner: number; id: number; label: string; cie_id: number }>(
        `SELECT project_id AS owner, id, label, company_id AS cie_id FROM categories
          WHERE company_id = ? AND project_id IS NOT NULL AND is_active = 1 AND (? IS NULL OR project_id = ?)
          ORDER BY position, id`,
      )
      .all(companyId, projectId, projectId),
  );
  return projects.map((p) => ({
    id: String(p.id),
    label: p.label,
    ctr_number: p.ctr_number,
    project_name: projectDisplayName(p),
    project_description: p.description,
    is_bank_hours: false,
    custom_km_price: p.custom_km_price,
    custom_mile_price: p.custom_mile_price,
    sub_projects: (subProjects.get(p.id) ?? []).map((s): SubProjectWire => ({ id: String(s.id), label: s.label })),
    specific_categories: (categories.get(p.id) ?? []).map((c): CategoryWire => ({
      id: c.id,
      label: c.label,
      cie_id: c.cie_id,
    })),
  }));
}

/** The active projects of a company, sorted by number, with their sub-projects and reserved activities. */
export function listContracts(db: Db, companyId: number): ContractWire[] {
  return loadContracts(db, companyId, null);
}

/**
 * The project list as an answer carries it: `ctrlist` with its version (a digest of the list), or, when the device
 * says it holds that version already, no list (`ctrlist` null) and the same version, meaning "unchanged".
 */
export function projectList(
  db: Db,
  companyId: number,
  knownVersion: string | null | undefined,
): { ctrlist: ContractWire[] | null; ctrlist_version: string } {
  const list = listContracts(db, companyId);
  const version = createHash('sha256').update(JSON.stringify(list)).digest('base64url').slice(0, 22);
  return { ctrlist: knownVersion === version ? null : list, ctrlist_version: version };
}

/** One active project of a company as the lists carry it; null for an inactive one or one of another company. */
export function findContract(db: Db, companyId: number, projectId: number): ContractWire | null {
  return loadContracts(db, companyId, projectId)[0] ?? null;
}

/** The company-wide activities (those not reserved to a project), in display order. */
export function listCompanyCategories(db: Db, companyId: number): CategoryWire[] {
  return db
    .prepare<[number], CategoryWire>(
      `SELECT id, label, company_id AS cie_id FROM categories
        WHERE company_id = ? AND project_id IS NULL AND is_active = 1 ORDER BY position, id`,
    )
    .all(companyId);
}

/** The custom fields of timesheet lines of a company, in display order. */
export function listTsCustomFields(db: Db, companyId: number): TsCustomFieldWire[] {
  return db
    .prepare<[number], TsCustomFieldWire>(
      `SELECT id, position AS "order", type, label FROM ts_custom_fields
        WHERE company_id = ? AND is_active = 1 ORDER BY position, id`,
    )
    .all(companyId);
}

/** The user's favourite projects, oldest first, as project ids in text. */
export function favoriteProjectIds(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { project_id: number }>(
      'SELECT project_id FROM favorite_projects WHERE user_id = ? ORDER BY created_at, project_id',
    )
    .all(userId)
    .map((row) => String(row.project_id));
}
