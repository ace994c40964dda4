import { BehaviorSubject, type Observable, map, take } from 'rxjs';
import { type AuthService } from '../session/auth.service';
import { containsFolded, isNull } from '../util';
import { type Contract } from '../records';
import { type ContractsRepository } from '../repositories/contracts.repository';
import { type ListPanelDataSource } from '../ui';
import { applyFavoriteFlags, compareProjectsBy, putFavoritesFirst } from './project-order';

/**
 * The rows of a project list: the company's projects, after the optional projects given to it, loaded once when
 * it is made. Every list it publishes carries the favourite flags of the session and has the favourites first.
 */
export class ProjectsDatasource implements ListPanelDataSource<Contract> {
  private readonly projects = new BehaviorSubject<Contract[]>([]);

  constructor(
    contracts: Pick<ContractsRepository, 'findAllRecords'>,
    private readonly auth: Pick<AuthService, 'loginDetails'>,
    optionalProjects: readonly (Contract | null | undefined)[] = [],
  ) {
    const first = optionalProjects.filter((project): project is Contract => !isNull(project));
    contracts
      .findAllRecords()
      .pipe(take(1))
      .subscribe({
        next: (loaded) => this.projects.next([...first, ...loaded]),
        // The API client reports the failure; the list stays empty and shows that it has no record.
        error: () => undefined,
      });
  }

  connect(): Observable<readonly Contract[]> {
    return this.projects.pipe(
      map((projects) => {
        applyFavoriteFlags(projects, this.auth.loginDetails?.user?.cieProfile?.favoriteProjects);
        putFavoritesFirst(projects);
        return projects;
      }),
    );
  }

  disconnect(): void {
    // The list belongs to the screen that made the data source; nothing is held open.
  }

  /** A project matches when its name or description contains the keyword, ignoring case. */
  searchPredicate(keyword: string, project: Contract): boolean {
    return containsFolded(project.projectName, keyword) || containsFolded(project.projectDescription, keyword);
  }

  /** Sorts the loaded projects in place by the named field and publishes them; nothing for no key or no project. */
  sortPojectsBy(key: string | null | undefined): void {
    const projects = this.projects.value;
    if (!key || projects.length === 0) return;
    projects.sort(compareProjectsBy(key));
    this.projects.next(projects);
  }
}
