/*
 * Tests how an alert ends: by its own timer, by a button or by a tap beside it. A fake dialog
 * replaces the one ModalService would open, and fake timers decide when the service's timeout
 * fires. Each test starts the alert without awaiting it, moves the clock or presses a button, and
 * then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertResult, CustomAlertService } from './custom-alert.service';
import { type DialogHandle, ModalService } from './modal.service';

/** A dialog that the test closes by a button, or that the service closes from outside. */
function fakeDialog() {
  let finish!: (result: AlertResult | undefined) => void;
  const closed = new Promise<AlertResult | undefined>((resolve) => (finish = resolve));
  // Ends the dialog through the same promise as a press, but is a spy, so a test can tell a close
  // by the service from one by a button.
  const close = vi.fn(async (result?: AlertResult) => {
    finish(result);
    return true;
  });
  return { handle: { closed, close } satisfies DialogHandle<AlertResult>, press: finish, close };
}

describe('CustomAlertService', () => {
  let dialog: ReturnType<typeof fakeDialog>;
  let showDialog: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Has to come before the service runs, or its setTimeout would use the real clock.
    vi.useFakeTimers();
    dialog = fakeDialog();
    showDialog = vi.fn(async () => dialog.handle);
    TestBed.configureTestingModule({ providers: [{ provide: ModalService, useValue: { showDialog } }] });
  });

  afterEach(() => vi.useRealTimers());

  it('closes itself once the duration has run out, counted down by the bar', async () => {
    const result = TestBed.inject(CustomAlertService).showCustomAlert({
      title: 'Wrong Code, Please Try Again Later.',
      icon: 'error',
      confirmText: 'Ok',
      durationInMs: 3000,
      durationProgressBar: true,
    });
    // The async variant also lets pending promises settle, so the service gets past opening the
    // dialog and starts its timeout.
    await vi.advanceTimersByTimeAsync(2999);
    expect(dialog.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(AlertResult.Dismissed);
    expect(showDialog).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ icon: 'error', confirmText: 'Ok', showCancelButton: false, countdownMs: 3000 }),
      'custom-alert-modal',
    );
  });

  it.each([
    ['the confirm button', AlertResult.Ok],
    ['the cancel button', AlertResult.Cancel],
    ['a tap beside it', undefined],
  ])('yields what %s gave, and its timer closes nothing afterwards', async (_case, pressed) => {
    const result = TestBed.inject(CustomAlertService).showCustomAlert({
      title: 'Identity Verification',
      message: 'Are you Ana?',
      icon: 'question',
      confirmText: 'Confirm And Punch In',
      cancelText: 'Cancel',
      showCancelButton: true,
      durationInMs: 3000,
    });
    await vi.advanceTimersByTimeAsync(1000);
    dialog.press(pressed);
    expect(await result).toBe(pressed ?? AlertResult.Dismissed);
    // The clock reaches 6000 ms, well past the 3000 ms duration, so a timeout left running would
    // have called close.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ countdownMs: 0 }),
      'custom-alert-modal',
    );
  });

  it('stays until a button is pressed when it has no duration', async () => {
    const result = TestBed.inject(CustomAlertService).showCustomAlert({
      title: 'Error',
      icon: 'error',
      confirmText: 'Ok',
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialog.close).not.toHaveBeenCalled();
    dialog.press(AlertResult.Ok);
    expect(await result).toBe(AlertResult.Ok);
  });
});
