/*
 * Checks that a task list publishes its content after each change, removes by object identity and
 * records the removed id, and that a line category converts into a task.
 */
import { EditState, TsLineCategory } from '../../records';
import { TasksBuilder, TimesheetTask } from './tasks.builder';

const activity = { id: 7, label: 'Framing', cieId: 1 };

describe('TasksBuilder', () => {
  it('publishes the list after each change, not before', () => {
    const builder = new TasksBuilder();
    const first = TimesheetTask.added(activity, 2.5, 1000);
    builder.addTask(first);
    const seen: number[][] = [];
    // The subject replays nothing, so the addition of `first` above leaves no entry in `seen`; the
    // two entries come from the chained add and remove.
    builder.tasksChange.subscribe((tasks) => seen.push(tasks.map((task) => task.timeSpentInDecimal)));

    builder.addTask(TimesheetTask.added(activity, 3, 2000)).removeTask(first);

    expect(seen).toEqual([[2.5, 3], [3]]);
  });

  it('removes that very task and lists its id, also for a task added in the same dialog', () => {
    const builder = new TasksBuilder();
    const twin = TimesheetTask.added(activity, 1, 1000);
    const added = TimesheetTask.added(activity, 1, 1000);
    // Both tasks have id 1000 and equal values, so a removal by id or by value could take `twin`
    // instead. `toEqual` can't tell them apart; the `toBe` below can.
    builder.addTask(twin).addTask(added).removeTask(added);

    expect(builder.tasks).toEqual([twin]);
    expect(builder.tasks[0]).toBe(twin);
    expect(builder.deletedTasksId).toEqual([1000]);
  });

  it('reads a task from a line category', () => {
    const category = Object.assign(new TsLineCategory(), {
      id: 55,
      totalHours: '2.75',
      timesheetCustomCatId: 7,
      customCatLabel: 'Framing',
      cieId: 1,
    });
    expect(TimesheetTask.fromLineCategory(category)).toEqual({
      category: activity,
      state: EditState.View,
      timeSpentInDecimal: 2.75,
      taskId: 55,
    });
  });
});
