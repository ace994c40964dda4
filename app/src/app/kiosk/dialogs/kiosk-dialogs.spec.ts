/*
 * Opens two of the kiosk dialogs in a test bed and checks what they close with. The open helper
 * builds a dialog around a fake modal token and a fake platform, and returns the means to press a
 * button by its text and to read the recorded dismiss calls. Each test opens once, since the test
 * bed has to be configured before its first component is created.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '../../platform/device-platform/device-platform';
import { FakeDevicePlatform } from '../../platform/device-platform/fake-device-platform';
import { KioskModeModal } from './kiosk-mode.modal';
import { LocationGuideModal } from './location-guide.modal';

function open(component: Type<unknown>, platformName = 'web') {
  const dialog = { dismiss: vi.fn(async () => true) };
  const platform = new FakeDevicePlatform();
  // Set before the component is created, because LocationGuideModal reads the platform name only
  // once, during its construction.
  platform.platformName = platformName;
  TestBed.configureTestingModule({
    providers: [
      // Without a loader the texts show as their keys.
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      { provide: DevicePlatform, useValue: platform },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Draws the template; before this there are no buttons to find.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed text, as the templates put line breaks around some labels. A
  // missing button throws, so a wrong label is named in the failure.
  const press = (text: string) => {
    const button = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text);
    if (!button) throw new Error(`No button ${text}`);
    (button as HTMLElement).click();
  };
  // One list of arguments per call: closing without a result gives [[]], closing with r gives
  // [[r]].
  return { element, press, dismissedWith: () => dialog.dismiss.mock.calls };
}

describe('KioskModeModal', () => {
  it.each([
    { button: 'kioskModeModal.btnYes', result: [{ isConfirmed: true }] },
    { button: 'kioskModeModal.btnNo', result: [] },
  ])('$button closes with $result', ({ button, result }) => {
    const { element, press, dismissedWith } = open(KioskModeModal);
    expect(element.textContent).toContain('kioskModeModal.message');

    press(button);

    expect(dismissedWith()).toEqual([result]);
  });
});

describe('LocationGuideModal', () => {
  // Web stands for any platform that is not iOS and gets the same button as Android.
  it.each([
    { platform: 'ios', button: 'locationGuideModal.btnSettings', steps: true, isIos: true },
    { platform: 'android', button: 'Set location to ALWAYS', steps: false, isIos: false },
    { platform: 'web', button: 'Set location to ALWAYS', steps: false, isIos: false },
  ])('on $platform offers "$button", which closes with isIos $isIos', ({ platform, button, steps, isIos }) => {
    const { element, press, dismissedWith } = open(LocationGuideModal, platform);
    expect(element.textContent).toContain("Set Location to 'Always'");
    expect(element.textContent).toContain('Location is tracked ONLY when you are punched-in.');
    // Checks both ways: the steps must be there on iOS and absent elsewhere.
    expect(element.textContent?.includes('1. In Settings, select')).toBe(steps);

    press(button);

    expect(dismissedWith()).toEqual([[{ data: { isIos } }]]);
  });

  it('closes without a result from its back arrow', () => {
    const { element, dismissedWith } = open(LocationGuideModal, 'ios');
    // The back arrow holds only an icon, so it is found by its place in the header and not by
    // text.
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(dismissedWith()).toEqual([[]]);
  });
});
