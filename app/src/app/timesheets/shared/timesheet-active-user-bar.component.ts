import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationService } from '../../shell/navigation.service';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { TimesheetUserBar } from './timesheet-user-bar.component';

/**
 * The user bar of the session's active user, shown only while the session acts for other employees; closing it
 * ends that and returns to the list of the logged-in user's own timesheets.
 */
@Component({
  selector: 'app-timesheet-active-user-bar',
  imports: [TimesheetUserBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (activeUser(); as user) {
      <app-timesheet-user-bar [displayText]="user.displayText" (closed)="close()" />
    }
  `,
})
export class TimesheetActiveUserBar {
  private readonly session = inject(TimesheetsService);
  private readonly navigation = inject(NavigationService);

  protected readonly activeUser = toSignal(this.session.activeUserChange, { initialValue: null });

  protected close(): void {
    this.session.enableMultiUserControl(false);
    this.session.setActiveUsers();
    void this.navigation.navigateBack(timesheetsUrls.list);
  }
}
