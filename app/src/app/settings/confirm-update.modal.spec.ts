/*
 * Renders `ConfirmUpdateModal` outside an overlay, with a mock provided under `IonModalToken`, and
 * checks for both buttons which arguments `dismiss` receives.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { CONFIRM_UPDATE_OK, ConfirmUpdateModal } from './confirm-update.modal';

describe('ConfirmUpdateModal', () => {
  it.each([
    ['cta-ok', [CONFIRM_UPDATE_OK]],
    ['cta-cancel', []],
  ])('closes on %s with %j', async (cta, expected) => {
    const dialog = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: IonModalToken, useValue: dialog }],
    });
    const fixture = TestBed.createComponent(ConfirmUpdateModal);
    fixture.componentRef.setInput('packageInfo', { label: 'v8', description: '', appVersion: '1.0.0' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // No translation loader is given, so each text renders as its key.
    for (const key of ['header', 'message', 'question'])
      expect(root.textContent).toContain(`confirmUpdateDialog.${key}`);

    (root.querySelector(`[data-cta="${cta}"]`) as HTMLElement).click();
    // The Cancel row spreads an empty list, so `dismiss` must have been called without a result.
    expect(dialog.dismiss).toHaveBeenCalledExactlyOnceWith(...expected);
  });
});
