import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import { NetworkService } from '../../shell/network.service';
import { LoaderService } from '../../ui/overlays/loader.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { isNullOrEmpty } from '../../util';
import { type SignaturePadResult, SignaturePadModal } from '../../ui/overlays/signature-pad.modal';
import { ConnectionState, hoursToNumber } from '../../records';
import { isUnauthorized } from '../../api/api-errors';
import { TimesheetsService, uploadFailureMessage } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { type TimesheetSendResult, TimesheetSendDialog } from './dialogs/timesheet-send.dialog';
import { TimesheetSentInfoDialog } from './dialogs/timesheet-sent-info.dialog';

/** How a send of the selected timesheet ended. */
export enum TimesheetSendOutcome {
  /** The server could not be reached: nothing was changed. */
  Offline = 'offline',
  /** The user closed the signature pad or the send dialog: the timesheet stays unsent. */
  Cancelled = 'cancelled',
  /** The timesheet was marked sent and uploaded, and the user was told. */
  Sent = 'sent',
  /** The upload failed with a refused session: the user was not told it was sent. */
  Failed = 'failed',
  /** The server did not take the timesheet: it is unsent again and the user was told why. */
  Refused = 'refused',
}

/**
 * Sends the session's selected timesheet to the employer: tests the connection, takes the worker's signature when
 * the company asks for one, asks for his message, marks the timesheet sent and uploads it, then confirms and
 * returns to the list.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetSendService {
  private readonly session = inject(TimesheetsService);
  private readonly network = inject(NetworkService);
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private readonly navigation = inject(NavigationService);

  /** The company requires the worker's signature before a timesheet is sent. */
  get signatureRequired(): boolean {
    return hoursToNumber(this.auth.loginDetails?.company?.options?.askSignature) === 1;
  }

  /** Runs the whole send; resolves once it has ended, however it ended. */
  async send(): Promise<TimesheetSendOutcome> {
    if (!(await this.isConnected())) {
      await this.toast.showToastErrorMessage(this.translation.instant('timesheetDetails.errorConnection'));
      return TimesheetSendOutcome.Offline;
    }
    if (this.signatureRequired) {
      const pad = await this.modals.showModal<SignaturePadResult>(SignaturePadModal, {}, { backdropDismiss: false });
      const signature = (await pad.closed)?.base64Data;
      if (isNullOrEmpty(signature)) return TimesheetSendOutcome.Cancelled;
      this.session.timesheetBuilder.setTimesheetSignature(signature);
    }
    const dialog = await this.modals.showDialog<TimesheetSendResult>(TimesheetSendDialog);
    const answer = await dialog.closed;
    if (!answer) return TimesheetSendOutcome.Cancelled;
    const uploaded = await this.upload(answer.message);
    if (uploaded !== TimesheetSendOutcome.Sent) return uploaded;
    const info = await this.modals.showDialog(TimesheetSentInfoDialog);
    await info.closed;
    void this.navigation.navigateForward(timesheetsUrls.list);
    return TimesheetSendOutcome.Sent;
  }

  private async isConnected(): Promise<boolean> {
    void this.loader.showLoader();
    try {
      return (await firstValueFrom(this.network.testConnection())) === ConnectionState.Connected;
    } finally {
      await this.loader.hideLoader();
    }
  }

  private async upload(message: string): Promise<TimesheetSendOutcome> {
    void this.loader.showLoader();
    const previousMessage = this.session.timesheetBuilder.timesheet.workerMessage;
    try {
      this.session.setTimesheetSendInfo(1, message);
      await firstValueFrom(this.session.uploadTimesheetChanges());
      return TimesheetSendOutcome.Sent;
    } catch (error) {
      // Without the server the user's own upload does not fail: the device keeps the sent timesheet and sends it
      // later. A refused session has reached the error stream, which leads to the login; the device keeps it too.
      if (isUnauthorized(error)) return TimesheetSendOutcome.Failed;
      await this.takeBack(previousMessage, error);
      return TimesheetSendOutcome.Refused;
    } finally {
      await this.loader.hideLoader();
    }
  }

  /** Makes the timesheet unsent again, on the device too, and tells the user why it was not sent. */
  private async takeBack(previousMessage: string | null | undefined, error: unknown): Promise<void> {
    this.session.setTimesheetSendInfo(0, previousMessage);
    try {
      await firstValueFrom(this.session.keepTimesheetChanges(), { defaultValue: undefined });
    } catch {
      // The device store failed: the timesheet is unsent in memory, and the toast below still says it was not sent.
    }
    const text = uploadFailureMessage(error, (key) => this.translation.instant(key));
    if (text !== null) await this.toast.showToastErrorMessage(text);
  }
}
