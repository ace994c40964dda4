/*
 * Table-driven checks of the duplicate rule for a project about to be added to a timesheet. Each
 * row gives the existing lines, the selection and the expected answer; small builders turn these
 * into records, and one shared test body compares the result. The rows cover the three ways to
 * match in turn: by project, by sub-project and by banked hours.
 */
import { Contract, SubProject, Timesheet, type TsLine } from '../../records';
import { tsLine } from '../../records/testing/fixtures';
import { isProjectOnTimesheet } from './project-duplicates';

function timesheetOf(...lines: TsLine[]): Timesheet {
  return Object.assign(new Timesheet(), { timesheetLines: lines });
}

/**
 * Without the second argument isBankHours is undefined, so the selection goes down the path that
 * compares ids.
 */
const project = (id: string | null, isBankHours?: boolean) => Object.assign(new Contract(), { id, isBankHours });
const subProject = (id: string) => Object.assign(new SubProject(), { id });

describe('isProjectOnTimesheet', () => {
  // Ids are compared as numbers, so 12 matches '12' and '03' matches '3'. An id such as
  // '9f3c-guid' becomes NaN, which equals nothing; the banked-hours rows can therefore match only
  // through the line's own banked-hours mark.
  it.each([
    {
      case: 'the project of a line, the line naming it by number',
      lines: [tsLine({ contractId: 12 as unknown as string })],
      selection: { project: project('12') },
      duplicate: true,
    },
    {
      case: 'a project without sub-project that a line has with a sub-project',
      lines: [tsLine({ contractId: '12', subProjectId: '3' })],
      selection: { project: project('12'), subProject: null },
      duplicate: true,
    },
    {
      case: 'the same project with another sub-project',
      lines: [tsLine({ contractId: '12', subProjectId: '3' })],
      selection: { project: project('12'), subProject: subProject('4') },
      duplicate: false,
    },
    {
      case: 'the same sub-project',
      lines: [tsLine({ contractId: '12', subProjectId: '03' })],
      selection: { project: project('12'), subProject: subProject('3') },
      duplicate: true,
    },
    {
      case: 'another project, beside a line of a typed project',
      lines: [tsLine({ contractId: null, customCtr: 'Yard' }), tsLine({ contractId: '7' })],
      selection: { project: project('12') },
      duplicate: false,
    },
    {
      case: 'a second banked-hours line',
      lines: [tsLine({ contractId: '12' }), tsLine({ isBankHours: 1 })],
      selection: { project: project('9f3c-guid', true) },
      duplicate: true,
    },
    {
      case: 'the banked-hours project on a week without banked hours',
      lines: [tsLine({ contractId: '12' })],
      selection: { project: project('9f3c-guid', true) },
      duplicate: false,
    },
  ])('$case: duplicate $duplicate', ({ lines, selection, duplicate }) => {
    expect(isProjectOnTimesheet(timesheetOf(...lines), selection)).toBe(duplicate);
  });

  // Both calls end in an empty list of lines, so the answer is false rather than an exception.
  it('finds nothing on a timesheet without lines or without a timesheet', () => {
    expect(isProjectOnTimesheet(new Timesheet(), { project: project('12') })).toBe(false);
    expect(isProjectOnTimesheet(null, { project: project('12') })).toBe(false);
  });
});
