import { type Observable, shareReplay } from 'rxjs';
import { type CieProfile } from '../../records';
import { containsIgnoreCase } from '../../util';
import { type ListPanelDataSource } from '../list-panel';

/** True when the person's full name holds the typed text, ignoring case and the spaces around it. */
export function personMatches(keyword: string, person: CieProfile): boolean {
  return containsIgnoreCase(person?.user?.fullName, keyword.trim());
}

/**
 * The people of one load, searched by full name. The load runs once for the source: a search filters what it
 * gave rather than asking again.
 */
export class PeopleDataSource<T extends CieProfile> implements ListPanelDataSource<T> {
  private readonly people: Observable<readonly T[]>;

  constructor(load: Observable<readonly T[]>) {
    this.people = load.pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  connect(): Observable<readonly T[]> {
    return this.people;
  }

  disconnect(): void {
    // One load per source: nothing stays open.
  }

  searchPredicate(keyword: string, person: T): boolean {
    return personMatches(keyword, person);
  }
}
