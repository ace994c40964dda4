/*
 * Checks both rights functions against one table of users, which shows where they differ: a
 * master, or a holder of either permission, acts for others but does not review.
 */
import { mayActForOthers, mayReviewTimesheets } from './timesheet-rights';

function rights({ manager = false, master = false, level = 1, permissions = [] as string[] } = {}) {
  return {
    isProjectManager: manager,
    isMaster: master,
    // Only a given level is compared: asked for 8, the default level 1 fails.
    hasLevel: (wanted?: number | null) => wanted === undefined || wanted === null || wanted === level,
    // One match is enough, so `timesheet_as_worker` alone passes when both names are asked.
    hasPermission: (...names: string[]) => names.length === 0 || names.some((name) => permissions.includes(name)),
  };
}

describe('timesheet rights', () => {
  it.each([
    ['a worker', rights(), false, false],
    ['a project manager', rights({ manager: true }), true, true],
    ['a master', rights({ master: true }), true, false],
    ['a level-8 user', rights({ level: 8 }), true, true],
    ['a foreman with timesheet_as_worker', rights({ permissions: ['timesheet_as_worker'] }), true, false],
    ['an office clerk with manage_timesheets', rights({ permissions: ['manage_timesheets'] }), true, false],
  ])('%s: acts for others %s, reviews %s', (_who, auth, actsForOthers, reviews) => {
    expect(mayActForOthers(auth)).toBe(actsForOthers);
    expect(mayReviewTimesheets(auth)).toBe(reviews);
  });
});
