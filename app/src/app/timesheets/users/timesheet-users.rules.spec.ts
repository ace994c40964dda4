/*
 * Checks the pure rules behind the employee screens, without Angular's test bed: who is listed,
 * whom a keyword finds and which outcome each employee gets. Two small builders make the records,
 * so that a test names only the fields it depends on.
 */
import { CieProfile, FailedTimesheetUser, MultipleTimesheetsResult, User } from '../../records';
import { personMatches } from '../../ui';
import { TimesheetUserState, listedEmployees, resultRows } from './timesheet-users.rules';

/**
 * `fields` is spread last, so it can override the defaults, the user included.
 */
function profile(userId: number, fields: Partial<CieProfile> = {}, fullName = `User ${userId}`): CieProfile {
  return Object.assign(new CieProfile(), { userId, user: Object.assign(new User(), { fullName }), ...fields });
}

/**
 * Takes each failure as a pair of user id and message.
 */
function result(successUsers: number[], failed: [number, string][] = []): MultipleTimesheetsResult {
  return Object.assign(new MultipleTimesheetsResult(), {
    successUsers,
    failedUsers: failed.map(([userId, messageToUser]) =>
      Object.assign(new FailedTimesheetUser(), { userId, messageToUser }),
    ),
  });
}

describe('the employee lists', () => {
  // One profile for each side of the filter: `worker` passes, `reviewerWorker` fails on level 8
  // although he is a worker, and `office` fails on `isWorker` although his level is allowed.
  const worker = profile(1, { isWorker: 1, level: 1 });
  const reviewerWorker = profile(2, { isWorker: 1, level: 8 });
  const office = profile(3, { isWorker: 0, level: 2 });

  it.each([
    ['without manage_timesheets: the workers whose level is not 8', false, [worker]],
    ['with manage_timesheets: every profile', true, [worker, reviewerWorker, office]],
  ])('lists %s', (_, mayManageAll, expected) => {
    expect(listedEmployees([worker, reviewerWorker, office], mayManageAll)).toEqual(expected);
  });

  it.each([
    ['', true],
    ['ALEX', true],
    ['mart', true],
    ['julie', false],
  ])('finds "Alex Martin" by "%s": %s', (keyword, found) => {
    expect(personMatches(keyword, profile(1, {}, 'Alex Martin'))).toBe(found);
  });
});

describe('resultRows', () => {
  const users = [profile(12), profile(15), profile(17)];

  it('gives a check to the saved employees and a cross with the reason to the others, in order', () => {
    // The id 15 comes as text on purpose. `resultRows` compares ids as strings, so 15 and '15'
    // match; a strict comparison would mark him as failed, without a reason.
    const rows = resultRows(users, result([12, '15' as unknown as number], [[17, 'This timesheet has been sent.']]));

    expect(rows.map((row) => [row.profile.userId, row.state, row.reason])).toEqual([
      [12, TimesheetUserState.Success, null],
      [15, TimesheetUserState.Success, null],
      [17, TimesheetUserState.Failed, 'This timesheet has been sent.'],
    ]);
  });

  it('shows every employee without an outcome while the answer is on its way', () => {
    // The zeros are `TimesheetUserState.None`; a null result must not be read as a failure.
    expect(resultRows(users, null).map((row) => row.state)).toEqual([0, 0, 0]);
  });
});
