/*
 * Checks the schedule rules as plain functions on small hand-built records, with no Angular test
 * bed. The helpers build jobs and weeks, and `summary` turns a list of days into short strings, so
 * one comparison covers the order, the day type and the job texts together. The later groups cover
 * the lookup by id, the phone numbers, the conversion of rich text and the cells of the grid.
 */
import { JobType } from '../records/enums';
import { EmployeeWeekSchedule, Schedule, ScheduleDay, ScheduleJob } from '../records/schedule.records';
import {
  coworkerContact,
  dayCell,
  employeeWeek,
  findScheduleJob,
  richTextToPlain,
  scheduleWeekDays,
} from './schedule.rules';

function job(id: number, type: JobType, text = `job ${id}`): ScheduleJob {
  return Object.assign(new ScheduleJob(), { id, type, text });
}

/**
 * Months count from zero in `Date`, so this week starts on March 8, 2026, a Sunday, which matches
 * day type 1 being the start date.
 */
function schedule(days: ScheduleDay[]): Schedule {
  return Object.assign(new Schedule(), { id: 4, startDate: new Date(2026, 2, 8), data: days });
}

const summary = (days: ScheduleDay[]) => days.map((d) => `${d.dayType}:${d.jobs?.map((j) => j.text).join('+')}`);

describe('scheduleWeekDays', () => {
  it('lists every weekday, the unplanned ones to be confirmed, and only the planned weekend day', () => {
    // Day 7 stands before day 3 on purpose of order: the result follows the day types from 1 to 7,
    // not the order of the data.
    const planned = schedule([
      Object.assign(new ScheduleDay(), { dayType: 7, isWeekend: true, jobs: [job(9, JobType.Contract, 'Crane')] }),
      Object.assign(new ScheduleDay(), { dayType: 3, isWeekend: false, jobs: [job(5, JobType.Contract, 'Roof')] }),
    ]);
    // Day 1 is missing because an unplanned weekend day is dropped, while day 7 stays because it
    // is planned.
    expect(summary(scheduleWeekDays(planned, 'TBC'))).toEqual([
      '2:TBC',
      '3:Roof',
      '4:TBC',
      '5:TBC',
      '6:TBC',
      '7:Crane',
    ]);
    // Index 0 is day type 2, a made-up day. Its job has to be a predefined entry, so that it does
    // not count as a project job.
    const madeUp = scheduleWeekDays(planned, 'TBC')[0]?.jobs?.[0];
    expect(madeUp?.type).toBe(JobType.Predefined);
  });

  it.each([
    ['a schedule without days', schedule([])],
    ['no schedule', undefined],
  ])('lists only the weekdays for %s', (_case, week) => {
    expect(summary(scheduleWeekDays(week, 'TBC'))).toEqual(['2:TBC', '3:TBC', '4:TBC', '5:TBC', '6:TBC']);
  });
});

describe('findScheduleJob', () => {
  it('finds the job in the first day that holds it, and nothing for an id the week does not hold', () => {
    const monday = ScheduleDay.of(2, [job(1, JobType.Contract), job(2, JobType.Custom)]);
    const week = schedule([monday, ScheduleDay.of(3, [job(3, JobType.Contract)])]);
    // Job 2 is the second of day 2, so the match carries that day and the job at index 1.
    expect(findScheduleJob(week, 2)).toEqual({ day: monday, job: monday.jobs?.[1] });
    expect(findScheduleJob(week, 7)).toBeUndefined();
  });
});

describe('coworkerContact', () => {
  it('dials letters and digits only and shows the numbers as written', () => {
    // Letters survive the stripping, so "ext. 12" ends as "ext12"; brackets, spaces, the dash and
    // the dot go.
    expect(coworkerContact({ phone: '(418) 555-0103', officePhone: '(418) 555-0100 ext. 12' })).toEqual({
      cellPhone: '4185550103',
      cellPhoneText: '(418) 555-0103',
      officePhone: '4185550100ext12',
      officePhoneText: '(418) 555-0100 ext. 12',
    });
    expect(coworkerContact({ phone: '555 0101', officePhone: '' }).officePhone).toBe('');
  });
});

describe('richTextToPlain', () => {
  // Tags are removed before character references are read, which is why `&lt;b&gt;` survives as
  // the words "<b>". `&#233;` is read as decimal and `&#x20AC;` as hexadecimal. The line break
  // left by the closing `</p>` gives an empty line, which is filtered out.
  it.each([
    ['line breaks and paragraphs', '<p>1450 Maple Street<br>Québec, QC</p>', '1450 Maple Street\nQuébec, QC'],
    ['character references', 'Smith &amp; Sons &#233;&#x20AC; &lt;b&gt;', 'Smith & Sons é€ <b>'],
    ['plain text', ' 5 Quai des Cageux\n Québec ', '5 Quai des Cageux\nQuébec'],
    ['nothing', null, ''],
  ])('keeps the words of %s', (_case, html, plain) => {
    expect(richTextToPlain(html)).toBe(plain);
  });
});

describe('the grid of everybody', () => {
  // Only project jobs are counted, but the text is that of the first job of any type. A day off
  // followed by one contract job therefore has a count of 1 and gives kind "job" with the text
  // "Day off"; without the contract job the count is 0 and the kind is "entry".
  it.each([
    ['no jobs', [], { kind: 'blank' }],
    ['two project jobs', [job(1, JobType.Contract), job(2, JobType.Custom)], { kind: 'count', count: 2 }],
    [
      'a day off before a project job',
      [job(1, JobType.Predefined, 'Day off'), job(2, JobType.Contract)],
      { kind: 'job', text: 'Day off' },
    ],
    ['only a day off', [job(1, JobType.Predefined, 'Day off')], { kind: 'entry', text: 'Day off' }],
  ])('shows a day with %s', (_case, jobs, cell) => {
    expect(dayCell(ScheduleDay.of(4, jobs))).toEqual(cell);
  });

  it('gives an employee seven days, empty where nothing is planned', () => {
    const employee = Object.assign(new EmployeeWeekSchedule(), {
      fullName: 'Casey Nguyen',
      scheduleDays: [ScheduleDay.of(3, [job(1, JobType.Contract)])],
    });
    // One planned day, type 3, becomes seven: the other six are filled in with no jobs, and days 1
    // and 7 carry the weekend mark.
    expect(employeeWeek(employee).map((d) => [d.dayType, d.jobs?.length, d.isWeekend])).toEqual([
      [1, 0, true],
      [2, 0, false],
      [3, 1, false],
      [4, 0, false],
      [5, 0, false],
      [6, 0, false],
      [7, 0, true],
    ]);
    expect(employeeWeek(new EmployeeWeekSchedule()).every((d) => d.jobs?.length === 0)).toBe(true);
  });
});
