import { BehaviorSubject, type Observable, defer, filter, take } from 'rxjs';
import { type AuthService } from '../session/auth.service';
import { foldForSearch, isNull } from '../util';
import { type Contract } from '../records';
import { type ContractsRepository } from '../repositories/contracts.repository';
import { type ListPanelDataSource } from '../ui';
import { applyFavoriteFlags, putFavoritesFirst, sortProjectsBy } from './project-order';

/** The longest slice of search texts made at a time while the device is idle, in milliseconds. */
const SEARCH_TEXT_SLICE_MS = 4;

/** Runs the work when the browser is idle; where it cannot tell (Safari), soon after the current task. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 16);
}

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
  private projects: Contract[] = [];
  private loaded = false;
  private sorted: boolean;
  private orderedWith?: string | null;
  private readonly ordered = new BehaviorSubject<Contract[] | undefined>(undefined);
  private readonly searchTexts = new WeakMap<Contract, string>();
  private keyword = '';
  private sortKey?: string;
  private keywordText = '';
  // The search index of the published list, made while the device is idle.
  private searchIndex?: SearchIndex;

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
          this.projects = [...loaded];
          // The sort order may have come first (the projects follow a login by a moment).
          if (this.sortKey) sortProjectsBy(this.projects, this.sortKey);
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
    const index = projects === this.ordered.value ? this.searchIndex : undefined;
    if (index && !folded.includes(RECORD_SEPARATOR)) return index.find(folded, projects);
    return projects.filter((project) => this.searchTextOf(project).includes(folded));
  }

  /** Sorts the loaded projects (not the optional ones) by the named field and publishes them; nothing for no key. */
  sortPojectsBy(key: string | null | undefined): void {
    if (!key) return;
    this.sorted = true;
    this.sortKey = key;
    sortProjectsBy(this.projects, key);
    this.publish();
  }

  private publish(): void {
    if (!this.loaded || !this.sorted) return;
    const favorites = this.favoritesText();
    // The loaded list keeps the sort order; the published copy has the optional projects, then the favourites first.
    const ordered = [...this.first, ...this.projects];
    applyFavoriteFlags(ordered, favorites);
    putFavoritesFirst(ordered);
    this.orderedWith = favorites;
    this.ordered.next(ordered);
    this.prepareSearchIndex(ordered);
  }

  private searchTextOf(project: Contract): string {
    let text = this.searchTexts.get(project);
    if (text === undefined) {
      // The two fields apart, so that no match runs across from one into the other.
      text = [foldForSearch(project.projectName), foldForSearch(project.projectDescription)].join(FIELD_SEPARATOR);
      this.searchTexts.set(project, text);
    }
    return text;
  }

  /**
   * Makes the search texts of the list in small slices while the device has nothing else to do, then the index
   * of the list, so that a search looks through one text; a search before then reads each project's own text.
   */
  private prepareSearchIndex(projects: Contract[]): void {
    this.searchIndex = undefined;
    const texts: string[] = [];
    let next = 0;
    const slice = (): void => {
      // A list published since has an index of its own.
      if (this.ordered.value !== projects) return;
      const until = performance.now() + SEARCH_TEXT_SLICE_MS;
      while (next < projects.length && performance.now() < until) {
        const end = Math.min(projects.length, next + 100);
        for (; next < end; next++) texts[next] = this.searchTextOf(projects[next] as Contract);
      }
      if (next < projects.length) whenIdle(slice);
      else this.searchIndex = new SearchIndex(texts);
    };
    whenIdle(slice);
  }

  private favoritesText(): string | null {
    return this.auth.loginDetails?.user?.cieProfile?.favoriteProjects ?? null;
  }
}
