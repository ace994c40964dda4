import { type CieProfile } from '../../records';

/** The employee or employees the timesheet screens act for; replaced as a whole. */
export class ActiveUser {
  /**
   * @param users the company profiles of the selected employees, each with its `user` attached
   * @param displayText what the user bar shows for them
   */
  constructor(
    readonly users: readonly CieProfile[],
    readonly displayText: string,
  ) {}

  /**
   * The active user of `users`: `multipleUsersText` for more than one, otherwise the only user's full name, or
   * "n/a" without one.
   */
  static of(users: readonly CieProfile[], multipleUsersText: string): ActiveUser {
    const displayText = users.length > 1 ? multipleUsersText : users[0]?.user?.fullName || 'n/a';
    return new ActiveUser(users, displayText);
  }
}
