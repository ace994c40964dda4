import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppConstants } from '../util/constants';
import { StorageService } from './storage.service';

/** The sort key of the name order: the project's name field. */
export const PROJECT_SORT_BY_NAME = 'label';

/** The sort key of the number order: the project's number field. */
export const PROJECT_SORT_BY_NUMBER = 'ctrNumber';

/**
 * The one sort key of every project list: the name of the project field the lists are sorted by. It is kept in
 * the device store until the logout; before the store has been read the key is empty.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSorting {
  private readonly storage = inject(StorageService);
  private readonly key = new BehaviorSubject<string>('');
  private chosen = false;

  /** The sort key; a new subscriber first receives the current one. */
  readonly sortChange: Observable<string> = this.key.asObservable();

  constructor() {
    void this.storage
      .get<string>(AppConstants.STORAGE_PROJECTS_ORDER)
      // An unreadable store leaves the lists in the name order.
      .catch(() => undefined)
      .then((stored) => {
        // A choice made while the store was read is newer than the stored key.
        if (!this.chosen) this.key.next(stored || PROJECT_SORT_BY_NAME);
      });
  }

  /** Publishes the key, then keeps it in the device store; resolves once it is stored. */
  sortBy(key: string): Promise<void> {
    this.chosen = true;
    this.key.next(key);
    return this.storage.set(AppConstants.STORAGE_PROJECTS_ORDER, key);
  }
}
