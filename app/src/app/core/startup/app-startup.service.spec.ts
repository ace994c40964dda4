/*
 * Drives the start-up sequence against a fake device and a fake live-update client, with the real
 * lifecycle, state and translation services around it. The setup helper builds the injector for
 * one environment mode and device language and hands back the fakes to steer and inspect. Start-up
 * waits for the device, so a test must call `setReady()` before it awaits `start()`, or that await
 * would not end. The results are read from the syncs the fake recorded, the published events, the
 * stored versions or a translated text.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/device-platform/fake-device-platform';
import { LiveUpdateClient } from '../../platform/live-update';
import { FakeLiveUpdateClient } from '../../platform/live-update/fake-live-update-client';
import { AppState } from '../app-state.service';
import { AppConstants } from '../../util/constants';
import { EnvironmentConfig, type EnvironmentSettings } from '../environment/environment-config.service';
import { TranslationService } from '../translation/translation.service';
import { AppLifecycle } from './app-lifecycle.service';
import { AppStartup } from './app-startup.service';

function setUp(envMode: 'production' | 'staging', deviceLanguage = 'en') {
  const device = new FakeDevicePlatform();
  device.deviceLanguage = deviceLanguage;
  device.platformName = 'android';
  const liveUpdate = new FakeLiveUpdateClient();
  // The fakes must be registered before the first `inject`, because `AppStartup` takes its
  // dependencies while it is being created.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DevicePlatform, useValue: device },
      { provide: LiveUpdateClient, useValue: liveUpdate },
      { provide: EnvironmentConfig, useValue: { config: { envMode } as EnvironmentSettings } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The same key has a different text in each language, so the text shown tells which language is
  // active.
  translate.setTranslation('en', { home: { header: 'Home' } });
  translate.setTranslation('fr', { home: { header: 'Accueil' } });
  return {
    device,
    liveUpdate,
    translate,
    startup: TestBed.inject(AppStartup),
    lifecycle: TestBed.inject(AppLifecycle),
    state: TestBed.inject(AppState),
  };
}

describe('AppStartup', () => {
  it('waits for the platform before doing anything', async () => {
    const { startup, device, liveUpdate } = setUp('production');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = startup.start();
    // Gives pending promise callbacks a turn, so that a start that went on without the device
    // would be noticed here.
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();
    expect(liveUpdate.syncs).toHaveLength(0);
    device.setReady();
    await started;
    expect(log).toHaveBeenCalledWith('======PLATFORM IS NOW READY======');
    log.mockRestore();
  });

  it('syncs the bundle at start and restarts the sync at each resume in production', async () => {
    const { startup, device, liveUpdate, lifecycle } = setUp('production');
    const resumes = vi.fn();
    // `resume$` replays nothing, so the listener has to be attached before the first resume.
    lifecycle.resume$.subscribe(resumes);
    device.setReady();
    await startup.start();
    expect(liveUpdate.syncs.map((s) => s.options)).toEqual([
      { installMode: 'ON_NEXT_RESUME', minimumBackgroundDuration: 60 },
    ]);
    device.resume();
    device.resume();
    // The start opened sync 0, the first resume cancelled it and opened sync 1, and the second did
    // the same to sync 1 and opened sync 2, the one still running.
    expect(liveUpdate.syncs.map((s) => s.cancelled)).toEqual([true, true, false]);
    expect(resumes).toHaveBeenCalledTimes(2);
    startup.stop();
    expect(liveUpdate.syncs[2]?.cancelled).toBe(true);
    device.resume();
    expect(resumes).toHaveBeenCalledTimes(2);
  });

  it('starts no sync in staging, neither at start nor at resume', async () => {
    const { startup, device, liveUpdate, lifecycle } = setUp('staging');
    const resumes = vi.fn();
    lifecycle.resume$.subscribe(resumes);
    device.setReady();
    await startup.start();
    device.resume();
    expect(liveUpdate.syncs).toHaveLength(0);
    // Staging leaves out the sync alone: the resume itself is still published.
    expect(resumes).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null, 'v0', 'v0'],
    [{ label: 'v12', description: 'June', appVersion: '3.1.0' }, 'v12', '3.1.0'],
  ])('records the versions of package %j', async (pkg, label, native) => {
    const { startup, device, liveUpdate, state } = setUp('production');
    liveUpdate.current = pkg;
    device.setReady();
    await startup.start();
    // `start()` does not wait for the versions to be recorded, hence the polling. The package
    // version is the first of three values set in one go, so once it is there the other two can be
    // read directly.
    await vi.waitFor(() => expect(state.get(AppConstants.APPSTATE_PACKAGE_VERSION)).toBe(label));
    expect(state.get(AppConstants.APPSTATE_NATIVE_VERSION)).toBe(native);
    expect(state.get(AppConstants.APPSTATE_PLATFORM)).toBe('android');
  });

  it.each([
    ['fr', 'Accueil'],
    ['de', 'Home'],
  ])('a %s device shows %s and publishes ready after the language is set', async (language, text) => {
    const { startup, device, lifecycle, translate } = setUp('staging', language);
    const seen: string[] = [];
    // Reads the text at the moment ready is published, so a language applied too late would be
    // recorded as the wrong text. For `de`, which is not supported, the default language gives
    // 'Home'.
    lifecycle.ready$.subscribe(() => seen.push(String(translate.instant('home.header'))));
    device.setReady();
    await startup.start();
    expect(seen).toEqual([text]);
  });
});

describe('AppStartup and the user language', () => {
  it('keeps a language chosen for the user while the device language was still being read', async () => {
    const { startup, device, translate } = setUp('staging', 'en');
    const translation = TestBed.inject(TranslationService);
    device.setReady();
    const started = startup.start();
    // `start()` is still suspended at its first await here, so the choice of French is marked
    // before the device language could be applied, and the device's English is then skipped.
    await translation.use('fr');
    await started;
    expect(translate.instant('home.header')).toBe('Accueil');
  });
});
