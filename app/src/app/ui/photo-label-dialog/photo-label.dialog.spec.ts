/*
 * Checks when the label dialog closes and with what data, by driving its rendered form against a
 * mocked modal that records `dismiss`. Each test calls `render` for a fresh dialog and works
 * through the helpers it returns. `type` and `send` wait for the fixture to settle, so `shown`
 * must be read after them to see the new state.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PhotoLabelDialog } from './photo-label.dialog';

async function render() {
  const dialog = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), { provide: IonModalToken, useValue: dialog }],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    photoLabelDialog: {
      header: 'Specify custom label',
      hintLabel: 'Enter custom label.',
      errorLabelRequired: 'Custom label is required.',
      btnCancel: 'Cancel',
      btnSend: 'Send',
    },
  });
  const fixture = TestBed.createComponent(PhotoLabelDialog);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const type = async (text: string) => {
    const input = element.querySelector('ion-input') as HTMLIonInputElement;
    // Setting `value` from code raises no event; without the `ionInput` below, the form control
    // would keep its empty text.
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  const send = async () => {
    element.querySelector('form')?.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  };
  // Messages with the `hidden` attribute are left out, so a hint that stays in the page beside an
  // error does not count as shown.
  const shown = () =>
    [...element.querySelectorAll('app-form-field-hint, app-form-field-error')]
      .filter((message) => !message.hasAttribute('hidden'))
      .map((message) => message.textContent?.trim());
  const button = (text: string) =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
  return { dialog, type, send, shown, button };
}

describe('PhotoLabelDialog', () => {
  it('shows the hint at first, and on sending an empty label its error, staying open', async () => {
    const view = await render();
    expect(view.shown()).toEqual(['Enter custom label.']);
    await view.send();
    expect(view.shown()).toEqual(['Custom label is required.']);
    expect(view.dialog.dismiss).not.toHaveBeenCalled();
  });

  // `Validators.required` refuses a text of length 0 but not blanks, so three spaces are sent, and
  // they arrive untrimmed.
  it.each([['Fence posts'], ['   ']])('closes with the typed label %j', async (text) => {
    const view = await render();
    await view.type(text);
    await view.send();
    expect(view.dialog.dismiss).toHaveBeenCalledWith({ label: text });
  });

  it('closes without data on Cancel', async () => {
    const view = await render();
    await view.type('Fence posts');
    view.button('Cancel').click();
    // With no arguments listed, this demands a call without any: the typed text must not leak into
    // a cancelled dialog.
    expect(view.dialog.dismiss).toHaveBeenCalledWith();
  });
});
