/*
 * Checks that the expense repository turns the user id of the held login into the key of its
 * requests, and what it makes of the answers. The summary is the unit throughout: loading,
 * creating and deleting each yield one, and the types are read out of it. Each HTTP test starts
 * the call, flushes the matching request and then awaits the result, while the receipt test looks
 * at the addresses the fake browser was given.
 */
import { type HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type FakeSystemBrowser } from '../platform/system-browser/fake-system-browser';
import { FIXTURE_TOKEN } from '../records/testing/fixtures';
import { ExpensesRepository } from './expenses.repository';
import { TEST_API_HOST, setUpRepositoryTestBed } from './testing/repository-test-bed';

/**
 * The summary as the server sends it, with snake_case names and the date as text; the tests read
 * it back as `expenseTypes` and a `Date`.
 */
const SUMMARY = {
  expenses: [
    {
      id: 7,
      icon: 'car-outline',
      label: 'Kilometer',
      date: '2026-03-09',
      comment: null,
      total: 6.88,
      is_official: false,
      approved_by: null,
      has_uploaded_file: true,
    },
  ],
  expense_types: [
    { id: 1, label: 'Meal' },
    { id: 2, label: 'Kilometer' },
  ],
};

describe('ExpensesRepository', () => {
  let http: HttpTestingController;
  let browser: FakeSystemBrowser;
  let expenses: ExpensesRepository;

  beforeEach(() => {
    ({ http, browser } = setUpRepositoryTestBed());
    expenses = TestBed.inject(ExpensesRepository);
  });

  afterEach(() => http.verify());

  it("loads the user's summary as the only element of the list", async () => {
    const list = firstValueFrom(expenses.findAllRecords());
    http.expectOne({ method: 'GET', url: `${TEST_API_HOST}/expenses/42` }).flush({ data: SUMMARY });

    const [summary, ...others] = await list;
    expect(others).toEqual([]);
    // Months count from zero, so 2 is March. The expected date is local midnight; parsing
    // "2026-03-09" with `new Date` would give midnight UTC, another moment in most time zones.
    expect(summary.expenses?.[0]).toMatchObject({ id: 7, total: 6.88, date: new Date(2026, 2, 9) });
  });

  it('yields the expense types of the summary', async () => {
    const types = firstValueFrom(expenses.findAllExpenseTypes());
    // The types have no address of their own: they come with the same summary request.
    http.expectOne(`${TEST_API_HOST}/expenses/42`).flush({ data: SUMMARY });

    expect((await types).map((type) => type.label)).toEqual(['Meal', 'Kilometer']);
  });

  it.each([
    {
      name: 'sends every member it is given',
      data: {
        comment: 'Site visit',
        contract_id: '11',
        subproject_id: '3',
        date: '2026-03-10',
        photo: 'data:image/png;base64,iVBORw0KGgo=',
        total: 45.2,
        type: 1,
      },
      body: {
        comment: 'Site visit',
        contract_id: '11',
        subproject_id: '3',
        date: '2026-03-10',
        photo: 'data:image/png;base64,iVBORw0KGgo=',
        total: 45.2,
        type: 1,
      },
    },
    {
      name: 'sends a missing member as null',
      data: { date: '2026-03-10', total: 6.88, type: 2 },
      body: {
        comment: null,
        contract_id: null,
        subproject_id: null,
        date: '2026-03-10',
        photo: null,
        total: 6.88,
        type: 2,
      },
    },
  ])('createExpense $name', async ({ data, body }) => {
    const created = firstValueFrom(expenses.createExpense(data));
    const request = http.expectOne({ method: 'POST', url: `${TEST_API_HOST}/expense` });
    request.flush({ data: SUMMARY });

    // The strict comparison also rejects a member that is present but undefined, so a missing
    // `comment` has to arrive as null and the body has to hold exactly these seven members.
    expect(request.request.body).toStrictEqual(body);
    expect((await created)?.expenses).toHaveLength(1);
  });

  it('deletes with no body and yields the summary', async () => {
    const deleted = firstValueFrom(expenses.deleteExpense(7));
    const request = http.expectOne({ method: 'DELETE', url: `${TEST_API_HOST}/expense/7` });
    request.flush({ data: { expenses: [], expense_types: SUMMARY.expense_types } });

    expect(request.request.body).toBeNull();
    // An empty list stays an empty list; only a missing summary would become undefined.
    expect((await deleted)?.expenses).toEqual([]);
  });

  it('opens the receipt address with the user id and the token in its path', async () => {
    // The default keeps the await from failing should the stream complete without a value; what
    // counts here is the opened address.
    await firstValueFrom(expenses.downloadExpenseFile(7), { defaultValue: undefined });

    expect(browser.opened).toEqual([`${TEST_API_HOST}/download-expense-file/42/${FIXTURE_TOKEN}/7`]);
  });
});
