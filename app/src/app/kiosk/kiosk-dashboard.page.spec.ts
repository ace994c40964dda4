/*
 * Tests the code pad by typing digits into the page and checking the requests, alerts and dialogs
 * that follow. `setUp` replaces the repository and the overlays with stubs that answer at once,
 * while the real builder service carries the chosen project and activity. Time is faked, so the
 * delays for clearing the code, the shake and the lock pass only when a test advances the clock.
 * The cases cover a normal punch, refused codes, the lock, a missing choice and exit mode.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { TranslationService } from '../core/translation/translation.service';
import { Category, Contract, KioskEmployee, KioskEntryResult, KioskPossibleActions } from '../records';
import { KioskRepository } from '../repositories/kiosk.repository';
import { NavigationService } from '../shell/navigation.service';
import { AlertResult, type CustomAlertOptions, CustomAlertService } from '../ui/overlays/custom-alert.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ModalService } from '../ui/overlays/modal.service';
import { KioskBuilderService } from './kiosk-builder.service';
import { CODE_CLEAR_DELAY_MS, KioskDashboardPage } from './kiosk-dashboard.page';

const alex = Object.assign(new KioskEmployee(), { userId: 4, fullName: 'Alex Martin' });

/**
 * Builds the page for one scenario. By default the code is known, no action is possible, a project
 * and an activity are chosen, and alerts are answered with Ok.
 */
function setUp(options: { possible?: string[]; chosen?: boolean; identify?: () => unknown; alert?: AlertResult } = {}) {
  const menubar = new Subject<boolean>();
  const menubarStates: boolean[] = [];
  // Subscribed before the page exists, because a plain Subject does not replay and the page's
  // constructor already emits.
  menubar.subscribe((hidden) => menubarStates.push(hidden));
  // The kiosk server: it repeats the requested action as the executed one, at 07:32, so a test can
  // tell from the alert which action was sent.
  const kiosk = {
    identifyEmployee: vi.fn(options.identify ?? (() => of(new ApiResponse(alex)))),
    checkExitCode: vi.fn(() => of(new ApiResponse(alex))),
    getPossibleActions: vi.fn(() =>
      of(new ApiResponse(Object.assign(new KioskPossibleActions(), { possibleActions: options.possible ?? [] }))),
    ),
    enterKioskEntry: vi.fn((request: { action: string }) =>
      of(new ApiResponse(Object.assign(new KioskEntryResult(), { actionExecuted: request.action, time: '07:32' }))),
    ),
  };
  const alerts = {
    showCustomAlert: vi.fn(async (_options: CustomAlertOptions) => options.alert ?? AlertResult.Ok),
  };
  // The action dialog always closes with a punch-out, whatever actions it was given.
  const modals = { showDialog: vi.fn(async () => ({ closed: Promise.resolve({ action: 'punchOut' }) })) };
  const navigation = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      KioskBuilderService,
      { provide: EnvironmentConfig, useValue: { config: { logoUrl: '' }, menubarHidden$: menubar } },
      { provide: KioskRepository, useValue: kiosk },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: CustomAlertService, useValue: alerts },
      { provide: LoaderService, useValue: { showLoader: async () => undefined, hideLoader: async () => undefined } },
      { provide: ModalService, useValue: modals },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  // Has to come before the page is created only for realism of order; the page reads the choice
  // when a code is complete.
  if (options.chosen ?? true) {
    const builder = TestBed.inject(KioskBuilderService);
    builder.setProject({ project: Object.assign(new Contract(), { id: '12', label: 'P-1001' }) });
    builder.setActivity(Object.assign(new Category(), { id: 3, label: 'Framing' }));
  }
  const fixture = TestBed.createComponent(KioskDashboardPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const type = async (code: string) => {
    for (const digit of code) page.onClickNumpad(digit);
    // Moves the clock by nothing but lets the promise chain of request, question and punch run on,
    // so the dots are still filled afterwards.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const filledDots = () => element.querySelectorAll('.kiosk-dashboard__dot--filled').length;
  return { fixture, page, element, kiosk, alerts, modals, navigation, menubarStates, type, filledDots };
}

describe('KioskDashboardPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the tab bar while shown and shows it again when left', () => {
    const { fixture, menubarStates } = setUp();
    // The single true comes from the constructor, as Ionic's enter event is not fired here.
    expect(menubarStates).toEqual([true]);
    fixture.destroy();
    expect(menubarStates).toEqual([true, false]);
  });

  it('reads the code as typed (0042), asks the identity for a lone punch-in, then shows the server time', async () => {
    const { kiosk, alerts, modals, type, filledDots, fixture } = setUp({ possible: ['punchIn'] });
    // Three digits only fill dots; the fourth one sends the code.
    await type('004');
    expect(filledDots()).toBe(3);
    await type('2');
    // A string with its leading zeros; as a number it would be 42.
    expect(kiosk.identifyEmployee).toHaveBeenCalledWith('0042');
    expect(modals.showDialog).not.toHaveBeenCalled();
    expect(alerts.showCustomAlert.mock.calls.map(([a]) => [a.title, a.icon])).toEqual([
      ['kioskDashboard.identityVerification', 'question'],
      ['kioskDashboard.punchIn', 'success'],
    ]);
    // The project id was set as the text "12" and has to arrive as a number.
    expect(kiosk.enterKioskEntry).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'punchIn', user_id: 4, project_id: 12, tscustomcat_id: 3 }),
    );
    // The code is cleared by a timer and not by the end of the punch, so the dots empty only after
    // these 500 ms.
    await vi.advanceTimersByTimeAsync(CODE_CLEAR_DELAY_MS);
    fixture.detectChanges();
    expect(filledDots()).toBe(0);
  });

  it('a cancelled identity question sends nothing', async () => {
    // The one possible action is a punch-in, so the answer Cancel goes to the identity question.
    const { kiosk, type } = setUp({ possible: ['punchIn'], alert: AlertResult.Cancel });
    await type('1234');
    expect(kiosk.enterKioskEntry).not.toHaveBeenCalled();
  });

  it('offers several actions in the action dialog; a punch-out shows the error icon', async () => {
    const { alerts, modals, type } = setUp({ possible: ['punchIn', 'punchOut'] });
    await type('1234');
    // The list is passed on in the server's order and without filtering.
    expect(modals.showDialog).toHaveBeenCalledWith(
      expect.anything(),
      { possibleActions: ['punchIn', 'punchOut'] },
      'modal-dialog-wrapper kiosk-punch-action-modal',
    );
    // One alert only: with several actions there is no identity question, just the result.
    expect(alerts.showCustomAlert.mock.calls.map(([a]) => [a.title, a.icon])).toEqual([
      ['kioskDashboard.punchOut', 'error'],
    ]);
  });

  it('a wrong code shakes the dots and asks for no action', async () => {
    // A 404 is how an unknown code is reported here, and it leads to the shake in place of an
    // alert.
    const notFound = new HttpErrorResponse({ status: 404 });
    const { kiosk, element, type, fixture } = setUp({ identify: () => throwError(() => notFound) });
    await type('9999');
    expect(element.querySelector('.kiosk-dashboard__dots--shake')).not.toBeNull();
    expect(kiosk.getPossibleActions).not.toHaveBeenCalled();
    // The shake and the code are cleared by separate timers of 500 ms each, so this one step ends
    // both.
    await vi.advanceTimersByTimeAsync(CODE_CLEAR_DELAY_MS);
    fixture.detectChanges();
    expect(element.querySelector('.kiosk-dashboard__dots--shake')).toBeNull();
  });

  it('locks the pad while the server says too many wrong codes were typed', async () => {
    // Carries no retry-after header, so the page falls back to its lock of 30 seconds.
    const locked = new HttpErrorResponse({ status: 429 });
    const { page, kiosk, element, type, fixture } = setUp({ identify: () => throwError(() => locked) });
    await type('9999');
    expect(element.textContent).toContain('kioskDashboard.lockedMessage');
    page.onClickNumpad('1');
    expect(kiosk.identifyEmployee).toHaveBeenCalledTimes(1);
    // Thirty ticks of one second bring the countdown to 0, which removes the message.
    await vi.advanceTimersByTimeAsync(30_000);
    fixture.detectChanges();
    expect(element.textContent).not.toContain('kioskDashboard.lockedMessage');
  });

  it('without a chosen project and activity sends nothing for a code', async () => {
    // The builder still holds null for both, and the page gives up before it asks who the code
    // belongs to.
    const { kiosk, type } = setUp({ chosen: false });
    await type('1234');
    expect(kiosk.identifyEmployee).not.toHaveBeenCalled();
  });

  it('exit mode: a refused code shows the wrong-code alert and ends exit mode; an accepted one goes home', async () => {
    const { page, kiosk, alerts, navigation, type } = setUp();
    page.exitMode.set(true);
    // Refuses the first code only; the second falls back to the default answer, which accepts it.
    kiosk.checkExitCode.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 403 })));
    await type('1234');
    expect(page.exitMode()).toBe(false);
    expect(alerts.showCustomAlert.mock.calls[0]?.[0]).toMatchObject({
      title: 'kioskDashboard.wrongCodeMessage',
      icon: 'error',
      durationInMs: 3000,
      durationProgressBar: true,
    });
    expect(navigation.navigateRoot).not.toHaveBeenCalled();

    // Needed again because each complete code ends exit mode, whether it is accepted or not.
    page.exitMode.set(true);
    await type('7777');
    expect(kiosk.checkExitCode).toHaveBeenLastCalledWith('7777');
    expect(navigation.navigateRoot).toHaveBeenCalledWith('/layout');
    // Codes typed in exit mode must not be taken for an employee's punch.
    expect(kiosk.identifyEmployee).not.toHaveBeenCalled();
  });
});
