import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { DevicePlatform } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/device-platform/fake-device-platform';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { NetworkService } from './network.service';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { AlertResult } from '../ui/overlays/custom-alert.modal';
import { CustomAlertService } from '../ui/overlays/custom-alert.service';
import { ExclusiveLock } from '../platform/exclusive-lock';
import { FakeExclusiveLock } from '../platform/exclusive-lock/fake-exclusive-lock';
import { HomePage } from './home.page';
import { ProjectSorting } from '../core/project-sorting.service';

function setUp(options: { online: boolean; unsent: number; answer?: AlertResult }) {
  const device = new FakeDevicePlatform();
  const auth = {
    authenticationChange: EMPTY,
    loginDetails: undefined,
    logOut: vi.fn(async () => undefined),
    otherUsersWithParkedWork: async () => 0,
  };
  const network = {
    checkConnection: vi.fn(async () => options.online),
    showNoConnectionAlertDialog: vi.fn(async () => undefined),
  };
  const customAlert = { showCustomAlert: vi.fn(async () => options.answer ?? AlertResult.Cancel) };
  const flush = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: NetworkService, useValue: network },
      { provide: CustomAlertService, useValue: customAlert },
      { provide: DevicePlatform, useValue: device },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      { provide: EnvironmentConfig, useValue: new EnvironmentConfig() },
      { provide: ExclusiveLock, useValue: new FakeExclusiveLock() },
      { provide: ProjectSorting, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { home: { unsentWorkItemsMessage: 'Lost: {{items}}.' } });
  translate.use('en');
  TestBed.inject(PendingWorkService).register({
    lossKey: 'home.unsentTimesheets',
    count: async () => options.unsent,
    flush,
    items: async () => Array.from({ length: options.unsent }, (_, i) => ({ id: String(i), titleKey: `Week ${i + 1}` })),
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { page, auth, network, customAlert, device, flush };
}

describe('HomePage Disconnect', () => {
  it('offline: shows the no-connection alert and stays logged in', async () => {
    const { page, auth, network } = setUp({ online: false, unsent: 0 });
    await page.disconnect();
    expect(network.showNoConnectionAlertDialog).toHaveBeenCalled();
    expect(auth.logOut).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing unsent and the user confirms', 0, AlertResult.Ok, true],
    ['nothing unsent and the user stays', 0, AlertResult.Cancel, false],
    ['unsent work and the user agrees', 2, AlertResult.Ok, true],
    ['unsent work and the user stays', 2, AlertResult.Cancel, false],
  ])('online with %s', async (_case, unsent, answer, loggedOut) => {
    const { page, auth, customAlert, device, flush } = setUp({ online: true, unsent, answer });
    await page.disconnect();
    expect(flush).toHaveBeenCalledTimes(unsent > 0 ? 1 : 0);
    // Disconnect always asks: naming each item that would be lost when there is some, else whether to end the session.
    expect(customAlert.showCustomAlert).toHaveBeenCalledTimes(1);
    if (unsent > 0) {
      expect(customAlert.showCustomAlert).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Lost: Week 1; Week 2.' }),
      );
    }
    expect(auth.logOut).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(device.reloads).toBe(loggedOut ? 1 : 0);
  });
});
