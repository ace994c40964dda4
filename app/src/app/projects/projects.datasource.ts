import { BehaviorSubject, type Observable, defer, filter, take } from 'rxjs';
import { type AuthService } from '../session/auth.service';
import { foldForSearch, isNull } from '../util';
import { type Contract } from '../records';
import { type ContractsRepository } from '../repositories/contracts.repository';
import { type ListPanelDataSource } from '../ui';
import { applyFavoriteFlags, compareProjectsBy, putFavoritesFirst } from './project-order';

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
          if (this.sortKey) this.projects.sort(compareProjectsBy(this.sortKey));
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
    let text = this.searchTexts.get(project);
    if (text === undefined) {
      // The two fields apart, so that no match runs across from one into the other.
      text = `${foldForSearch(project.projectName)}\u0000${foldForSearch(project.projectDescription)}`;
      this.searchTexts.set(project, text);
    }
    return text.includes(this.keywordText);
  }

  /** Sorts the loaded projects (not the optional ones) by the named field and publishes them; nothing for no key. */
  sortPojectsBy(key: string | null | undefined): void {
    if (!key) return;
    this.sorted = true;
    this.sortKey = key;
    this.projects.sort(compareProjectsBy(key));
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
  }

  private favoritesText(): string | null {
    return this.auth.loginDetails?.user?.cieProfile?.favoriteProjects ?? null;
  }
}
