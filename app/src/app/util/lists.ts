import { assignProperties } from './values';

/**
 * Merges two lists into a new one. Without `matches`, the second list follows the first. With it, each item of the
 * first list takes every property of its first match in the second list (keeping its identity and the properties
 * only it has), and the items of the second list that match nothing already taken are appended in order.
 */
export function mergeLists<T extends object>(
  first: T[] | null | undefined,
  second: T[] | null | undefined,
  matches?: (a: T, b: T) => boolean,
): T[] {
  const left = first ?? [];
  const right = second ?? [];
  if (!matches) return [...left, ...right];

  const merged: T[] = [];
  for (const a of left) {
    const b = right.find((candidate) => matches(a, candidate));
    if (b !== undefined) assignProperties(a, b);
    merged.push(a);
  }
  for (const b of right) {
    if (!merged.some((taken) => matches(taken, b))) merged.push(b);
  }
  return merged;
}

/**
 * Updates the matching element of the list with the item's properties (the element keeps its place and identity),
 * or, unless `updateOnly`, inserts the item at `insertAt` (when 0 or more) or at the end. Without `matches`, the
 * matching element is the item itself. Returns the list.
 */
export function upsertItem<T extends object>(
  list: T[] | null | undefined,
  item: T,
  updateOnly: boolean,
  matches?: (element: T) => boolean,
  insertAt?: number,
): T[] {
  const target = list ?? [];
  const index = matches ? target.findIndex((element) => matches(element)) : target.indexOf(item);
  if (index >= 0) {
    assignProperties(target[index], item);
  } else if (!updateOnly) {
    if (insertAt !== undefined && insertAt >= 0) target.splice(insertAt, 0, item);
    else target.push(item);
  }
  return target;
}

/**
 * Removes the elements that satisfy `predicate`; with a `limit` above 0, only the first `limit` of them.
 * Returns the same list.
 */
export function removeWhere<T>(list: T[] | null | undefined, predicate: (element: T) => boolean, limit = -1): T[] {
  const target = list ?? [];
  const indexes: number[] = [];
  for (let i = 0; i < target.length; i++) {
    if (limit > 0 && indexes.length >= limit) break;
    if (predicate(target[i])) indexes.push(i);
  }
  // From the end, so that the indexes still to remove keep pointing at their elements.
  for (const index of indexes.reverse()) target.splice(index, 1);
  return target;
}

/** Empties the list, keeping the list object. */
export function clearList<T>(list: T[] | null | undefined): T[] {
  const target = list ?? [];
  target.length = 0;
  return target;
}

/** True for a list. */
export function isArrayValue(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
