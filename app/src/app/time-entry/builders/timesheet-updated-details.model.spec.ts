/*
 * Checks that the result of a day dialog passes on the builders it was given and reads time and
 * breaks from the time builder, with fallbacks when there is none.
 */
import { BreakType } from '../../records';
import { BreakItem } from './breaks.records';
import { PhotosBuilder } from './photos.builder';
import { TasksBuilder } from './tasks.builder';
import { TimesheetTimeBuilder } from './timesheet-time.builder';
import { TimesheetUpdatedDetails } from './timesheet-updated-details.model';

describe('TimesheetUpdatedDetails', () => {
  it('carries the builders themselves and the built time', () => {
    const lunch = new BreakItem({ breakType: BreakType.LunchBreak });
    const time = new TimesheetTimeBuilder().setWorkHours(8).setBreakTimes([lunch]);
    // Has to run before the assertions: the details read the last built time, so the pending lunch
    // would otherwise be missing from `breakItems`.
    time.assembleTimesheetTime();
    const tasks = new TasksBuilder();
    const photos = new PhotosBuilder();

    const details = new TimesheetUpdatedDetails(tasks, time, 'Roof', [], photos);

    expect(details.timeSettings).toBe(time.time);
    expect(details.breakItems).toEqual([lunch]);
    expect([details.tasksBuilder, details.photosBuilder, details.comment]).toEqual([tasks, photos, 'Roof']);
  });

  it('has no breaks without a time builder', () => {
    const details = new TimesheetUpdatedDetails(null, null, 'Off');
    // The custom fields are null here because the omitted constructor argument defaults to null.
    expect([details.timeSettings, details.breakItems, details.timesheetCustomFields]).toEqual([null, [], null]);
  });
});
