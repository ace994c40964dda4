/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { type HttpTestingController } from '@angular/common/http/testing';
import { type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable } from 'rxjs';
import { TranslationService } from '../core/translation/translation.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/network-status/fake-network-status';
import { SecretStore } from '../platform/secret-store';
import { FakeSecretStore } from '../platform/secret-store/fake-secret-store';
import { type FakeSystemBrowser } from '../platform/system-browser/fake-system-browser';
import {
  type KioskEntryRequest,
  type KioskPossibleActionsRequest,
  type RefuseTimesheetRequest,
  type TimesheetRequest,
} from '../records';
import { AuthApiService } from '../session/auth-api.service';
import { AuthService } from '../session/auth.service';
import { NetworkService } from '../shell/network.service';
import { CategoriesRepository } from './categories.repository';
import { ContactsRepository } from './contacts.repository';
import { ContractsApiService } from './contracts-api.service';
import { ExpensesApiService } from './expenses-api.service';
import { KioskRepository } from './kiosk.repository';
import { PhotosApiService } from './photos-api.service';
import { SchedulesRepository } from './schedules.repository';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';
import { TimepunchsApiService } from './timepunchs-api.service';
import { TimesheetsApiService } from './timesheets-api.service';

/**
 * Generic, so that each row gets the type of the service its token names. The rows hold functions,
 * so a service is created only when its row runs, after the test bed has been set up.
 */
type Inject = <T>(token: ProviderToken<T>) => T;

/** Every server call of the app, made through the service that makes it. */
const CALLS: [string, (inject: Inject) => Observable<unknown> | unknown][] = [
  ['login', (i) => i(AuthService).requestLoginFromApi('alex', 'secret')],
  ['test connection', (i) => i(NetworkService).testConnection()],
  ['refresh data', (i) => i(AuthApiService).refreshData()],
  ['forgot password', (i) => i(AuthApiService).forgotPassword('alex')],
  ['verification code', (i) => i(AuthApiService).verifyCode(3, '123456')],
  ['change password', (i) => i(AuthApiService).changePassword(3, 'token', 'new-pass')],
  ['project details', (i) => i(ContractsApiService).getContractDetails(11)],
  ['project note', (i) => i(ContractsApiService).createNote(11, 'Gate code 1234')],
  ['project file', (i) => i(ContractsApiService).downloadFileAttachment({ id: 31 })],
  ['project photo', (i) => i(ContractsApiService).getPhoto({ id: 5 }, 80).data],
  ['favourite added', (i) => i(ContractsApiService).addToFavorite(11)],
  ['favourite removed', (i) => i(ContractsApiService).removeToFavorite(11)],
  ['line photo', (i) => i(PhotosApiService).getPhotoContent(5, 80)],
  ['photo types', (i) => i(PhotosApiService).getPhotoTypes()],
  ['photo type', (i) => i(PhotosApiService).getPhotoType(4)],
  ['contacts', (i) => i(ContactsRepository).findAllRecords()],
  ['contact', (i) => i(ContactsRepository).findRecordById(7)],
  ['categories', (i) => i(CategoriesRepository).findAllRecords()],
  ['category', (i) => i(CategoriesRepository).findRecordById(2)],
  ['expenses summary', (i) => i(ExpensesApiService).getExpensesSummary(3)],
  ['expense file', (i) => i(ExpensesApiService).downloadExpenseFile(8)],
  ['expense deleted', (i) => i(ExpensesApiService).deleteExpense(8)],
  ['expense created', (i) => i(ExpensesApiService).createExpense({})],
  ['punches', (i) => i(TimepunchsApiService).getTimepunchs()],
  ['punches saved', (i) => i(TimepunchsApiService).createTimepunch([])],
  ['kiosk employee', (i) => i(KioskRepository).identifyEmployee('1234')],
  ['kiosk exit', (i) => i(KioskRepository).checkExitCode('7777')],
  ['kiosk actions', (i) => i(KioskRepository).getPossibleActions({} as KioskPossibleActionsRequest)],
  ['kiosk entry', (i) => i(KioskRepository).enterKioskEntry({} as KioskEntryRequest)],
  ['schedules', (i) => i(SchedulesRepository).findAllRecords()],
  ['schedule', (i) => i(SchedulesRepository).findRecordById(12)],
  ["everybody's week", (i) => i(SchedulesRepository).findFullScheduleByDate('2026-03-08')],
  ['timesheets', (i) => i(TimesheetsApiService).getTimesheetsInfo()],
  ['timesheets of an employee', (i) => i(TimesheetsApiService).getTimesheetsByUser(7)],
  ['timesheet projects', (i) => i(TimesheetsApiService).getTimesheetProjects()],
  ['single timesheet', (i) => i(TimesheetsApiService).getSingleTimesheet(501)],
  ['employee categories', (i) => i(TimesheetsApiService).getUserCategories(7)],
  ['reviews', (i) => i(TimesheetsApiService).getTimesheetReviews()],
  ['timesheet PDF', (i) => i(TimesheetsApiService).downloadPDF(501)],
  ['timesheet saved', (i) => i(TimesheetsApiService).postTimesheet({} as TimesheetRequest)],
  ['several timesheets saved', (i) => i(TimesheetsApiService).postMultipleUsersTimesheet([])],
  ["an employee's timesheet saved", (i) => i(TimesheetsApiService).postUserTimesheet(7, {} as TimesheetRequest)],
  ['line approved', (i) => i(TimesheetsApiService).approveTimesheetLine(40)],
  ['line approved and given back', (i) => i(TimesheetsApiService).approveTimesheetLineAndGiveBack(40)],
  ['timesheet given back', (i) => i(TimesheetsApiService).refuseTimesheet({} as RefuseTimesheetRequest)],
  ['line photo deleted', (i) => i(TimesheetsApiService).deleteTsLinePhoto(9)],
];

// Calls that the table cannot make: the background tracker posts its positions itself, outside ApiService; the
// photo batches leave as forms through the browser's upload (for their progress), outside HttpClient; the
// logout's call needs a session that a login gave (the session's own tests make it).
const CALLS_OUTSIDE_THE_CLIENT: { method: string; path: string }[] = [
  { method: 'POST', path: '/gps-trackings' },
  { method: 'POST', path: '/photo-batches' },
  { method: 'POST', path: '/logout' },
];

/**
 * The one part of the document that the check reads. The parsed JSON is cast to this shape, not
 * checked against it.
 */
interface OpenApiDocument {
  /**
   * The outer key is a path template, the inner one a lower-case method name. Only the keys matter
   * here, so the operations stay unknown.
   */
  paths: Record<string, Record<string, unknown>>;
}

/**
 * Climbs from the working folder until it holds server/package.json, so the tests run from the top
 * folder or from a folder below it. Started in /work/app, it tries /work/app/server/package.json,
 * then /work/server/package.json, and gives /work.
 */
function repositoryRoot(): string {
  let folder = process.cwd();
  while (!existsSync(path.join(folder, 'server', 'package.json'))) {
    const parent = path.dirname(folder);
    // At the root of the file system dirname gives the folder itself back. Without this stop the
    // loop would never end.
    if (parent === folder) throw new Error('The repository top folder was not found above the working folder.');
    folder = parent;
  }
  return folder;
}

/** The server's OpenAPI document as the server builds it from its routes today. */
function serverOpenApi(root: string): OpenApiDocument {
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // Blocks until the script ends and throws when it exits with an error, so a document that cannot
  // be built fails the suite at once. The encoding makes the result a string rather than a Buffer,
  // and output above 64 MiB (67,108,864 bytes) would make the call throw.
  const output = execFileSync(process.execPath, [tsx, path.join(root, 'server', 'src', 'print-openapi.ts')], {
    cwd: path.join(root, 'server'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The whole standard output must be one JSON text: an extra line printed by the script would
  // make the parse throw.
  return JSON.parse(output) as OpenApiDocument;
}

/** Whether the document has the operation: `{name}` in a documented path stands for one path segment. */
function documents(document: OpenApiDocument, method: string, address: string): boolean {
  // Method and path must match on the same template. The first replace escapes the regular
  // expression characters but leaves the braces, and the second turns each `{name}` into `[^/]+`.
  // So "/api/things/{id}" becomes `^/api/things/[^/]+$`, which matches "/api/things/501" but not
  // "/api/things/501/lines".
  return Object.entries(document.paths).some(
    ([template, operations]) =>
      method.toLowerCase() in operations &&
      new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[^/}]+\\?\}/g, '[^/]+')}$`).test(
        address,
      ),
  );
}

/**
 * Walks the folder and its subfolders. Specs are left out, since the paths they write down are not
 * calls of the app.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [file] : [];
  });
}

describe('the app calls only what the server documents', () => {
  const root = repositoryRoot();
  // Built once while the suite is collected, not before each test, because it starts a child
  // process. The tests only read it.
  const document = serverOpenApi(root);
  let http: HttpTestingController;
  let browser: FakeSystemBrowser;

  beforeEach(() => {
    // Must come before setUpRepositoryTestBed: that function adds its own providers to these and
    // then injects, after which the test bed accepts no more configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslationService, useValue: { use: () => Promise.resolve(), instant: (key: string) => key } },
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: SecretStore, useValue: new FakeSecretStore() },
      ],
    });
    // Logged in by default. The session addresses need the user id and token held here and would
    // throw without them.
    ({ http, browser } = setUpRepositoryTestBed());
  });

  // Fails a test that leaves a request open, such as one sent only after madeCalls had collected
  // the requests of its row.
  afterEach(() => http.verify());

  /** Makes every call of the table and gives the method and the path (below the API host) of each request. */
  function madeCalls(): { name: string; method: string; path: string }[] {
    const inject: Inject = (token) => TestBed.inject(token);
    // Flattened because one row may give several requests, each of which is checked under the
    // row's name.
    return CALLS.flatMap(([name, call]) => {
      // Emptied in place, since one fake browser serves all rows. Otherwise an address opened by
      // an earlier row would count again for this one.
      browser.opened.length = 0;
      const made = call(inject);
      const addresses: { method: string; url: string }[] = [];
      // A row may give an address as text, which counts as a GET, or an observable, which has to
      // be subscribed before it sends anything. Any other result is ignored, and the row is judged
      // by what it opened or sent.
      if (typeof made === 'string') addresses.push({ method: 'GET', url: made });
      else if (made && typeof (made as Observable<unknown>).subscribe === 'function') {
        // The requests are never answered. The error handler keeps a call that fails by itself
        // from raising an unhandled error; if it sent nothing, the empty check below reports it by
        // name.
        (made as Observable<unknown>).subscribe({ error: () => undefined });
      }
      addresses.push(...browser.opened.map((url) => ({ method: 'GET', url })));
      // Matching everything also takes the requests off the open list, so the next row starts with
      // none and the final verify passes. Only requests sent synchronously are seen here.
      addresses.push(...http.match(() => true).map(({ request }) => ({ method: request.method, url: request.url })));
      // Without this a row that sends nothing would pass unnoticed, as it would add no path to
      // check.
      if (addresses.length === 0) throw new Error(`"${name}" made no server call.`);
      return addresses.map(({ method, url }) => {
        // The slash after the host keeps out an address that merely begins with the same
        // characters.
        if (!url.startsWith(`${TEST_API_HOST}/`)) throw new Error(`"${name}" called ${url}, outside the server.`);
        // Keeps the leading slash and drops the query: "/timesheets?page=2" below the host becomes
        // "/timesheets".
        return { name, method, path: url.slice(TEST_API_HOST.length).split('?')[0] };
      });
    });
  }

  it('finds every path and method of the app in the OpenAPI document', () => {
    const calls = [...madeCalls(), ...CALLS_OUTSIDE_THE_CLIENT.map((call) => ({ name: 'tracker', ...call }))];

    // The test host already ends in "/api", which madeCalls cut off with it, while the documented
    // paths are matched with that prefix. So "/timepunchs" is looked up as "/api/timepunchs".
    const undocumented = calls.filter(({ method, path: address }) => !documents(document, method, `/api${address}`));

    // A floor, so that a table emptied by mistake cannot pass with nothing to check.
    expect(calls.length).toBeGreaterThan(30);
    // Compared with an empty list rather than by its length, so that a failure prints the name,
    // method and path of each undocumented call.
    expect(undocumented).toEqual([]);
  });

  // The opposite direction of the test above: from the source to the table, so that a new endpoint
  // cannot be added without a row.
  it('has every endpoint named in the source in its table of calls', () => {
    // Compares by the first segment only: "/timesheets/501" splits into an empty text,
    // "timesheets" and "501", and index 1 is "timesheets".
    const called = new Set(
      [...madeCalls(), ...CALLS_OUTSIDE_THE_CLIENT].map(({ path: address }) => address.split('/')[1]),
    );
    // The first path segment of every endpoint written in the source (a text that starts with "/" followed by a
    // lower-case name, in a line that builds a request or an address).
    const named = sourceFiles(path.join(root, 'app', 'src', 'app'))
      .flatMap((file) => readFileSync(file, 'utf8').split('\n'))
      .filter((line) =>
        /new ApiRequest\(|sessionAddress\(|getInfo\(|postTimesheetTo\(|postWithoutBody\(|postFavorite\(|path\(|url: `/.test(
          line,
        ),
      )
      .flatMap((line) => [...line.matchAll(/['`](?:\$\{apiHost\})?\/([a-z][a-z-]*)/g)].map((match) => match[1]));

    // Counts occurrences, repeats included. It fails when the line filter no longer recognises how
    // the source writes its requests, which would leave the next check with nothing to compare.
    expect(named.length).toBeGreaterThan(30);
    // A segment left over here needs a row in CALLS, or an entry in CALLS_OUTSIDE_THE_CLIENT when
    // HttpClient does not send it.
    expect(named.filter((segment) => !called.has(segment))).toEqual([]);
  });
});
