/*
 * Collects digits until there are four and sends the code one of two ways. Normally it goes
 * through `entry`, which finds the employee, and `runAction`, which fetches the possible actions,
 * has one chosen and records it on the project and activity held by the builder. In exit mode it
 * goes to `exit`, which leaves the kiosk if the server accepts it. Both ways share the lock that
 * follows a 429 answer, and signals drive the dots, the shake and the countdown.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { TranslationService } from '../core/translation/translation.service';
import { KioskEntryRequest, KioskPossibleActionsRequest, type KioskEmployee, PunchAction } from '../records';
import { KioskRepository } from '../repositories/kiosk.repository';
import { NavigationService } from '../shell/navigation.service';
import { AlertResult, CustomAlertService } from '../ui/overlays/custom-alert.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ModalService } from '../ui/overlays/modal.service';
import { KIOSK_PUNCH_ACTION_CSS_CLASS, type KioskPunchActionResult, KioskPunchActionModal } from './dialogs';
import { KioskBuilderService } from './kiosk-builder.service';
import { kioskUrls } from './kiosk.urls';

/** How long after the fourth digit the typed code is cleared, in milliseconds. */
export const CODE_CLEAR_DELAY_MS = 500;
// The length of the dots' shake (its animation below).
const SHAKE_MS = 500;
/** How long the kiosk's alerts stay, in milliseconds. */
export const KIOSK_ALERT_MS = 3000;
/** The lock after too many wrong codes when the server does not say how long, in seconds. */
const DEFAULT_LOCK_SECONDS = 30;

/**
 * `dotNumbers` lists 1 to 4 and has to match this, or the dots would not show the whole code.
 */
const CODE_LENGTH = 4;
/**
 * In pad order, three to a row: 1 to 9 fill three rows, and 0 is moved to the middle column by its
 * own class.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;

/**
 * Undefined for anything but an HTTP failure, so the tests for 403, 404 and 429 are simply false
 * for other errors.
 */
function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/**
 * The server's own text for the user, if the error body has one as a string. Otherwise the result
 * is undefined and the alert has only its title.
 */
function serverMessage(error: unknown): string | undefined {
  const body = error instanceof HttpErrorResponse ? (error.error as { message_to_user?: unknown } | null) : null;
  return typeof body?.message_to_user === 'string' ? body.message_to_user : undefined;
}

/**
 * The kiosk's code pad. Each employee types his four-digit code; the server names him, says which punch actions
 * are possible, and records the one chosen. In exit mode a code of the kiosk account (or of a manager of
 * timesheets) leaves the kiosk. The tab bar stays hidden while the pad is shown.
 */
@Component({
  selector: 'app-kiosk-dashboard',
  imports: [TranslatePipe, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="kiosk-dashboard">
      <div class="kiosk-dashboard__body">
        @if (logoUrl) {
          <img class="kiosk-dashboard__logo" [src]="logoUrl" alt="" />
        }
        <div
          class="kiosk-dashboard__dots"
          role="status"
          [class.kiosk-dashboard__dots--shake]="shaking()"
          [attr.aria-label]="'kioskDashboard.codeLabel' | translate: { count: typedCount() }"
        >
          @for (n of dotNumbers; track n) {
            <span class="kiosk-dashboard__dot" [class.kiosk-dashboard__dot--filled]="typedCount() >= n"></span>
          }
        </div>
        @if (lockedSeconds() > 0) {
          <p class="kiosk-dashboard__locked" role="alert">
            {{ 'kioskDashboard.lockedMessage' | translate: { seconds: lockedSeconds() } }}
          </p>
        }
        <div class="kiosk-dashboard__pad" role="group" [attr.aria-label]="'kioskDashboard.padLabel' | translate">
          @for (key of keys; track key) {
            <button
              type="button"
              class="kiosk-dashboard__key"
              [class.kiosk-dashboard__key--zero]="key === '0'"
              [disabled]="lockedSeconds() > 0"
              (click)="onClickNumpad(key)"
            >
              {{ key }}
            </button>
          }
        </div>
        <div class="kiosk-dashboard__bottom">
          @if (exitMode()) {
            <p class="kiosk-dashboard__notice">{{ 'kioskDashboard.exitingKioskEntryMessage' | translate }}</p>
          } @else {
            <ion-button fill="outline" color="light" data-cta="cta-exit-kiosk" (click)="exitMode.set(true)">
              {{ 'kioskDashboard.exitMode' | translate }}
            </ion-button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .kiosk-dashboard {
      --background: #1f2d3d;
      color: #ffffff;
    }
    .kiosk-dashboard__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 20px;
      min-height: 100%;
      padding: 24px 16px;
      box-sizing: border-box;
    }
    .kiosk-dashboard__logo {
      max-width: 220px;
      max-height: 120px;
    }
    @media (max-height: 600px) {
      .kiosk-dashboard__logo {
        display: none;
      }
    }
    .kiosk-dashboard__dots {
      display: flex;
      gap: 18px;
    }
    .kiosk-dashboard__dot {
      width: 22px;
      height: 22px;
      border-radius: 50%;
      border: 2px solid #ffffff;
    }
    .kiosk-dashboard__dot--filled {
      background: #ffffff;
    }
    .kiosk-dashboard__dots--shake {
      animation: kiosk-shake 0.5s;
    }
    @keyframes kiosk-shake {
      0%,
      100% {
        transform: translateX(0);
      }
      20%,
      60% {
        transform: translateX(-10px);
      }
      40%,
      80% {
        transform: translateX(10px);
      }
    }
    .kiosk-dashboard__locked {
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: #ffffff;
      color: #9b1c1c;
      font-weight: 600;
      text-align: center;
    }
    .kiosk-dashboard__pad {
      display: grid;
      grid-template-columns: repeat(3, 80px);
      gap: 16px;
    }
    .kiosk-dashboard__key {
      width: 80px;
      height: 80px;
      border-radius: 50%;
      border: 2px solid #ffffff;
      background: transparent;
      color: #ffffff;
      font-size: 2rem;
      cursor: pointer;
    }
    .kiosk-dashboard__key:active {
      background: rgba(255, 255, 255, 0.25);
    }
    .kiosk-dashboard__key:disabled {
      opacity: 0.4;
    }
    .kiosk-dashboard__key:focus-visible {
      outline: 3px solid #ffd54f;
    }
    .kiosk-dashboard__key--zero {
      grid-column: 2;
    }
    .kiosk-dashboard__bottom {
      margin-top: auto;
    }
    .kiosk-dashboard__bottom ion-button {
      min-height: 48px;
    }
    .kiosk-dashboard__notice {
      font-size: 1.1rem;
    }
  `,
})
export class KioskDashboardPage implements OnDestroy {
  private readonly environment = inject(EnvironmentConfig);
  private readonly builder = inject(KioskBuilderService);
  private readonly kiosk = inject(KioskRepository);
  private readonly alerts = inject(CustomAlertService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly translation = inject(TranslationService);

  protected readonly keys = KEYS;
  protected readonly dotNumbers = [1, 2, 3, 4];
  protected readonly logoUrl = this.environment.config.logoUrl;

  /**
   * Strings, because a code may begin with zeros. The array can grow past four until it is
   * cleared, which is why `typedCount` is capped.
   */
  private readonly digits = signal<string[]>([]);
  protected readonly typedCount = computed(() => Math.min(this.digits().length, CODE_LENGTH));
  readonly exitMode = signal(false);
  protected readonly shaking = signal(false);
  protected readonly lockedSeconds = signal(0);
  private lockTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * One-shot timers still waiting. `ngOnDestroy` cancels them, so none sets a signal on a page
   * that is gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Covers the page's creation; the enter event repeats it because Ionic can keep a page alive
    // and enter it again without constructing it.
    this.environment.menubarHidden$.next(true);
  }

  /** Ionic's entry of the screen: the pad takes the whole screen. */
  ionViewWillEnter(): void {
    this.environment.menubarHidden$.next(true);
  }

  /** Ionic's leave of the screen (the back key included): the tab bar is back. */
  ionViewWillLeave(): void {
    this.environment.menubarHidden$.next(false);
  }

  ngOnDestroy(): void {
    // Repeated here for a page that is destroyed without a leave event.
    this.environment.menubarHidden$.next(false);
    this.timers.forEach((timer) => clearTimeout(timer));
    clearInterval(this.lockTimer);
  }

  /** Appends the digit; the fourth one hands the code on. Digits typed while a code is handled go with it. */
  onClickNumpad(digit: string): void {
    // The buttons are disabled during the lock too; this also holds for calls that do not come
    // from a button.
    if (this.lockedSeconds() > 0) return;
    // A new array each time: a signal given the same, mutated array would see no change and the
    // dots would not follow.
    const digits = [...this.digits(), digit];
    this.digits.set(digits);
    // Tests for exactly four. A fifth digit typed before the clear makes five, so the code is not
    // sent a second time.
    if (digits.length !== CODE_LENGTH) return;
    const code = digits.join('');
    if (this.exitMode()) {
      // Exit mode is good for one code and ends before the server answers. After a refusal the
      // next four digits count as an employee's code unless exit mode is chosen again.
      this.exitMode.set(false);
      this.digits.set([]);
      void this.exit(code);
      return;
    }
    // Runs beside the request, not after it: the last dot stays visible for 500 ms, and the pad is
    // ready for the next code even if the server is slow.
    this.later(() => {
      this.digits.set([]);
      this.shaking.set(false);
    }, CODE_CLEAR_DELAY_MS);
    void this.entry(code);
  }

  private async entry(code: string): Promise<void> {
    const project = this.builder.project;
    const activity = this.builder.chosenActivity;
    // Opened by its address without a choice: there is nothing to punch on.
    if (!project || !activity) return;
    let employee: KioskEmployee | undefined;
    try {
      // `firstValueFrom` turns a failed request into an exception, so the cases below are told
      // apart by status.
      employee = (await firstValueFrom(this.kiosk.identifyEmployee(code))).data;
    } catch (error) {
      // An unknown code gets the shake and no alert, so the employee can type again without
      // closing anything.
      if (statusOf(error) === 404) {
        // The answer may come after the typed code was cleared: the shake ends by itself once it has run.
        this.shaking.set(true);
        this.later(() => this.shaking.set(false), SHAKE_MS);
        return;
      }
      // Comes before the general alert, so a 429 shows the countdown on the pad instead.
      if (this.lockedFrom(error)) return;
      await this.showError(error);
      return;
    }
    if (employee) await this.runAction(employee);
  }

  /** Asks the server what the employee may do, lets him choose, records it and shows what was recorded. */
  private async runAction(employee: KioskEmployee): Promise<void> {
    const projectId = this.builder.project?.project.id;
    // Sent with both requests, so the recorded action concerns the same employee, project and
    // activity as the actions offered. A project id of "12" goes out as 12; a missing one goes out
    // as null, since `Number(null)` would turn it into 0.
    const target = {
      user_id: employee.userId,
      project_id: projectId === null || projectId === undefined ? null : Number(projectId),
      tscustomcat_id: Number(this.builder.chosenActivity?.id),
    };
    try {
      await this.loader.showLoader();
      let possible: string[] | undefined;
      // The loader has to be gone before an action is chosen, or it would still be up with the
      // dialog. The inner `finally` sees to that on failure and on the early return as well.
      try {
        const answer = await firstValueFrom(
          this.kiosk.getPossibleActions(Object.assign(new KioskPossibleActionsRequest(), target)),
        );
        if (!answer.data) return;
        // No list counts as an empty one, and the action dialog then opens with nothing to choose.
        possible = answer.data.possibleActions ?? [];
      } finally {
        await this.loader.hideLoader();
      }
      const action = await this.chooseAction(possible, employee);
      // The question was declined or the dialog closed without a choice. Up to here nothing has
      // been recorded.
      if (!action) return;
      // A project without an id is known by its label alone, so the label is sent. With an id this
      // stays null.
      const typedName = target.project_id === null ? (this.builder.project?.project.label ?? null) : null;
      const entered = await firstValueFrom(
        this.kiosk.enterKioskEntry(
          Object.assign(new KioskEntryRequest(), { action, ...target, custom_label: typedName }),
        ),
      );
      const result = entered.data;
      if (!result?.actionExecuted) return;
      // Tells what the server says it did, not what was asked for: punchIn at 07:32 gives the text
      // `kioskDashboard.punchIn` with that time. It is not awaited, so the method ends while the
      // message is still up. The error icon marks a punch-out here, not a failure.
      void this.alerts.showCustomAlert({
        title: this.translation.instant(`kioskDashboard.${result.actionExecuted}`, { time: result.time ?? '' }),
        icon: result.actionExecuted === PunchAction.PunchOut ? 'error' : 'success',
        confirmText: this.translation.instant('kioskDashboard.ok'),
        durationInMs: KIOSK_ALERT_MS,
        durationProgressBar: true,
      });
    } catch (error) {
      await this.showError(error);
    } finally {
      // Also reached when showing the loader fails. After a normal punch the loader has already
      // been hidden above, so this is a second call.
      await this.loader.hideLoader();
    }
  }

  private async chooseAction(possible: string[], employee: KioskEmployee): Promise<string | undefined> {
    // With punch-in as the sole action there is nothing to choose, so the employee's name is shown
    // for confirmation before anything is recorded. Any other list, even a lone punch-out, goes to
    // the action dialog.
    if (possible.length === 1 && possible[0] === PunchAction.PunchIn) {
      const answer = await this.alerts.showCustomAlert({
        title: this.translation.instant('kioskDashboard.identityVerification'),
        message: this.translation.instant('kioskDashboard.identityVerificationMessage', {
          name: employee.fullName ?? '',
        }),
        icon: 'question',
        confirmText: this.translation.instant('kioskDashboard.confirmAndPunchIn'),
        cancelText: this.translation.instant('kioskDashboard.cancel'),
        showCancelButton: true,
      });
      // Every answer other than Ok counts as a refusal.
      return answer === AlertResult.Ok ? PunchAction.PunchIn : undefined;
    }
    const dialog = await this.modals.showDialog<KioskPunchActionResult>(
      KioskPunchActionModal,
      { possibleActions: possible },
      KIOSK_PUNCH_ACTION_CSS_CLASS,
    );
    return (await dialog.closed)?.action;
  }

  private async exit(code: string): Promise<void> {
    try {
      // Only success or failure matters; the data in the answer is not read.
      await firstValueFrom(this.kiosk.checkExitCode(code));
    } catch (error) {
      if (this.lockedFrom(error)) return;
      // Here a refused code is a 403, while `entry` recognises an unknown one by 404.
      if (statusOf(error) === 403) {
        await this.alerts.showCustomAlert({
          title: this.translation.instant('kioskDashboard.wrongCodeMessage'),
          icon: 'error',
          confirmText: this.translation.instant('kioskDashboard.ok'),
          durationInMs: KIOSK_ALERT_MS,
          durationProgressBar: true,
        });
        return;
      }
      await this.showError(error);
      return;
    }
    // Done before navigating, so the tab bar does not have to wait for this page's leave event.
    this.environment.menubarHidden$.next(false);
    await this.navigation.navigateRoot(kioskUrls.exit);
  }

  /** Locks the pad when the server says too many wrong codes were typed; true when it did. */
  private lockedFrom(error: unknown): boolean {
    if (statusOf(error) !== 429) return false;
    // A missing header reads as null and becomes 0, and a date becomes NaN; both fail the next
    // test and give the default of 30 seconds. A value of 12.2 is rounded up to 13, so the pad
    // does not open early.
    const header = error instanceof HttpErrorResponse ? Number(error.headers?.get('retry-after')) : NaN;
    const seconds = Number.isFinite(header) && header > 0 ? Math.ceil(header) : DEFAULT_LOCK_SECONDS;
    // Empties the dots at once, without waiting for the timer started by the fourth digit.
    this.digits.set([]);
    this.lockedSeconds.set(seconds);
    // A slower answer to an earlier code may lock the pad again. Two intervals running together
    // would count down twice as fast.
    clearInterval(this.lockTimer);
    this.lockTimer = setInterval(() => {
      // A lock of 30 shows 29 after the first second and reaches 0 at the thirtieth tick, which
      // enables the keys and stops the interval.
      const left = this.lockedSeconds() - 1;
      this.lockedSeconds.set(Math.max(0, left));
      if (left <= 0) clearInterval(this.lockTimer);
    }, 1000);
    return true;
  }

  /**
   * For failures without a treatment of their own, from either way a code can take.
   */
  private async showError(error: unknown): Promise<void> {
    await this.alerts.showCustomAlert({
      title: this.translation.instant('kioskDashboard.error'),
      message: serverMessage(error),
      icon: 'error',
      confirmText: this.translation.instant('kioskDashboard.ok'),
      durationInMs: KIOSK_ALERT_MS,
      durationProgressBar: true,
    });
  }

  /**
   * Like `setTimeout`, but the timer is kept in `timers` until it fires. It takes itself out
   * before running, so the set holds only what can still be cancelled.
   */
  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
