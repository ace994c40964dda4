import { type Observable } from 'rxjs';
import { type CieProfile } from '../../records';
import { containsIgnoreCase } from '../../util';
import { LoadedListPanelDataSource } from '../list-panel';

/** True when the person's full name holds the typed text, ignoring case and the spaces around it. */
export function personMatches(keyword: string, person: CieProfile): boolean {
  return containsIgnoreCase(person?.user?.fullName, keyword.trim());
}

/** The people of one load, searched by full name; the load runs once for the source. */
export class PeopleDataSource<T extends CieProfile> extends LoadedListPanelDataSource<T> {
  constructor(load: Observable<readonly T[]>) {
    super(load, personMatches);
  }
}
