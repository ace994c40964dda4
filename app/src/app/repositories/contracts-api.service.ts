import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map, of, switchMap } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { SystemBrowser } from '../platform/system-browser';
import {
  Contract,
  type ContractFile,
  ContractNoteRequest,
  type ContractPhoto,
  FavoriteProjectRequest,
  FavoriteProjectsResponse,
  type LoginDetails,
  serializeRecord,
} from '../records';
import { type RecordId } from './manager-base';
import { SessionAddressService } from './session-address.service';
import { ProjectListArrival } from '../session/project-list-version';

/** The server calls of the project feature; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class ContractsApiService {
  private readonly apiService = inject(ApiService);
  private readonly appState = inject(AppState);
  private readonly addresses = inject(SessionAddressService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly projectList = inject(ProjectListArrival);

  /**
   * The company's projects: the `ctrlist` of the held login details, without a request of its own; right after a
   * login, once the list has come.
   */
  getContracts(): Observable<ApiResponse<Contract[]>> {
    return defer(() => (this.projectList.pending ? from(this.projectList.whenHeld()) : of(undefined))).pipe(
      switchMap(() => this.heldContracts()),
    );
  }

  private heldContracts(): Observable<ApiResponse<Contract[]>> {
    return defer(() => {
      const login = this.appState.get<Pick<LoginDetails, 'ctrlist'>>(AppConstants.APPSTATE_LOGIN_INFO);
      // A list of its own, so that sorting or clearing a cache of it leaves the session's list as it is.
      return of(new ApiResponse<Contract[]>([...(login?.ctrlist ?? [])]));
    });
  }

  /** The project of `getContracts` whose id is the given id written as text, or an empty envelope. */
  getContract(id: RecordId): Observable<ApiResponse<Contract>> {
    return this.getContracts().pipe(
      map((response) => new ApiResponse((response.data ?? []).find((contract) => contract.id === String(id)))),
    );
  }

  /** The project with its `info`, `files` and `photos`. */
  getContractDetails(id: RecordId): Observable<ApiResponse<Contract>> {
    return this.apiService
      .get(new ApiRequest(`/contract/${encodeURIComponent(id)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Contract, answer)));
  }

  /** Adds a note to the project; yields the project with its details again, the new note included. */
  createNote(id: RecordId, note: string): Observable<ApiResponse<Contract>> {
    const body = Object.assign(new ContractNoteRequest(), { note });
    return this.apiService
      .post(new ApiRequest(`/contract-note/${encodeURIComponent(id)}`, serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Contract, answer)));
  }

  /** Opens the project file in the system browser. */
  downloadFileAttachment(file: Pick<ContractFile, 'id'>): Observable<ApiResponse<void>> {
    return defer(() => {
      const url = this.addresses.sessionAddress('/download-project-file', file.id);
      return from(this.systemBrowser.open(url)).pipe(map((opened) => new ApiResponse(opened)));
    });
  }

  /** The address of the photo's picture, to be shown as an image: size 80 for a thumbnail, 0 for the full one. */
  getPhoto(photo: Pick<ContractPhoto, 'id'>, size: number): ApiResponse<string> {
    return new ApiResponse(this.addresses.sessionAddress('/return-image', photo.id, size));
  }

  /** Adds the project to the user's favourites; yields the new favourites. */
  addToFavorite(projectId: RecordId): Observable<ApiResponse<FavoriteProjectsResponse>> {
    return this.postFavorite('/favorite-projects/add', projectId);
  }

  /** Takes the project off the user's favourites; yields the new favourites. */
  removeToFavorite(projectId: RecordId): Observable<ApiResponse<FavoriteProjectsResponse>> {
    return this.postFavorite('/favorite-projects/remove', projectId);
  }

  private postFavorite(endPoint: string, projectId: RecordId): Observable<ApiResponse<FavoriteProjectsResponse>> {
    const body = Object.assign(new FavoriteProjectRequest(), { project_id: String(projectId) });
    return this.apiService
      .post(new ApiRequest(endPoint, serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(FavoriteProjectsResponse, answer)));
  }
}
