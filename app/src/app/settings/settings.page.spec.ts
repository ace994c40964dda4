/*
 * Drives `SettingsPage` through its update check, its rows and its data refresh, with a fake
 * update client and mocked services around it. Each test builds its own page with `setUp`, which
 * also enters the page once, then calls the page's methods directly and reads the outcome from its
 * signals, the rendered text and the mocks. Tests that look at a state in progress hold the answer
 * back in a `Subject` and release it later.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { AuthRepository } from '../session/auth.repository';
import { AuthService } from '../session/auth.service';
import {
  EnvironmentConfig,
  type EnvironmentSettings,
  resolveEnvironmentSettings,
} from '../core/environment/environment-config.service';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { FakeLiveUpdateClient } from '../platform/live-update/fake-live-update-client';
import { LiveUpdateClient, type LivePackage } from '../platform/live-update/live-update-client';
import { LoginDetails } from '../records';
import { CONFIRM_UPDATE_OK, ConfirmUpdateModal } from './confirm-update.modal';
import { SettingsPage } from './settings.page';

/**
 * The descriptions end in a space because the page shows description and label joined: 'Spring '
 * and 'v7' are expected as 'Spring v7'.
 */
const V7: LivePackage = { label: 'v7', description: 'Spring ', appVersion: '1.0.0' };
const V8: LivePackage = { label: 'v8', description: 'Summer ', appVersion: '1.0.0' };

/**
 * An empty object gives a production page with no running bundle, a question that closes without a
 * result, and a refresh that succeeds with empty details.
 */
interface SetUp {
  envMode?: EnvironmentSettings['envMode'];
  current?: LivePackage | null;
  /** What the update question closes with. */
  answer?: boolean;
  refreshData?: AuthRepository['refreshData'];
}

/**
 * Client and mocks are returned along with the page, so that a test can still change what they
 * answer after the page has been entered.
 */
async function setUp({ envMode = 'production', current = null, answer, refreshData }: SetUp = {}) {
  const liveUpdate = new FakeLiveUpdateClient();
  // Set before the component exists, so that the page finds the running bundle however early it
  // asks for it.
  liveUpdate.current = current;
  const settings = { ...resolveEnvironmentSettings(), apiHost: '/api', envMode };
  // `closed` is already resolved with the answer, so a check that opens the question runs on to
  // its end without a click.
  const modal = {
    showDialog: vi.fn(async () => ({ closed: Promise.resolve(answer), close: async () => true })),
  };
  const toast = { showToastSuccessMessage: vi.fn(async () => undefined) };
  const auth = { updateLoginData: vi.fn(async () => undefined) };
  const repository = { refreshData: vi.fn(refreshData ?? (() => of(new LoginDetails()))) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      // Without a loader the texts show as their keys.
      provideTranslateService(),
      { provide: LiveUpdateClient, useValue: liveUpdate },
      { provide: EnvironmentConfig, useValue: { config: settings, configChange: () => new BehaviorSubject(settings) } },
      { provide: ModalService, useValue: modal },
      { provide: ToastService, useValue: toast },
      { provide: AuthService, useValue: auth },
      { provide: AuthRepository, useValue: repository },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  const page = fixture.componentInstance;
  // The fixture creates the page without navigating to it, so the entry hook is called by hand.
  page.onPageEnter();
  await fixture.whenStable();
  // A function, not a string: each call reads the DOM as it is by then.
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, page, liveUpdate, modal, toast, auth, repository, text };
}

describe('SettingsPage', () => {
  describe('check for updates', () => {
    // In the rows, `offered` is the bundle the question must show, null when it must not open at
    // all. The failing rows still answer Ok, so a question opened there by mistake would also show
    // up as a restart.
    it.each([
      {
        case: 'up to date',
        arrange: () => undefined,
        answer: undefined,
        statusText: 'settings.versionUpdated',
        offered: null,
        restarts: 0,
      },
      {
        case: 'an update found, downloaded and installed, then restarted on Ok',
        arrange: (c: FakeLiveUpdateClient) => void (c.available = V8),
        answer: CONFIRM_UPDATE_OK,
        statusText: '',
        offered: V8,
        restarts: 1,
      },
      {
        case: 'an update found and installed, then kept for the next restart on Cancel',
        arrange: (c: FakeLiveUpdateClient) => void (c.available = V8),
        answer: undefined,
        statusText: '',
        offered: V8,
        restarts: 0,
      },
      {
        case: 'a failed check',
        arrange: (c: FakeLiveUpdateClient) => void (c.failCheck = true),
        answer: CONFIRM_UPDATE_OK,
        statusText: 'settings.updateFailed',
        offered: null,
        restarts: 0,
      },
      {
        case: 'a failed download',
        // The check itself succeeds here; only the later step rejects, which must end in the same
        // status as a failed check and without a question.
        arrange: (c: FakeLiveUpdateClient) => {
          c.available = V8;
          vi.spyOn(c, 'download').mockRejectedValue(new Error('disk full'));
        },
        answer: CONFIRM_UPDATE_OK,
        statusText: 'settings.updateFailed',
        offered: null,
        restarts: 0,
      },
      {
        case: 'a failed installation',
        arrange: (c: FakeLiveUpdateClient) => {
          c.available = V8;
          vi.spyOn(c, 'install').mockRejectedValue(new Error('bad signature'));
        },
        answer: CONFIRM_UPDATE_OK,
        statusText: 'settings.updateFailed',
        offered: null,
        restarts: 0,
      },
    ])('$case', async ({ arrange, answer, statusText, offered, restarts }) => {
      const { page, liveUpdate, modal, fixture } = await setUp({ answer });
      // Arranged after the page was entered, so only the check started below meets these settings.
      arrange(liveUpdate);
      // Awaited without a catch: in the failing rows the page has to handle the error itself, as a
      // rejection here would fail the test.
      await page.checkForUpdates();
      await fixture.whenStable();

      expect(page.updateState()).toEqual({ statusText, updating: false });
      expect(liveUpdate.restarts).toBe(restarts);
      if (offered) {
        expect(modal.showDialog).toHaveBeenCalledExactlyOnceWith(ConfirmUpdateModal, { packageInfo: offered });
        // Holds for Ok and Cancel alike: the installed bundle stays pending whatever the answer,
        // and only the restart count differs.
        expect(liveUpdate.pending).toBe(offered);
      } else {
        expect(modal.showDialog).not.toHaveBeenCalled();
      }
      const button = fixture.nativeElement.querySelector('[data-cta="cta-check-updates"]') as HTMLIonButtonElement;
      expect(button.disabled).toBe(false);
    });

    it('offers a bundle installed in the background at once, without downloading, and again after Cancel', async () => {
      const { page, liveUpdate, modal } = await setUp({ answer: undefined });
      liveUpdate.pending = V8;
      const download = vi.spyOn(liveUpdate, 'download');

      await page.checkForUpdates();
      await page.checkForUpdates();

      expect(download).not.toHaveBeenCalled();
      // Looks at the second call, so the first Cancel must not have used up the offer.
      expect(modal.showDialog).toHaveBeenNthCalledWith(2, ConfirmUpdateModal, { packageInfo: V8 });
      expect(page.updateState()).toEqual({ statusText: '', updating: false });
      expect(liveUpdate.restarts).toBe(0);
    });

    it('shows the check in progress with the button disabled, and takes no second check meanwhile', async () => {
      const { page, liveUpdate, fixture, text } = await setUp();
      // Leaves the check open until the test sends a value, here null for no newer bundle.
      const answer = new Subject<LivePackage | null>();
      const check = vi
        .spyOn(liveUpdate, 'checkForUpdate')
        .mockImplementation(() => new Promise((r) => answer.subscribe(r)));

      const running = page.checkForUpdates();
      // Called in the same turn as the first check, so the page must mark itself busy before it
      // first waits; otherwise `checkForUpdate` would run twice.
      void page.checkForUpdates();
      await fixture.whenStable();
      const button = fixture.nativeElement.querySelector('[data-cta="cta-check-updates"]') as HTMLIonButtonElement;
      expect(page.updateState()).toEqual({ statusText: 'settings.updateInProgress', updating: true });
      expect(button.disabled).toBe(true);
      expect(text()).toContain('settings.updateInProgress');
      expect(check).toHaveBeenCalledOnce();

      answer.next(null);
      await running;
      expect(page.updateState().statusText).toBe('settings.versionUpdated');
    });

    it('starts again without a status line on each entry, and drops the status of a check from an earlier visit', async () => {
      const { page, liveUpdate } = await setUp();
      liveUpdate.failCheck = true;
      await page.checkForUpdates();
      // The failed check has left its status behind, and entering again must clear it.
      page.onPageEnter();
      expect(page.updateState()).toEqual({ statusText: '', updating: false });

      const answer = new Subject<LivePackage | null>();
      vi.spyOn(liveUpdate, 'checkForUpdate').mockImplementation(() => new Promise((r) => answer.subscribe(r)));
      const running = page.checkForUpdates();
      page.onPageEnter();
      // A `Subject` does not replay, so this value arrives only if `checkForUpdates` has already
      // called `checkForUpdate` before its first wait.
      answer.next(null);
      await running;
      // Without the second entry the null answer would have set 'settings.versionUpdated', as in
      // the test above; the late result must not reach the new visit.
      expect(page.updateState()).toEqual({ statusText: '', updating: false });
    });
  });

  describe('rows', () => {
    it.each([
      { envMode: 'staging' as const, current: V7, shows: ['Mode:', 'Staging', 'settings.version:', 'Spring v7'] },
      { envMode: 'production' as const, current: null, shows: [] as string[] },
    ])('in $envMode with running bundle $current.label', async ({ envMode, current, shows }) => {
      const { fixture, text } = await setUp({ envMode, current });
      await fixture.whenStable();
      expect(text()).toContain('settings.apiHost:');
      expect(text()).toContain('/api');
      // Checks absence as well as presence: in production without a bundle, `shows` is empty, so
      // none of the three texts may appear.
      for (const shown of ['Mode:', 'Staging', 'settings.version:']) {
        expect(text().includes(shown)).toBe(shows.includes(shown));
      }
      if (current) expect(text()).toContain('Spring v7');
      const badge = fixture.nativeElement.querySelector('ion-badge');
      // Null in production covers both a missing badge and one without a colour.
      expect(badge?.getAttribute('color') ?? null).toBe(envMode === 'staging' ? 'success' : null);
    });
  });

  describe('refresh', () => {
    it('merges the refreshed details into the session, then says so', async () => {
      const refreshed = new LoginDetails();
      const answer = new Subject<LoginDetails>();
      const { page, auth, toast, fixture } = await setUp({ refreshData: () => answer });

      const running = page.refresh();
      await fixture.whenStable();
      const button = fixture.nativeElement.querySelector('[data-cta="cta-refresh"]') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      // The `Subject` emits but never completes, so `refresh` has to finish on the first value;
      // waiting for completion would hang the test.
      answer.next(refreshed);
      await running;

      expect(auth.updateLoginData).toHaveBeenCalledExactlyOnceWith(refreshed);
      expect(toast.showToastSuccessMessage).toHaveBeenCalledExactlyOnceWith('settings.refreshSuccess');
      expect(page.refreshing()).toBe(false);
    });

    it('enables the button again and says nothing when the refresh fails', async () => {
      const { page, auth, toast } = await setUp({ refreshData: () => throwError(() => new Error('offline')) });
      // Must resolve although the request failed; the button's state and the two unused mocks then
      // show that nothing was merged or announced.
      await page.refresh();
      expect(auth.updateLoginData).not.toHaveBeenCalled();
      expect(toast.showToastSuccessMessage).not.toHaveBeenCalled();
      expect(page.refreshing()).toBe(false);
    });
  });
});
