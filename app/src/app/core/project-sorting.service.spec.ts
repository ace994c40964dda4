/*
 * Checks that the sort key starts empty, takes the stored or default value once the store is read,
 * and that a later choice is both published and stored. Each case records the published keys in
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../util/constants';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store';
import { ProjectSorting } from './project-sorting.service';

async function sorting(stored?: string) {
  const store = new FakeKeyValueStore();
  // The store must be filled before the service is injected, because the constructor starts
  // reading at once.
  if (stored !== undefined) store.data.set(AppConstants.STORAGE_PROJECTS_ORDER, stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  const service = TestBed.inject(ProjectSorting);
  const keys: string[] = [];
  // Subscribing before the read ends is what puts the empty starting key first in `keys`.
  service.sortChange.subscribe((key) => keys.push(key));
  // Lets the store read finish.
  await new Promise((resolve) => setTimeout(resolve));
  return { service, store, keys };
}

describe('ProjectSorting', () => {
  it.each([
    ['the stored key', 'ctrNumber', ['', 'ctrNumber']],
    ['the name order when nothing is stored', undefined, ['', 'label']],
  ])('publishes %s once the store is read', async (_case, stored, expected) => {
    const { keys } = await sorting(stored);
    expect(keys).toEqual(expected);
  });

  it('publishes a chosen key and keeps it in the store', async () => {
    const { service, store, keys } = await sorting();
    await service.sortBy('ctrNumber');
    // The read is already over here, so the choice comes after the default: "", "label",
    // "ctrNumber".
    expect(keys.at(-1)).toBe('ctrNumber');
    expect(store.data.get(AppConstants.STORAGE_PROJECTS_ORDER)).toBe('ctrNumber');
  });
});
