import { compareIgnoreCase, isNull, isNullOrEmpty } from '../util';
import { type Contract } from '../records';

export { PROJECT_SORT_BY_NAME, PROJECT_SORT_BY_NUMBER } from '../core/project-sorting.service';

/**
 * Compares two projects by the value of the named field: equal when either value is missing, as numbers when both
 * are numbers, otherwise as texts without regard to case.
 */
export function compareProjectsBy(key: string): (a: Contract, b: Contract) => number {
  return (a, b) => {
    const left = (a as unknown as Record<string, unknown>)[key];
    const right = (b as unknown as Record<string, unknown>)[key];
    if (isNull(left) || isNull(right)) return 0;
    if (typeof left === 'number' && typeof right === 'number') return Math.sign(left - right);
    return compareIgnoreCase(String(left), String(right));
  };
}

/**
 * Sorts the list in place as `compareProjectsBy(key)` would, reading and lower-casing each project's value once
 * instead of at every comparison.
 */
export function sortProjectsBy(projects: Contract[], key: string): void {
  if (!sortTextsNatively(projects, key)) sortKeyed(projects, key);
}

/**
 * When every value is a text (the usual case), sorts by the lower-cased texts with the engine's own comparison,
 * each text followed by the project's place so that equal texts keep their order. False, leaving the list as it
 * was, when a value is missing or a number.
 */
function sortTextsNatively(projects: Contract[], key: string): boolean {
  const width = String(projects.length).length;
  const keys: string[] = new Array<string>(projects.length);
  for (let index = 0; index < projects.length; index++) {
    const value = (projects[index] as unknown as Record<string, unknown>)[key];
    if (isNull(value) || typeof value === 'number') return false;
    const text = String(value).toLowerCase();
    if (text.includes(PLACE_SEPARATOR)) return false;
    keys[index] = `${text}${PLACE_SEPARATOR}${String(index).padStart(width, '0')}`;
  }
  keys.sort();
  const before = projects.slice();
  for (let index = 0; index < keys.length; index++) {
    const sortKey = keys[index] as string;
    projects[index] = before[Number(sortKey.slice(sortKey.length - width))] as Contract;
  }
  return true;
}

/** Below every character of a text: a text sorts before the longer texts it begins. */
const PLACE_SEPARATOR = '\u0000';

function sortKeyed(projects: Contract[], key: string): void {
  const keyed = projects.map((project) => {
    const value = (project as unknown as Record<string, unknown>)[key];
    const missing = isNull(value);
    return {
      project,
      missing,
      number: typeof value === 'number' ? value : Number.NaN,
      isNumber: typeof value === 'number',
      text: missing ? '' : String(value).toLowerCase(),
    };
  });
  keyed.sort((a, b) => {
    if (a.missing || b.missing) return 0;
    if (a.isNumber && b.isNumber) return Math.sign(a.number - b.number);
    if (a.text === b.text) return 0;
    return a.text < b.text ? -1 : 1;
  });
  for (let index = 0; index < keyed.length; index++) projects[index] = (keyed[index] as { project: Contract }).project;
}

/**
 * Sets `isFavorite` on each project from the JSON text of the favourite project ids: true exactly when the list
 * holds the project's id (compared as texts). An empty or unreadable text leaves every flag as it was.
 */
export function applyFavoriteFlags(projects: Contract[], favoritesText: string | null | undefined): void {
  if (isNullOrEmpty(favoritesText)) return;
  let ids: unknown;
  try {
    ids = JSON.parse(favoritesText as string);
  } catch {
    // A damaged favourites text is treated like a missing one: the stars stay as they were.
    return;
  }
  if (!Array.isArray(ids)) return;
  const favorites = new Set(ids.map(String));
  for (const project of projects) project.isFavorite = favorites.has(String(project.id));
}

/**
 * Reorders the list in place into the banked-hours project, then the favourites, then the others; each group
 * keeps its order.
 */
export function putFavoritesFirst(projects: Contract[]): void {
  const bankHours: Contract[] = [];
  const favorites: Contract[] = [];
  const others: Contract[] = [];
  for (const project of projects) {
    if (project.isBankHours) bankHours.push(project);
    else if (project.isFavorite) favorites.push(project);
    else others.push(project);
  }
  let index = 0;
  for (const group of [bankHours, favorites, others]) {
    for (const project of group) projects[index++] = project;
  }
}
