import { BehaviorSubject, type Observable, defer, filter, take } from 'rxjs';
import { type AuthService } from '../session/auth.service';
import { foldForSearch, isNull, whenIdle } from '../util';
import { type Contract } from '../records';
import { type ContractsRepository } from '../repositories/contracts.repository';
import { type ListPanelDataSource } from '../ui';
import { applyFavoriteFlags, putFavoritesFirst, sortProjectsBy } from './project-order';

/** The longest slice of search texts made at a time while the device is idle, in milliseconds. */
const SEARCH_TEXT_SLICE_MS = 4;

/** Between the name and the description in a project's search text. */
const FIELD_SEPARATOR = '\u0000';

/** Between two projects' search texts in the index. */
const RECORD_SEPARATOR = '\u0001';

/**
 * The search texts of a list in one text, each after the one before and a separator: a search runs through it
 * once instead of through thousands of texts.
 */
export class SearchIndex {
  private readonly text: string;
  private readonly starts: Int32Array;

  constructor(texts: readonly string[]) {
    this.text = texts.join(RECORD_SEPARATOR);
    this.starts = new Int32Array(texts.length);
    let start = 0;
    texts.forEach((text, index) => {
      this.starts[index] = start;
      start += text.length + RECORD_SEPARATOR.length;
    });
  }

  /** The records whose text holds the folded keyword (which holds no record separator), in their order. */
  find<T>(folded: string, records: readonly T[]): T[] {
    const found: T[] = [];
    const count = this.starts.length;
    if (count === 0) return found;
    let from = 0;
    while (from <= this.text.length) {
      const at = this.text.indexOf(folded, from);
      if (at < 0) break;
      // The last record that starts at or before the match.
      let low = 0;
      let high = count - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if ((this.starts[middle] as number) <= at) low = middle;
        else high = middle - 1;
      }
      found.push(records[low] as T);
      if (low + 1 >= count) break;
      from = this.starts[low + 1] as number;
    }
    return found;
  }
}

/** A published order of a loaded list, kept so that opening the list again does not sort it again. */
interface KeptOrder {
  loaded: readonly Contract[];
  first: readonly Contract[];
  sortKey: string | undefined;
  favorites: string | null;
  ordered: Contract[];
  /** The favourite flag of each ordered record when the order was made. */
  flags: Uint8Array;
  index?: SearchIndex;
  indexing?: boolean;
}

/** How many orders are kept: the projects screen and the pickers with their banked-hours project. */
const KEPT_ORDERS = 3;

// Each project's search text, made once for every list that shows it.
const searchTexts = new WeakMap<Contract, string>();

// The last orders worked out, newest first; shared by the data sources of every list.
const keptOrders: KeptOrder[] = [];

function sameRecords(a: readonly Contract[], b: readonly Contract[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

function keptOrderOf(
  loaded: readonly Contract[],
  first: readonly Contract[],
  sortKey: string | undefined,
  favorites: string | null,
): KeptOrder | undefined {
  return keptOrders.find(
    (kept) =>
      kept.sortKey === sortKey &&
      kept.favorites === favorites &&
      sameRecords(kept.first, first) &&
      sameRecords(kept.loaded, loaded) &&
      sameFlags(kept),
  );
}

// A favourite flag changed on a record since the order was made makes it stale.
function sameFlags(kept: KeptOrder): boolean {
  const { ordered, flags } = kept;
  for (let index = 0; index < ordered.length; index++) {
    if ((ordered[index]?.isFavorite === true ? 1 : 0) !== flags[index]) return false;
  }
  return true;
}

function keepOrder(kept: Omit<KeptOrder, 'flags'>): KeptOrder {
  const flags = new Uint8Array(kept.ordered.length);
  kept.ordered.forEach((project, index) => (flags[index] = project.isFavorite === true ? 1 : 0));
  const entry = { ...kept, flags };
  keptOrders.unshift(entry);
  keptOrders.length = Math.min(keptOrders.length, KEPT_ORDERS);
  return entry;
}

/** What the data source needs to know before it publishes. */
export interface ProjectsDatasourceOptions {
  /** Publishes nothing until the first sort key arrives, so that the list is drawn once, in its order. */
  waitForSortKey?: boolean;
}

/**
 * The rows of a project list: the company's projects, after the optional projects given to it, loaded once when
 * it is made. Every list it publishes carries the favourite flags of the session and has the favourites first.
 * The order is worked out once per list, sort key and favourites, not per connection; each project's search text
 * is made once.
 */
export class ProjectsDatasource implements ListPanelDataSource<Contract> {
  private readonly first: Contract[];
  private loadedList: readonly Contract[] = [];
  private projects: Contract[] = [];
  // The key `projects` is sorted by; they are sorted only when no kept order fits.
  private projectsSortedBy?: string;
  private loaded = false;
  private sorted: boolean;
  private orderedWith?: string | null;
  private readonly ordered = new BehaviorSubject<Contract[] | undefined>(undefined);
  private keyword = '';
  private sortKey?: string;
  private keywordText = '';
  // The published order, whose search index is made while the device is idle.
  private kept?: KeptOrder;

  constructor(
    contracts: Pick<ContractsRepository, 'findAllRecords'>,
    private readonly auth: Pick<AuthService, 'loginDetails'>,
    optionalProjects: readonly (Contract | null | undefined)[] = [],
    options: ProjectsDatasourceOptions = {},
  ) {
    this.sorted = !options.waitForSortKey;
    this.first = optionalProjects.filter((project): project is Contract => !isNull(project));
    contracts
      .findAllRecords()
      .pipe(take(1))
      .subscribe({
        next: (loaded) => {
          this.loadedList = [...loaded];
          this.projects = [...loaded];
          this.loaded = true;
          this.publish();
        },
        // The API client reports the failure; the list stays empty and shows that it has no record.
        error: () => {
          this.loaded = true;
          this.publish();
        },
      });
  }

  connect(): Observable<readonly Contract[]> {
    return defer(() => {
      // Favourites changed since the list was ordered (a star tapped): ordered again, once.
      if (this.ordered.value && this.favoritesText() !== this.orderedWith) this.publish();
      return this.ordered.pipe(filter((projects): projects is Contract[] => projects !== undefined));
    });
  }

  disconnect(): void {
    // The list belongs to the screen that made the data source; nothing is held open.
  }

  /** A project matches when its name or description contains the keyword, ignoring case. */
  searchPredicate(keyword: string, project: Contract): boolean {
    if (keyword === '') return true;
    if (keyword !== this.keyword) {
      this.keyword = keyword;
      this.keywordText = foldForSearch(keyword);
    }
    return this.searchTextOf(project).includes(this.keywordText);
  }

  /** The projects of the list that match the keyword, as `searchPredicate` finds them, in their order. */
  filter(keyword: string, projects: readonly Contract[]): readonly Contract[] {
    if (keyword === '') return projects;
    const folded = foldForSearch(keyword);
    const index = projects === this.kept?.ordered ? this.kept.index : undefined;
    if (index && !folded.includes(RECORD_SEPARATOR)) return index.find(folded, projects);
    return projects.filter((project) => this.searchTextOf(project).includes(folded));
  }

  /** Sorts the loaded projects (not the optional ones) by the named field and publishes them; nothing for no key. */
  sortPojectsBy(key: string | null | undefined): void {
    if (!key) return;
    this.sorted = true;
    this.sortKey = key;
    this.publish();
  }

  private publish(): void {
    if (!this.loaded || !this.sorted) return;
    const favorites = this.favoritesText();
    this.orderedWith = favorites;
    // The same projects in the same order as a list opened before: its order and search index serve again.
    const kept = keptOrderOf(this.loadedList, this.first, this.sortKey, favorites);
    if (kept) {
      this.kept = kept;
      this.ordered.next(kept.ordered);
      this.prepareSearchIndex(kept);
      return;
    }
    if (this.sortKey && this.projectsSortedBy !== this.sortKey) {
      sortProjectsBy(this.projects, this.sortKey);
      this.projectsSortedBy = this.sortKey;
    }
    // The loaded list keeps the sort order; the published copy has the optional projects, then the favourites first.
    const ordered = [...this.first, ...this.projects];
    applyFavoriteFlags(ordered, favorites);
    putFavoritesFirst(ordered);
    const entry = keepOrder({ loaded: this.loadedList, first: this.first, sortKey: this.sortKey, favorites, ordered });
    this.kept = entry;
    this.ordered.next(ordered);
    this.prepareSearchIndex(entry);
  }

  private searchTextOf(project: Contract): string {
    let text = searchTexts.get(project);
    if (text === undefined) {
      // The two fields apart, so that no match runs across from one into the other.
      text = [foldForSearch(project.projectName), foldForSearch(project.projectDescription)].join(FIELD_SEPARATOR);
      searchTexts.set(project, text);
    }
    return text;
  }

  /**
   * Makes the search texts of the list in small slices while the device has nothing else to do, then the index
   * of the list, so that a search looks through one text; a search before then reads each project's own text.
   */
  private prepareSearchIndex(kept: KeptOrder): void {
    if (kept.index || kept.indexing) return;
    kept.indexing = true;
    const projects = kept.ordered;
    const texts: string[] = [];
    let next = 0;
    const slice = (): void => {
      // An order no list shows any more needs no index.
      if (!keptOrders.includes(kept) && this.kept !== kept) {
        kept.indexing = false;
        return;
      }
      const until = performance.now() + SEARCH_TEXT_SLICE_MS;
      while (next < projects.length && performance.now() < until) {
        const end = Math.min(projects.length, next + 100);
        for (; next < end; next++) texts[next] = this.searchTextOf(projects[next] as Contract);
      }
      if (next < projects.length) whenIdle(slice, 1000, 16);
      else kept.index = new SearchIndex(texts);
    };
    whenIdle(slice, 1000, 16);
  }

  private favoritesText(): string | null {
    return this.auth.loginDetails?.user?.cieProfile?.favoriteProjects ?? null;
  }
}
