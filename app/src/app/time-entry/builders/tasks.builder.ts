import { Observable, Subject } from 'rxjs';
import { EditState, hoursToNumber, type TsLineCategory } from '../../records';

/** The activity of a task: a `Category`, or the activity values of a line's `TsLineCategory`. */
export interface TaskCategory {
  id: number | null | undefined;
  label: string | null | undefined;
  cieId: number | null | undefined;
}

/** What a `TimesheetTask` is made from. */
export type TimesheetTaskInit = Pick<TimesheetTask, 'category' | 'state' | 'timeSpentInDecimal' | 'taskId'>;

/** One activity of a day with the time spent on it. */
export class TimesheetTask {
  category: TaskCategory;
  /** `View` for a task read from the line, `New` for one added in the dialog. */
  state: EditState;
  /** Decimal hours. */
  timeSpentInDecimal: number;
  /** The line category's `id`, or for a new task the time it was added in milliseconds since the epoch. */
  taskId: number | null | undefined;

  constructor(init: TimesheetTaskInit) {
    this.category = init.category;
    this.state = init.state;
    this.timeSpentInDecimal = init.timeSpentInDecimal;
    this.taskId = init.taskId;
  }

  /** The task of an activity entry read from a line. */
  static fromLineCategory(category: TsLineCategory): TimesheetTask {
    return new TimesheetTask({
      category: { id: category.timesheetCustomCatId, label: category.customCatLabel, cieId: category.cieId },
      state: EditState.View,
      timeSpentInDecimal: hoursToNumber(category.totalHours),
      taskId: category.id,
    });
  }

  /** A task added in the dialog now. */
  static added(category: TaskCategory, timeSpentInDecimal: number, now: number = Date.now()): TimesheetTask {
    return new TimesheetTask({ category, state: EditState.New, timeSpentInDecimal, taskId: now });
  }
}

/** The activities of the day being edited, and the ids of those removed, until the dialog hands them over. */
export class TasksBuilder {
  private readonly _tasks: TimesheetTask[] = [];
  private readonly _deletedTasksId: number[] = [];
  private readonly changes = new Subject<readonly TimesheetTask[]>();

  get tasks(): readonly TimesheetTask[] {
    return this._tasks;
  }

  /** The `taskId` of every task removed, also of those added in the same dialog. */
  get deletedTasksId(): readonly number[] {
    return this._deletedTasksId;
  }

  /** The task list after every change; a new subscriber receives nothing until the next change. */
  get tasksChange(): Observable<readonly TimesheetTask[]> {
    return this.changes.asObservable();
  }

  addTask(task: TimesheetTask): this {
    this._tasks.push(task);
    this.publish();
    return this;
  }

  /** Removes that very task and lists its id as deleted. */
  removeTask(task: TimesheetTask): this {
    const index = this._tasks.indexOf(task);
    if (index >= 0) this._tasks.splice(index, 1);
    // A missing id listed as deleted would match every line category without an id.
    if (task.taskId) this._deletedTasksId.push(task.taskId);
    this.publish();
    return this;
  }

  private publish(): void {
    this.changes.next([...this._tasks]);
  }
}
