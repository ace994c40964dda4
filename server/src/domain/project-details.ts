import type { Db } from '../db/database.js';
import type {
  ContractDetailsWire,
  FavoriteProjectsWire,
  PersonWire,
  ProjectFileWire,
  ProjectNoteWire,
  ProjectPhotoWire,
} from '../schemas/project-details.js';
import type { AuthUser } from './accounts.js';
import { badRequest, notFound } from './errors.js';
import { favoriteProjectIds, findContract } from './projects.js';
import { toApiDateTime } from './time.js';

const PROJECT_NOT_FOUND = 'This project was not found.';

interface InfoRow {
  client: string | null;
  address: string | null;
  useful_contacts: string | null;
  due_date: string | null;
  manager_first: string | null;
  manager_last: string | null;
}

interface AuthoredRow {
  id: number;
  created_at: number;
  author_id: number | null;
  author_first: string | null;
  author_last: string | null;
}

function fullName(first: string | null, last: string | null): string {
  return `${first ?? ''} ${last ?? ''}`.trim();
}

function author(row: AuthoredRow): PersonWire | null {
  return row.author_id === null ? null : { id: row.author_id, full_name: fullName(row.author_first, row.author_last) };
}

const AUTHOR_COLUMNS = 'u.id AS author_id, u.first_name AS author_first, u.last_name AS author_last';

/** The id of an active project of the caller's company; another company's project is not found. */
export function requireCompanyProject(db: Db, companyId: number, projectId: number): number {
  const row = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM projects WHERE id = ? AND company_id = ? AND is_active = 1',
    )
    .get(projectId, companyId);
  if (!row) throw notFound(PROJECT_NOT_FOUND);
  return row.id;
}

/**
 * Refuses a sub-project that is not an active part of the chosen project, or that comes without a project.
 * No sub-project at all passes.
 */
export function requireProjectSubProject(db: Db, projectId: number | null, subProjectId: number | null): void {
  if (subProjectId === null) return;
  const sub =
    projectId === null
      ? undefined
      : db
          .prepare<[number, number], { id: number }>(
            'SELECT id FROM sub_projects WHERE id = ? AND project_id = ? AND is_active = 1',
          )
          .get(subProjectId, projectId);
  if (!sub) throw badRequest('unknown_subproject', 'This sub-project is not part of the chosen project.');
}

/** A project of the company with its information, notes (newest first), files and photos. */
export function contractDetails(db: Db, companyId: number, projectId: number): ContractDetailsWire {
  const contract = findContract(db, companyId, projectId);
  if (!contract) throw notFound(PROJECT_NOT_FOUND);
  const info = db
    .prepare<[number], InfoRow>(
      `SELECT p.client, p.address, p.useful_contacts, p.due_date,
              m.first_name AS manager_first, m.last_name AS manager_last
         FROM projects p LEFT JOIN users m ON m.id = p.manager_user_id
        WHERE p.id = ?`,
    )
    .get(projectId);
  const notes = db
    .prepare<[number], AuthoredRow & { note: string }>(
      `SELECT n.id, n.note, n.created_at, ${AUTHOR_COLUMNS}
         FROM project_notes n LEFT JOIN users u ON u.id = n.user_id
        WHERE n.project_id = ? ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(projectId);
  const files = db
    .prepare<[number], AuthoredRow & { label: string; original_filename: string; mime_type: string; size: number }>(
      `SELECT f.id, f.label, f.original_filename, f.mime_type, length(f.content) AS size, f.created_at, ${AUTHOR_COLUMNS}
         FROM project_files f LEFT JOIN users u ON u.id = f.user_id
        WHERE f.project_id = ? ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(projectId);
  const photos = db
    .prepare<[number], AuthoredRow & { label: string }>(
      `SELECT i.id, pp.label, i.created_at, ${AUTHOR_COLUMNS}
         FROM project_photos pp JOIN images i ON i.id = pp.image_id LEFT JOIN users u ON u.id = i.user_id
        WHERE pp.project_id = ? ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all(projectId);
  const manager = info ? fullName(info.manager_first, info.manager_last) : '';
  return {
    ...contract,
    info: {
      id: contract.id,
      label: contract.label,
      manager: manager === '' ? null : manager,
      client: info?.client ?? null,
      due_date: info?.due_date ?? null,
      address: info?.address ?? null,
      usefull_contacts: info?.useful_contacts ?? null,
      notes: notes.map((n): ProjectNoteWire => ({
        id: n.id,
        note: n.note,
        created_at: toApiDateTime(n.created_at) ?? '',
        user: author(n),
      })),
    },
    files: files.map((f): ProjectFileWire => ({
      id: f.id,
      label: f.label,
      original_filename: f.original_filename,
      mime_type: f.mime_type,
      size: f.size,
      created_at: toApiDateTime(f.created_at) ?? '',
      user: author(f),
    })),
    photos: photos.map((p): ProjectPhotoWire => ({
      id: p.id,
      label: p.label,
      created_at: toApiDateTime(p.created_at) ?? '',
      user: author(p),
    })),
  };
}

/** Adds the caller's note to a project of his company and yields the project's details with it. */
export function addProjectNote(
  db: Db,
  user: AuthUser,
  projectId: number,
  note: string,
  now: number,
): ContractDetailsWire {
  requireCompanyProject(db, user.companyId, projectId);
  db.prepare('INSERT INTO project_notes (project_id, user_id, note, created_at) VALUES (?, ?, ?, ?)').run(
    projectId,
    user.userId,
    note.trim(),
    now,
  );
  return contractDetails(db, user.companyId, projectId);
}

/** Makes a project of the caller's company one of his favourites (again: no change) and yields his favourites. */
export function addFavoriteProject(db: Db, user: AuthUser, projectId: number, now: number): FavoriteProjectsWire {
  requireCompanyProject(db, user.companyId, projectId);
  db.prepare('INSERT OR IGNORE INTO favorite_projects (user_id, project_id, created_at) VALUES (?, ?, ?)').run(
    user.userId,
    projectId,
    now,
  );
  return { favorite_projects: JSON.stringify(favoriteProjectIds(db, user.userId)) };
}

/**
 * Takes a project off the caller's favourites (when it is not one: no change) and yields his favourites.
 * A project that has since been closed can still be taken off; one of another company is not found.
 */
export function removeFavoriteProject(db: Db, user: AuthUser, projectId: number): FavoriteProjectsWire {
  const project = db
    .prepare<[number, number], { id: number }>('SELECT id FROM projects WHERE id = ? AND company_id = ?')
    .get(projectId, user.companyId);
  if (!project) throw notFound(PROJECT_NOT_FOUND);
  db.prepare('DELETE FROM favorite_projects WHERE user_id = ? AND project_id = ?').run(user.userId, projectId);
  return { favorite_projects: JSON.stringify(favoriteProjectIds(db, user.userId)) };
}

/** A stored project file, ready to be sent. */
export interface ProjectFileContent {
  filename: string;
  mimeType: string;
  content: Buffer;
}

/** A file of a project of the caller's company; any other is not found. */
export function projectFileContent(db: Db, companyId: number, fileId: number): ProjectFileContent {
  const row = db
    .prepare<[number, number], { original_filename: string; mime_type: string; content: Buffer }>(
      `SELECT f.original_filename, f.mime_type, f.content
         FROM project_files f JOIN projects p ON p.id = f.project_id
        WHERE f.id = ? AND p.company_id = ?`,
    )
    .get(fileId, companyId);
  if (!row) throw notFound('This file was not found.');
  return { filename: row.original_filename, mimeType: row.mime_type, content: row.content };
}
