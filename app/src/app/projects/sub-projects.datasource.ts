import { BehaviorSubject, type Observable, take } from 'rxjs';
import { containsFolded } from '../util';
import { type SubProject } from '../records';
import { type ContractsRepository } from '../repositories/contracts.repository';
import { type RecordId } from '../repositories/manager-base';
import { type ListPanelDataSource } from '../ui';

/** The rows of the sub-project list: the sub-projects of one project, looked up when it is made. */
export class SubProjectsDatasource implements ListPanelDataSource<SubProject> {
  private readonly subProjects = new BehaviorSubject<readonly SubProject[]>([]);

  constructor(contracts: Pick<ContractsRepository, 'findRecordById'>, projectId: RecordId) {
    contracts
      .findRecordById(projectId)
      .pipe(take(1))
      .subscribe({
        next: (project) => this.subProjects.next(project?.subProjects ?? []),
        // The API client reports the failure; the list stays empty.
        error: () => undefined,
      });
  }

  connect(): Observable<readonly SubProject[]> {
    return this.subProjects.asObservable();
  }

  disconnect(): void {
    // The list belongs to the dialog that made the data source; nothing is held open.
  }

  /** A sub-project matches when its label contains the keyword, ignoring case. */
  searchPredicate(keyword: string, subProject: SubProject): boolean {
    return containsFolded(subProject.label, keyword);
  }
}
