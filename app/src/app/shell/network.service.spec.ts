/*
 * Checks how NetworkService weighs device events against answers of the server when it decides
 * between online and offline. A fake device emits the events, the HTTP testing backend holds each
 * request until the test answers it, and a toast double keeps track of the notices on show. Most
 * cases run on fake timers, because the switch back online and the repeated test both wait. The
 * microtasks have to run after the initializer before its first request can be expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/device-platform/fake-device-platform';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/network-status/fake-network-status';
import { ConnectionState } from '../records/enums';
import { AlertService } from '../ui/overlays/alert.service';
import { ToastService } from '../ui/overlays/toast.service';
import { NetworkService, ONLINE_SWITCH_DELAY_MS, RECHECK_DELAY_MS } from './network.service';

/**
 * The set models what is on screen: showing a toast adds its id and dismissing removes it. Its
 * size is therefore the number of notices the user would see, and showing the same id twice still
 * counts as one. The argument is what the device reports at the start.
 */
function setUp(startsConnected = true) {
  const device = new FakeNetworkStatus(startsConnected);
  const shown = new Set<string>();
  const toast = {
    showToast: vi.fn(async (_m: string, _d?: number, _p?: string, _c?: boolean, id?: string) => void shown.add(id!)),
    dismissToast: vi.fn(async (id: string) => shown.delete(id)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NetworkStatus, useValue: device },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { showAlert: vi.fn(async () => undefined) } },
    ],
  });
  return {
    device,
    toast,
    shown,
    network: TestBed.inject(NetworkService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('NetworkService', () => {
  // Fails a test that leaves a request it never expected, so a surplus attempt by the service does
  // not go unnoticed.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // An answer alone is not enough to count as connected: null and an object without keys both give
  // Disconnected, while one key such as data is sufficient.
  it.each([
    ['a body', { data: { status: 'ok' } }, ConnectionState.Connected],
    ['an empty body', null, ConnectionState.Disconnected],
    ['an empty object', {}, ConnectionState.Disconnected],
  ])('counts an answer with %s', async (_case, body, expected) => {
    const { network, http } = setUp();
    // The request goes out only on subscription, which firstValueFrom does at once; without it
    // expectOne would find nothing.
    const result = firstValueFrom(network.testConnection());
    http.expectOne('/api/test-connection').flush(body);
    expect(await result).toBe(expected);
    expect(network.isConnected).toBe(expected === ConnectionState.Connected);
  });

  // The error becomes an ordinary value, so the promise resolves instead of rejecting. The exact
  // list also proves that the failure is published once, not once for the error and again for the
  // result.
  it('turns a failed test into Disconnected without failing the caller', async () => {
    const { network, http } = setUp();
    const states: ConnectionState[] = [];
    network.connectionStateChanges.subscribe((s) => states.push(s));
    const result = firstValueFrom(network.testConnection());
    http.expectOne('/api/test-connection').error(new ProgressEvent('error'));
    expect(await result).toBe(ConnectionState.Disconnected);
    expect(states).toEqual([ConnectionState.Disconnected]);
    expect(network.isConnected).toBe(false);
  });

  it('goes offline at once, shows one notice, and comes back only after the delay', async () => {
    vi.useFakeTimers();
    const { network, device, toast, shown } = setUp();
    network.initializer();
    // The start test is sent only after the promise chain on the device's current state has
    // settled, so pending microtasks must run first.
    await vi.runAllTicks();
    await Promise.resolve();
    TestBed.inject(HttpTestingController).expectOne('/api/test-connection').flush({ data: 1 });

    // Each offline event dismisses the notice and shows it again under the same id, so two events
    // in a row still leave one.
    device.emit(false);
    device.emit(false);
    await vi.runAllTicks();
    await Promise.resolve();
    expect(network.isConnected).toBe(false);
    expect(shown.size).toBe(1);
    // No translations are loaded, so the text arrives as its key.
    expect(toast.showToast).toHaveBeenLastCalledWith(
      'coreNetwork.toastDcMessage',
      undefined,
      'top',
      true,
      [...shown][0],
      // Drawn below the title bar.
      'offline-notice',
    );

    device.emit(true);
    // With a delay of 3000 ms the app is still offline at 2999 ms and online at 3000 ms.
    vi.advanceTimersByTime(ONLINE_SWITCH_DELAY_MS - 1);
    expect(network.isConnected).toBe(false);
    vi.advanceTimersByTime(1);
    expect(network.isConnected).toBe(true);
    await Promise.resolve();
    expect(shown.size).toBe(0);
  });

  // The signal returns at 0 ms and drops at 1000 ms, which cancels the switch due at 3000 ms. The
  // 6000 ms that follow would reveal a timer that had survived.
  it('does not come back online when the connection drops again within the delay', async () => {
    vi.useFakeTimers();
    const { network, device } = setUp();
    network.initializer();
    await Promise.resolve();
    await Promise.resolve();
    TestBed.inject(HttpTestingController).expectOne('/api/test-connection').flush({ data: 1 });
    device.emit(false);
    device.emit(true);
    vi.advanceTimersByTime(1000);
    device.emit(false);
    vi.advanceTimersByTime(ONLINE_SWITCH_DELAY_MS * 2);
    expect(network.isConnected).toBe(false);
  });

  // A device that reports no network settles the state without asking the server, hence no
  // request. The later event needs no request either: once the delay has passed, the state becomes
  // Connected and the notice goes away.
  it('starts offline on a device without signal, says so, and recovers when the signal comes', async () => {
    vi.useFakeTimers();
    const { network, device, shown, http } = setUp(false);
    network.initializer();
    await vi.advanceTimersByTimeAsync(0);
    http.expectNone('/api/test-connection');
    expect(network.isConnected).toBe(false);
    expect(shown.size).toBe(1);

    device.emit(true);
    await vi.advanceTimersByTimeAsync(ONLINE_SWITCH_DELAY_MS);
    expect(network.isConnected).toBe(true);
    expect(shown.size).toBe(0);
  });

  // No device event comes here, so the state changes only through the answers. The failed start
  // test shows the notice; checkConnection then sends a new request because the app counts as
  // offline, and its success removes the notice and cancels the pending recheck.
  it('says so when the start test fails, and a later check that reaches the server brings it back', async () => {
    const { network, shown, http } = setUp();
    network.initializer();
    await Promise.resolve();
    await Promise.resolve();
    http.expectOne('/api/test-connection').error(new ProgressEvent('error'));
    await Promise.resolve();
    expect(network.isConnected).toBe(false);
    expect(shown.size).toBe(1);

    const check = network.checkConnection();
    http.expectOne('/api/test-connection').flush({ data: 1 });
    expect(await check).toBe(true);
    expect(network.isConnected).toBe(true);
    expect(shown.size).toBe(0);
  });

  // Each failure sets one new timer of 15 s: the tests go out at 0, 15 and 30 s, and the third is
  // answered. The success sets no further timer, which the last 30 s confirm.
  it('tries the server again by itself after a failed test while the device has a network, until it answers', async () => {
    vi.useFakeTimers();
    const { network, shown, http } = setUp();
    network.initializer();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('/api/test-connection').error(new ProgressEvent('error'));
    expect(network.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    http.expectOne('/api/test-connection').error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    http.expectOne('/api/test-connection').flush({ data: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(network.isConnected).toBe(true);
    expect(shown.size).toBe(0);
    // Online again: no more tests of its own.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS * 2);
    http.expectNone('/api/test-connection');
  });

  it('does not test the server while the device itself has no network', async () => {
    vi.useFakeTimers();
    const { network, http } = setUp(false);
    network.initializer();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS * 2);
    http.expectNone('/api/test-connection');
    expect(network.isConnected).toBe(false);
  });

  // The request notes an event count of 0 when it leaves, and the device event raises it to 1. The
  // late error sees the difference and is dropped; otherwise it would overwrite the newer
  // Connected state.
  it('keeps the state of a device event that came while the start test was out', async () => {
    vi.useFakeTimers();
    const { network, device, http } = setUp();
    network.initializer();
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne('/api/test-connection');
    device.emit(true);
    await vi.advanceTimersByTimeAsync(ONLINE_SWITCH_DELAY_MS);
    request.error(new ProgressEvent('error'));
    expect(network.isConnected).toBe(true);
  });
});
