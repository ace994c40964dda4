/*
 * Runs the real TimesheetSendService with stubbed dialogs, network, loader and navigation, and
 * checks how a send ends and what it leaves on the timesheet. setUp wires the stubs around one
 * real TimesheetBuilder, so the marks the service makes land on a timesheet the tests can read.
 * Uploads and writes to the device are recorded as copies at the moment of the call, because a
 * refused send changes the same timesheet again afterwards. The cases follow the order of a send:
 * connection, signature, message, upload, then the info dialog and the list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import { NetworkService } from '../../shell/network.service';
import { LoaderService } from '../../ui/overlays/loader.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { SignaturePadModal } from '../../ui/overlays/signature-pad.modal';
import { Company, CompanyOptions, ConnectionState, LoginDetails, Timesheet } from '../../records';
import { TimesheetNotSavedError } from '../../repositories/timesheets.repository';
import { TimesheetBuilder, TimesheetsService } from '../session';
import { TimesheetSendDialog } from './dialogs/timesheet-send.dialog';
import { TimesheetSentInfoDialog } from './dialogs/timesheet-sent-info.dialog';
import { TimesheetSendOutcome, TimesheetSendService } from './timesheet-send.service';

const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Null and a left-out field differ here: the defaults of setUp fill in only for undefined, so a
 * test has to write null to get a pad or dialog that closes without a result.
 */
interface SetUp {
  connected?: boolean;
  askSignature?: number | null;
  /** What the signature pad closes with; null for no result. */
  signed?: { base64Data: string } | null;
  /** What the send dialog closes with; null for no result. */
  answer?: { message: string } | null;
  /**
   * Replaces the answer of the upload, for instance with an error; left out, the upload succeeds.
   */
  upload?: () => Observable<Timesheet>;
}

/**
 * The defaults describe a send that goes through with a signature and a message, so a test names
 * only what differs from that.
 */
function setUp({
  connected = true,
  askSignature = 1,
  signed = { base64Data: SIGNATURE },
  answer = { message: 'All done' },
  upload,
}: SetUp = {}) {
  // The earlier note differs from the default answer, so a test can tell a restored message from
  // the one just typed. Months count from 0: the week starts on March 8.
  const timesheet = Object.assign(new Timesheet(), {
    id: 9,
    isSent: 0,
    startDate: new Date(2026, 2, 8),
    workerMessage: 'Earlier note',
  });
  const builder = new TimesheetBuilder().setTimesheet(timesheet);
  /** The timesheet's send values at the moment of each upload. */
  const uploads: Pick<Timesheet, 'isSent' | 'workerMessage' | 'signatureBase64'>[] = [];
  /** The timesheet's send values at the moment it was written to the device without an upload. */
  const kept: Pick<Timesheet, 'isSent' | 'workerMessage' | 'toBeSync'>[] = [];
  // Holds just the members the service uses during a send. The send info goes through to the real
  // builder, so marking as sent and taking back both really change the timesheet.
  const session = {
    timesheetBuilder: builder,
    setTimesheetSendInfo: (isSent: number, message: string) => builder.setTimesheetSendInfo(isSent, message),
    uploadTimesheetChanges: () => {
      // Copies the values instead of keeping the timesheet itself: after a refused upload isSent
      // is 0 again, and a stored reference would show that 0 rather than the 1 that was uploaded.
      const { isSent, workerMessage, signatureBase64 } = builder.timesheet;
      uploads.push({ isSent, workerMessage, signatureBase64 });
      return upload ? upload() : of(builder.timesheet);
    },
    keepTimesheetChanges: () => {
      const { isSent, workerMessage, toBeSync } = builder.timesheet;
      kept.push({ isSent, workerMessage, toBeSync });
      return of(undefined);
    },
  };
  // Answers by component class. A null from the test becomes undefined here, which the service
  // treats as a cancel for the pad and the send dialog; the result of the info dialog is not read.
  const results = new Map<Type<unknown>, unknown>([
    [SignaturePadModal, signed ?? undefined],
    [TimesheetSendDialog, answer ?? undefined],
    [TimesheetSentInfoDialog, undefined],
  ]);
  const opened: Type<unknown>[] = [];
  // Serves both showModal and showDialog, so opened holds one order across the two. The closed
  // promise is already resolved, so a send runs to its end without a user.
  const open = async (component: Type<unknown>) => {
    opened.push(component);
    return { closed: Promise.resolve(results.get(component)), close: async () => true };
  };
  // A plain flag, not a counter. The service does not wait for showLoader, but an async method
  // runs up to its first await at once, so the flag is set before the work starts.
  const loader = {
    shown: false,
    async showLoader() {
      loader.shown = true;
    },
    async hideLoader() {
      loader.shown = false;
    },
  };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  const navigation = { navigateForward: vi.fn(async () => true) };
  const options = Object.assign(new CompanyOptions(), { askSignature });
  // The service reads the option through the company of the login details, which comes from this
  // list of one.
  const loginDetails = Object.assign(new LoginDetails(), { cie: [Object.assign(new Company(), { options })] });
  TestBed.configureTestingModule({
    providers: [
      { provide: TimesheetsService, useValue: session },
      {
        provide: NetworkService,
        useValue: {
          testConnection: () => of(connected ? ConnectionState.Connected : ConnectionState.Disconnected),
        },
      },
      { provide: AuthService, useValue: { loginDetails } },
      { provide: ModalService, useValue: { showModal: open, showDialog: open } },
      { provide: LoaderService, useValue: loader },
      { provide: ToastService, useValue: toast },
      { provide: NavigationService, useValue: navigation },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  // Injected last, since the service takes its dependencies from the providers configured above as
  // it is created.
  return { sender: TestBed.inject(TimesheetSendService), timesheet, uploads, kept, opened, loader, toast, navigation };
}

describe('TimesheetSendService', () => {
  it('without a connection says so and changes nothing', async () => {
    const { sender, timesheet, uploads, opened, loader, toast } = setUp({ connected: false });

    expect(await sender.send()).toBe(TimesheetSendOutcome.Offline);

    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('timesheetDetails.errorConnection');
    // No dialog at all: the connection is tested before the worker is asked to sign or type
    // anything.
    expect(opened).toEqual([]);
    expect(uploads).toEqual([]);
    expect(timesheet.isSent).toBe(0);
    expect(loader.shown).toBe(false);
  });

  // The signature is put on the timesheet before the send dialog opens, and a cancel there does
  // not remove it. That is why the second row expects it although nothing was uploaded.
  it.each([
    {
      case: 'the signature pad closed without a signature',
      setUp: { signed: null },
      opened: [SignaturePadModal],
      signature: undefined,
    },
    {
      case: 'the send dialog cancelled after signing, which keeps the signature in memory',
      setUp: { answer: null },
      opened: [SignaturePadModal, TimesheetSendDialog],
      signature: SIGNATURE,
    },
  ])('leaves the timesheet unsent with $case', async ({ setUp: given, opened: dialogs, signature }) => {
    // The row's setUp field is renamed, as it would otherwise hide the setUp function called here.
    const { sender, timesheet, uploads, opened, navigation } = setUp(given);

    expect(await sender.send()).toBe(TimesheetSendOutcome.Cancelled);

    expect(opened).toEqual(dialogs);
    expect(uploads).toEqual([]);
    expect(timesheet.isSent).toBe(0);
    expect(timesheet.signatureBase64).toBe(signature);
    expect(navigation.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'with the signature the company asks for',
      askSignature: 1,
      opened: [SignaturePadModal, TimesheetSendDialog, TimesheetSentInfoDialog],
      signature: SIGNATURE,
    },
    {
      case: 'without the signature pad when the company asks for none',
      askSignature: 0,
      opened: [TimesheetSendDialog, TimesheetSentInfoDialog],
      signature: undefined,
    },
  ])('uploads the timesheet as sent $case, confirms and returns to the list', async (row) => {
    const { sender, uploads, opened, loader, navigation } = setUp({ askSignature: row.askSignature });

    expect(await sender.send()).toBe(TimesheetSendOutcome.Sent);

    expect(opened).toEqual(row.opened);
    // isSent is already 1 in the recorded upload, so the timesheet is marked before it goes out,
    // not after the server has answered.
    expect(uploads).toEqual([{ isSent: 1, workerMessage: 'All done', signatureBase64: row.signature }]);
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets');
    expect(loader.shown).toBe(false);
  });

  // A cancel is a missing answer object, not an empty message: { message: '' } still counts as an
  // answer, and its empty text replaces the earlier note.
  it('sends an empty message as typed', async () => {
    const { sender, uploads } = setUp({ answer: { message: '' } });

    await sender.send();

    expect(uploads[0].workerMessage).toBe('');
  });

  it('does not report as sent an upload that the server refused the session for', async () => {
    const refused = new HttpErrorResponse({ status: 401 });
    const { sender, opened, loader, navigation, toast, kept } = setUp({ upload: () => throwError(() => refused) });

    expect(await sender.send()).toBe(TimesheetSendOutcome.Failed);

    expect(opened).not.toContain(TimesheetSentInfoDialog);
    expect(navigation.navigateForward).not.toHaveBeenCalled();
    expect(toast.showToastErrorMessage).not.toHaveBeenCalled();
    // A refused session takes nothing back: the timesheet stays marked as sent, so there is no
    // write of an unsent one and no toast.
    expect(kept).toEqual([]);
    expect(loader.shown).toBe(false);
  });

  it.each([
    {
      case: 'as the server refused it, with its message',
      refusal: { status: 409, error: { message_to_user: 'This timesheet was already sent.', code: 'timesheet_sent' } },
      toast: 'This timesheet was already sent.',
    },
    {
      case: 'as the server refused it, without a message',
      refusal: { status: 400, error: null },
      toast: 'networkError.description',
    },
    {
      case: "for another employee without the server (the device keeps no other employee's timesheet)",
      refusal: null,
      toast: 'timesheets.errorNotSavedOffline',
    },
  ])('takes back a send that failed $case and says why', async ({ refusal, toast: text }) => {
    // A row without a refusal stands for an upload that reached no server and could not be kept on
    // the device either; the 503 is wrapped in the error that says so.
    const refused = refusal
      ? new HttpErrorResponse(refusal)
      : new TimesheetNotSavedError(new HttpErrorResponse({ status: 503 }));
    const { sender, timesheet, kept, opened, loader, navigation, toast } = setUp({
      upload: () => throwError(() => refused),
    });

    expect(await sender.send()).toBe(TimesheetSendOutcome.Refused);

    expect(timesheet).toMatchObject({ isSent: 0, workerMessage: 'Earlier note', toBeSync: 1 });
    // The device gets the restored values, so the take-back has to change the timesheet before it
    // is written. It stays marked for syncing although it is unsent.
    expect(kept).toEqual([{ isSent: 0, workerMessage: 'Earlier note', toBeSync: 1 }]);
    expect(toast.showToastErrorMessage).toHaveBeenCalledWith(text);
    expect(opened).not.toContain(TimesheetSentInfoDialog);
    expect(navigation.navigateForward).not.toHaveBeenCalled();
    expect(loader.shown).toBe(false);
  });
});
