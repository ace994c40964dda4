import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { type ApiResponse } from '../api/api-response';
import { type Contract, type ContractFile, type ContractPhoto, type FavoriteProjectsResponse } from '../records';
import { ContractsApiService } from './contracts-api.service';
import { ManagerBase, type RecordId } from './manager-base';

function dataOf<T>(response: ApiResponse<T>): T | undefined {
  return response.data ?? undefined;
}

/**
 * The projects for the screens: the company's projects of the login details (`findAllRecords`), one of them by
 * its id as text (`findRecordById`), and the details, notes, files, pictures and favourites from the server.
 */
@Injectable({ providedIn: 'root' })
export class ContractsRepository extends ManagerBase<Contract> {
  private readonly contractsApi = inject(ContractsApiService);

  protected getAllRecords(): Observable<ApiResponse<Contract[]>> {
    return this.contractsApi.getContracts();
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<Contract>> {
    return this.contractsApi.getContract(id);
  }

  /** The project with its `info`, `files` and `photos`. */
  getContractDetails(id: RecordId): Observable<Contract | undefined> {
    return this.contractsApi.getContractDetails(id).pipe(map(dataOf));
  }

  /** Adds a note; yields the project's details again, whose `info.notes` hold every note. */
  createNote(id: RecordId, note: string): Observable<Contract | undefined> {
    return this.contractsApi.createNote(id, note).pipe(map(dataOf));
  }

  /** Opens the project file in the system browser. */
  downloadFileAttachment(file: Pick<ContractFile, 'id'>): Observable<void> {
    return this.contractsApi.downloadFileAttachment(file).pipe(map(() => undefined));
  }

  /** The address of the photo's picture: size 80 for a thumbnail, 0 for the full picture. */
  getPhoto(photo: Pick<ContractPhoto, 'id'>, size: number): string {
    return this.contractsApi.getPhoto(photo, size).data ?? '';
  }

  /** Adds the project to the user's favourites; yields the new favourites in `favoriteProjects`. */
  addToFavorite(projectId: RecordId): Observable<FavoriteProjectsResponse | undefined> {
    return this.contractsApi.addToFavorite(projectId).pipe(map(dataOf));
  }

  /** Takes the project off the user's favourites; yields the new favourites in `favoriteProjects`. */
  removeToFavorite(projectId: RecordId): Observable<FavoriteProjectsResponse | undefined> {
    return this.contractsApi.removeToFavorite(projectId).pipe(map(dataOf));
  }
}
