/*
 * Renders the confirmation dialog and checks both what it shows and what it closes with. The
 * render helper provides a fake modal under the token the dialog injects, so a tap ends in a
 * recorded dismiss call. No translations are loaded, so the texts appear just as they are given.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { ConfirmationDialog, type ConfirmationTexts, isConfirmed } from './confirmation.dialog';

const QUESTION: ConfirmationTexts = {
  header: 'Delete this day?',
  message: ['The hours of the day are cleared.', 'Go on?'],
  confirm: 'Yes',
  cancel: 'Cancel',
  danger: true,
};

async function render(texts: ConfirmationTexts, detail: string | null = null) {
  const dialog = { dismiss: vi.fn(async (_data?: unknown) => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), { provide: IonModalToken, useValue: dialog }],
  });
  const fixture = TestBed.createComponent(ConfirmationDialog);
  // This input is required: it has to be set before the template first reads it, or Angular
  // throws.
  fixture.componentRef.setInput('texts', texts);
  fixture.componentRef.setInput('detail', detail);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const buttons = () => [...element.querySelectorAll('ion-button')];
  const tap = (text: string) => (buttons().find((b) => b.textContent?.trim() === text) as HTMLElement).click();
  return { dialog, element, buttons, tap };
}

describe('ConfirmationDialog', () => {
  it.each([
    ['Yes', { confirmed: true }],
    ['Cancel', undefined],
  ])('closes on %s with %o', async (button, result) => {
    const { dialog, tap } = await render(QUESTION);

    tap(button);

    expect(dialog.dismiss).toHaveBeenCalledWith(result);
    // Passes the value really dismissed back through isConfirmed, so the dialog and the check its
    // callers use are proved to agree: { confirmed: true } gives true, undefined gives false.
    expect(isConfirmed(dialog.dismiss.mock.calls[0][0])).toBe(result !== undefined);
  });

  it('shows the header, the paragraphs with the detail after the first, and the danger colour', async () => {
    const { element, buttons } = await render(QUESTION, 'Mar 8 - Mar 14');

    expect(element.querySelector('[role="alertdialog"]')?.getAttribute('aria-labelledby')).toBe(
      element.querySelector('h2')?.id,
    );
    expect([...element.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual([
      'The hours of the day are cleared.',
      'Mar 8 - Mar 14',
      'Go on?',
    ]);
    // The colour may sit on the element as a property or only as an attribute, so the attribute is
    // read when the property is missing.
    expect(
      buttons().map((b) => [b.textContent?.trim(), (b as HTMLIonButtonElement).color ?? b.getAttribute('color')]),
    ).toEqual([
      ['Cancel', 'medium'],
      ['Yes', 'danger'],
    ]);
  });

  it('is a notice with one button without a cancel text, and its OK confirms', async () => {
    const { dialog, buttons, tap, element } = await render({
      header: 'Timesheet Submitted',
      message: ['Sent to your employer.'],
      confirm: 'OK',
      success: true,
    });

    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['OK']);
    expect(element.querySelector('ion-icon[name="checkmark-circle-outline"]')).not.toBeNull();
    tap('OK');
    expect(dialog.dismiss).toHaveBeenCalledWith({ confirmed: true });
  });
});
