/*
 * Follows the three schedule reads through one repository, from the requested path to the
 * deserialized records. Each read subscribes first, is answered by the HTTP testing controller and
 * is then awaited, so the next begins only when the last has settled. The answers use the server's
 * snake_case names, while the expectations read the records' camelCase fields.
 */
import { type HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { JobType } from '../records/enums';
import { SchedulesRepository } from './schedules.repository';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';

describe('SchedulesRepository', () => {
  let http: HttpTestingController;

  beforeEach(() => ({ http } = setUpRepositoryTestBed()));

  // Fails the test when a read has sent a request that no `expectOne` claimed.
  afterEach(() => http.verify());

  it('reads the weeks, one week with its days and jobs, and everybody’s week by its date', async () => {
    const repository = TestBed.inject(SchedulesRepository);
    const all = firstValueFrom(repository.findAllRecords({ fromCache: false }));
    http.expectOne(`${TEST_API_HOST}/schedules`).flush({
      data: [{ id: 3, start_date: '2026-03-15', end_date: '2026-03-21', is_published: false }],
    });
    const [draft] = await all;
    // Months count from zero in `Date`, so 2 is March. The expected value is local midnight,
    // whereas `new Date('2026-03-15')` would mean midnight UTC and differ in most time zones. The
    // list answer carries no days, so `data` stays undefined.
    expect([draft?.startDate, draft?.isPublished, draft?.data]).toEqual([new Date(2026, 2, 15), false, undefined]);

    const one = firstValueFrom(repository.findRecordById(2));
    http.expectOne(`${TEST_API_HOST}/schedules/2`).flush({
      data: {
        id: 2,
        start_date: '2026-03-08',
        end_date: '2026-03-14',
        is_published: true,
        data: [
          {
            day_type: 2,
            is_weekend: false,
            jobs: [
              {
                id: 11,
                type: 1,
                text: 'Maple Street Townhouses',
                ctr_number: 'P-1001',
                is_contract: true,
                instructions: '<ul><li>Harness</li></ul>',
                time_begin: '07:00',
                time_end: '11:30',
                address: '1450 Maple Street',
                coworkers: [{ full_name: 'Sam Tremblay', phone: '(418) 555-0103', office_phone: '' }],
              },
            ],
          },
        ],
      },
    });
    const week = await one;
    // A level lost in deserializing gives undefined here and fails the comparison below, rather
    // than throwing.
    const job = week?.data?.[0]?.jobs?.[0];
    expect([week?.data?.[0]?.dayType, job?.type, job?.ctrNumber, job?.timeEnd, job?.coworkers?.[0]?.fullName]).toEqual([
      2,
      JobType.Contract,
      'P-1001',
      '11:30',
      'Sam Tremblay',
    ]);

    // This read calls the API service directly, and the date goes into the path as the text given.
    const full = firstValueFrom(repository.findFullScheduleByDate('2026-03-08'));
    http.expectOne(`${TEST_API_HOST}/schedules/full/2026-03-08`).flush({
      data: [{ user_id: 1, full_name: 'Alex Martin', schedule_days: [{ day_type: 5, is_weekend: false, jobs: [] }] }],
    });
    const [alex] = await full;
    expect([alex?.fullName, alex?.scheduleDays?.[0]?.dayType]).toEqual(['Alex Martin', 5]);
  });
});
