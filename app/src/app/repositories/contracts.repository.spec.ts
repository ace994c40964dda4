/*
 * Checks the project repository down to its requests and addresses, with fakes for HTTP and the
 * system browser. The list and the lookup by id are answered from the held login details, so their
 * tests flush nothing. Details, notes and favourites go over HTTP: a test starts the call, takes
 * its request from `http`, flushes an answer and only then awaits the result.
 */
import { type HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type FakeSystemBrowser } from '../platform/system-browser/fake-system-browser';
import { type LoginDetails, User } from '../records';
import { FIXTURE_TOKEN } from '../records/testing/fixtures';
import { ContractsRepository } from './contracts.repository';
import { ProjectListArrival } from '../session/project-list-version';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';

describe('ContractsRepository', () => {
  let http: HttpTestingController;
  let browser: FakeSystemBrowser;
  let login: LoginDetails;
  let contracts: ContractsRepository;

  beforeEach(() => {
    ({ http, browser, login } = setUpRepositoryTestBed());
    contracts = TestBed.inject(ContractsRepository);
  });

  // Fails a test that leaves a request unanswered; this is what proves "without a request" for the
  // list.
  afterEach(() => http.verify());

  it('lists the projects of the login details without a request; sorting them leaves the session list', async () => {
    const projects = await firstValueFrom(contracts.findAllRecords());
    // Sorts in place: `projects`, yielded before the sort, reads 12, 11 afterwards. The session's
    // `ctrlist` keeps 11, 12 because the API service hands out a copy of it.
    contracts.sortRecords((a, b) => (b.id ?? '').localeCompare(a.id ?? ''));

    expect(projects.map((p) => p.id)).toEqual(['12', '11']);
    expect(login.ctrlist?.map((p) => p.id)).toEqual(['11', '12']);
  });

  it('waits for the projects that a login left to come, and asks for them once', async () => {
    const arrival = TestBed.inject(ProjectListArrival);
    const fetch = vi.fn();
    arrival.expect(fetch);
    const seen: string[][] = [];
    contracts.findAllRecords().subscribe((projects) => seen.push(projects.map((p) => p.id ?? '')));
    const one = firstValueFrom(contracts.findRecordById(12));
    // A timer runs after the queued promise callbacks, so a list that did not wait would have
    // shown up in `seen` by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);

    arrival.arrived();
    expect((await one)?.label).toBe('Harbour Office');
    expect(seen).toEqual([['11', '12']]);
  });

  // Ids are compared as text: 12 becomes "12" and matches, while 99 matches nothing and yields
  // undefined instead of an error.
  it.each([
    ['the number 12', 12, 'Harbour Office'],
    ['the text "12"', '12', 'Harbour Office'],
    ['an unknown id', 99, undefined],
  ])('findRecordById with %s', async (_case, id, label) => {
    expect((await firstValueFrom(contracts.findRecordById(id)))?.label).toBe(label);
  });

  it('builds the picture address with the user id and the token in its path', () => {
    login.user = Object.assign(new User(), { id: 3 });

    expect(contracts.getPhoto({ id: 5 }, 80)).toBe(`${TEST_API_HOST}/return-image/3/${FIXTURE_TOKEN}/5/80`);
    expect(contracts.getPhoto({ id: 5 }, 0)).toBe(`${TEST_API_HOST}/return-image/3/${FIXTURE_TOKEN}/5/0`);
  });

  it('opens the file download address in the system browser', async () => {
    await firstValueFrom(contracts.downloadFileAttachment({ id: 31 }), { defaultValue: undefined });

    expect(browser.opened).toEqual([`${TEST_API_HOST}/download-project-file/42/${FIXTURE_TOKEN}/31`]);
  });

  it('refuses to build an address without a token', () => {
    login.apiAuthToken = null;

    // The address is built during the call itself and not on a subscription, so the error is
    // thrown directly and needs no awaited rejection.
    expect(() => contracts.getPhoto({ id: 5 }, 80)).toThrow('A download address needs a logged-in user.');
  });

  it.each([
    ['addToFavorite', '/favorite-projects/add'],
    ['removeToFavorite', '/favorite-projects/remove'],
  ] as const)('%s posts the project id and yields the new favourites', async (operation, path) => {
    // `firstValueFrom` subscribes at once, which sends the request; awaiting it before the flush
    // would hang. The number 11 goes out as the text "11", and the favourites come back as the
    // JSON text they were sent as, not as an array.
    const answer = firstValueFrom(contracts[operation](11));
    const request = http.expectOne(`${TEST_API_HOST}${path}`);
    request.flush({ data: { favorite_projects: '["12"]' } });

    expect([request.request.method, request.request.body]).toEqual(['POST', { project_id: '11' }]);
    expect((await answer)?.favoriteProjects).toBe('["12"]');
  });

  it('gets the details and posts a note to the project addresses', async () => {
    const details = firstValueFrom(contracts.getContractDetails(12));
    http.expectOne(`${TEST_API_HOST}/contract/12`).flush({ data: { id: '12', info: { notes: [{ note: 'a' }] } } });
    const noted = firstValueFrom(contracts.createNote('12', 'Crane on Friday'));
    const post = http.expectOne(`${TEST_API_HOST}/contract-note/12`);
    post.flush({ data: { id: '12', info: { notes: [{ note: 'Crane on Friday' }, { note: 'a' }] } } });

    expect((await details)?.info?.notes?.map((n) => n.note)).toEqual(['a']);
    expect(post.request.body).toEqual({ note: 'Crane on Friday' });
    expect((await noted)?.info?.notes?.map((n) => n.note)).toEqual(['Crane on Friday', 'a']);
  });
});
