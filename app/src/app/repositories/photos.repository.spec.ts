/*
 * Checks how a stored photo's picture is requested and which answers count as a picture. Each test
 * subscribes through `firstValueFrom`, which sends the request, then answers it by way of the HTTP
 * testing controller and awaits the promise. That order matters: `expectOne` finds only a request
 * already made, and the promise settles only after `flush`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { type HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { NetworkService } from '../shell/network.service';
import { TranslationService } from '../core/translation/translation.service';
import { ToastService } from '../ui/overlays/toast.service';
import { AuthService } from '../session/auth.service';
import { AppConstants } from '../util/constants';
import { FIXTURE_TOKEN } from '../records/testing/fixtures';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';
import { PhotosRepository } from './photos.repository';

/**
 * The check in the API service looks only at the `data:image/` prefix; the rest passes through
 * unread.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

describe('PhotosRepository.getPhotoContent', () => {
  let http: HttpTestingController;
  let photos: PhotosRepository;

  beforeEach(() => {
    // `EMPTY` completes without a value, so no connection or session change arrives during a test.
    // The toast stub has no methods, so a toast call here would throw.
    ({ http } = setUpRepositoryTestBed(true, [
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: NetworkService, useValue: { connectionStateChanges: EMPTY, isConnected: true } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: ToastService, useValue: {} },
      { provide: AuthService, useValue: { isAuthenticated: true, authenticationChange: EMPTY } },
    ]));
    photos = TestBed.inject(PhotosRepository);
  });

  afterEach(() => http.verify());

  it.each([80, 0] as const)('asks for the picture at size %i with the session headers', async (size) => {
    const picture = firstValueFrom(photos.getPhotoContent(12, size));
    const request = http.expectOne({ method: 'GET', url: `${TEST_API_HOST}/photos/12/content/${size}` });
    expect(request.request.headers.get(AppConstants.HEADER_X_AUTH_TOKEN)).toBe(FIXTURE_TOKEN);
    request.flush({ data: PICTURE });

    expect(await picture).toBe(PICTURE);
  });

  // In the last case a valid picture sits one level too deep: `data` must itself be a string, so
  // the object yields undefined.
  it.each([
    ['no data', {}],
    ['a text that is no picture', { data: 'javascript:alert(1)' }],
    ['another kind of value', { data: { url: PICTURE } }],
  ])('yields nothing for an answer with %s', async (_case, answer) => {
    const picture = firstValueFrom(photos.getPhotoContent(12, 80));
    http.expectOne(`${TEST_API_HOST}/photos/12/content/80`).flush(answer);

    // The stream must still emit: without a value, `firstValueFrom` would reject instead of giving
    // undefined.
    expect(await picture).toBeUndefined();
  });

  it('fails with the request error', async () => {
    const picture = firstValueFrom(photos.getPhotoContent(99, 0));
    http
      .expectOne(`${TEST_API_HOST}/photos/99/content/0`)
      .flush(
        { message_to_user: 'This picture was not found.', code: 'not_found' },
        { status: 404, statusText: 'Not Found' },
      );

    // `getPhotoContent` catches nothing, so the caller receives the HTTP error itself.
    await expect(picture).rejects.toBeInstanceOf(HttpErrorResponse);
  });
});
