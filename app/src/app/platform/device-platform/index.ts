/*
 * Chooses the device platform when the injector first creates it: the Capacitor one in a native
 * shell, the browser one otherwise.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DevicePlatform } from './device-platform';
import { NativeDevicePlatform } from './native-device-platform';
import { WebDevicePlatform } from './web-device-platform';

export { DevicePlatform } from './device-platform';

export function provideDevicePlatform(): Provider {
  return {
    provide: DevicePlatform,
    useFactory: () => (Capacitor.isNativePlatform() ? new NativeDevicePlatform() : new WebDevicePlatform()),
  };
}
