/*
 * Runs the punch repository against a fake HTTP backend and a fake device store, following punches
 * from an offline save to their upload. Each test answers the requests by hand and then looks at
 * the result, at the raw store, or at both. Because the repository saves and uploads in the
 * background, a test calls flush before it expects an upload or reads what the upload stored.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { Timepunch, TimepunchRequest } from '../records';
import { AppConstants } from '../util/constants';
import { CategoriesRepository } from './categories.repository';
import { ContractsRepository } from './contracts.repository';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';
import { TimepunchsRepository } from './timepunchs.repository';

const URL = `${TEST_API_HOST}/timepunchs`;
const KEY = AppConstants.STORAGE_TIMEPUNCHS_CACHED;

/**
 * Has no end time, but carries the project and the category, both of which the repository needs
 * before it looks up labels.
 */
function request(uuid: string, start = new Date(2026, 2, 11, 7, 0)): TimepunchRequest {
  return Object.assign(new TimepunchRequest(), {
    uuid,
    type: 1,
    project_id: 12,
    tscustomcat_id: 3,
    timestamp_start: start,
  });
}

/**
 * A raw server record with the server's own key names. The extra fields come last, so a test can
 * override the open batch 4 or the clock-out flag.
 */
function serverPunch(uuid: string, id: number, extra: Record<string, unknown> = {}) {
  return { id, uuid, type: 1, batch_id: 4, is_clockout: 0, timestamp_start: '2026-03-11T07:00:00-05:00', ...extra };
}

/** A repository as after a start of the app, on the given device store. */
function start(store: FakeKeyValueStore) {
  // Throws away the earlier repository with its list in memory, so that only the given store
  // survives, as in a restart. It is also what lets a second start configure the test bed again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      {
        provide: ContractsRepository,
        useValue: { findRecordById: () => of({ id: '12', label: 'P-1001 - Maple Street Townhouses' }) },
      },
      { provide: CategoriesRepository, useValue: { findRecordById: () => of({ id: 3, label: 'Framing' }) } },
    ],
  });
  const { http } = setUpRepositoryTestBed();
  return { http, punches: TestBed.inject(TimepunchsRepository) };
}

/**
 * Lets the repository's queued saves and uploads move on: several promise turns, then a timer,
 * which fires only once the waiting promise callbacks have run.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve));
}

function stored(store: FakeKeyValueStore): { uuid: string; to_be_sync?: unknown; id?: number }[] {
  return (store.data.get(KEY) as { uuid: string; to_be_sync?: unknown; id?: number }[]) ?? [];
}

describe('TimepunchsRepository', () => {
  it('keeps punches created offline, pending and in order, and sends them all in one call at the next list', async () => {
    const store = new FakeKeyValueStore();
    const { http, punches } = start(store);

    for (const uuid of ['p-1', 'p-2']) {
      const created = firstValueFrom(punches.createTimepunch(request(uuid)));
      // Status 0 stands for a lost connection. As it is not a 401, the repository stores the punch
      // and answers with its whole local list, the newest last.
      http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
      const result = await created;
      expect(result.savedTimepunchs?.at(-1)?.toBeSync?.uuid).toBe(uuid);
    }
    expect(stored(store).map((p) => [p.uuid, p.to_be_sync !== undefined && p.to_be_sync !== null])).toEqual([
      ['p-1', true],
      ['p-2', true],
    ]);
    expect(await punches.pendingCount()).toBe(2);

    const listed = firstValueFrom(punches.findAllRecords());
    http.expectOne({ method: 'GET', url: URL }).flush({ data: [] });
    const list = await listed;
    // The server's list is empty, so both punches come from the store, with labels looked up
    // through the fake repositories.
    expect(list.map((p) => [p.uuid, p.descriptionLabel, p.activityLabel])).toEqual([
      ['p-1', 'P-1001 - Maple Street Townhouses', 'Framing'],
      ['p-2', 'P-1001 - Maple Street Townhouses', 'Framing'],
    ]);
    await flush();
    // The list started this upload without waiting for it, hence the flush before. A request for
    // each punch would make expectOne fail.
    const upload = http.expectOne({ method: 'POST', url: URL });
    expect((upload.request.body as { timepunchs: { uuid: string }[] }).timepunchs.map((p) => p.uuid)).toEqual([
      'p-1',
      'p-2',
    ]);
    // The saved records replace the pending ones with the same uuid. They bring an id and no
    // request, which ends the pending state.
    upload.flush({ data: { saved_timepunchs: [serverPunch('p-1', 31), serverPunch('p-2', 32)] } });
    await flush();
    expect(stored(store).map((p) => [p.uuid, p.id, p.to_be_sync ?? null])).toEqual([
      ['p-1', 31, null],
      ['p-2', 32, null],
    ]);
    expect(await punches.pendingCount()).toBe(0);
    http.verify();
  });

  it('after a restart offline, a new offline punch keeps the punches already pending in the store', async () => {
    const store = new FakeKeyValueStore();
    const first = start(store);
    const created = firstValueFrom(first.punches.createTimepunch(request('before-restart')));
    first.http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    await created;

    // The new repository starts with an empty list in memory. Unless it first read the pending
    // punches from the store, its save would overwrite 'before-restart'.
    const again = start(store);
    const next = firstValueFrom(again.punches.createTimepunch(request('after-restart')));
    again.http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    await next;
    expect(stored(store).map((p) => p.uuid)).toEqual(['before-restart', 'after-restart']);
    expect(await again.punches.pendingCount()).toBe(2);
    again.http.verify();
  });

  it('passes a 401 on and stores nothing', async () => {
    const store = new FakeKeyValueStore();
    const { http, punches } = start(store);
    const created = firstValueFrom(punches.createTimepunch(request('p-1')));
    http
      .expectOne(URL)
      .flush({ message_to_user: 'Session ended', code: 'unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    await expect(created).rejects.toMatchObject({ status: 401 });
    // The key must be absent, not merely hold an empty list: a 401 is passed on before any save.
    expect(store.data.has(KEY)).toBe(false);
  });

  it('fails when the device could not keep an offline punch, rather than reporting it kept', async () => {
    const store = new FakeKeyValueStore();
    // Makes the fallback fail too: the request is lost first, then the write to the device.
    store.failWrites = true;
    const { http, punches } = start(store);
    const created = firstValueFrom(punches.createTimepunch(request('p-1')));
    http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    await expect(created).rejects.toThrow();
  });

  it("lists today's punches of the open shift, a pending twin in the server's place, and sends it again", async () => {
    const store = new FakeKeyValueStore();
    const today = new Date();
    const end = (h: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, 0);
    const pendingTwin = Object.assign(new Timepunch(), { uuid: 'b', readJustmentComment: 'mine' });
    pendingTwin.toBeSync = request('b');
    // 'b' still has a request to send, while 'old' has none and is not in the server's answer, so
    // only 'b' may outlive the list.
    store.data.set(KEY, [
      { uuid: 'b', readjustment_comment: 'mine', to_be_sync: { uuid: 'b', type: 1 } },
      { uuid: 'old', id: 9 },
    ]);
    const { http, punches } = start(store);
    const listed = firstValueFrom(punches.findAllRecords());
    const iso = (d: Date) => d.toISOString();
    // Two records must drop out: 'y' ended 24 hours before today's 9:00, and 'closed' is the
    // clock-out of batch 3. 'a' and 'b' belong to batch 4, which has no clock-out.
    http.expectOne({ method: 'GET', url: URL }).flush({
      data: [
        serverPunch('a', 1, { timestamp_end: iso(end(9)) }),
        serverPunch('b', 2, { timestamp_end: iso(end(10)) }),
        serverPunch('y', 3, { timestamp_end: iso(new Date(end(9).getTime() - 86400000)) }),
        serverPunch('closed', 4, { batch_id: 3, is_clockout: 1, timestamp_end: iso(end(11)) }),
      ],
    });
    const list = await listed;
    // 'b' keeps the server's second place but shows the comment of the pending record.
    expect(list.map((p) => [p.uuid, p.readJustmentComment ?? null])).toEqual([
      ['a', null],
      ['b', 'mine'],
    ]);
    await flush();
    const upload = http.expectOne({ method: 'POST', url: URL });
    // The body is the stored request alone; the comment on the punch record around it is not sent.
    expect(upload.request.body).toEqual({ timepunchs: [{ uuid: 'b', type: 1 }] });
    upload.flush({ data: { saved_timepunchs: [serverPunch('b', 2)] } });
    // In the store 'b' comes first because it was in the local list before 'a' was appended.
    await flush();
    // The device keeps the last answer: the punch that left the server's list is gone, none is pending.
    expect(stored(store).map((p) => [p.uuid, p.to_be_sync ?? null])).toEqual([
      ['b', null],
      ['a', null],
    ]);
    http.verify();
  });
});
