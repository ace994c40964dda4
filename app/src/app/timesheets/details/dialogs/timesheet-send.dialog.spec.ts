/*
 * Renders two timesheet dialogs against stubbed services and checks the text fields in them, among
 * other things that the message field carries a limit of 2000 characters and the typed project
 * name one of 200. Both tests share one helper that configures the providers and waits for the
 * first rendering.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { TranslationService } from '../../../core/translation/translation.service';
import { CreateProjectDialog } from '../../contracts/create-project.dialog';
import { TimesheetSendDialog } from './timesheet-send.dialog';

/**
 * The modal token is a stub because no real modal surrounds the component. Translations come back
 * as their keys, and the language is fixed to English so that number formatting is predictable.
 */
async function open<T>(component: new () => T) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonModalToken, useValue: { dismiss: vi.fn() } },
      { provide: TranslationService, useValue: { instant: (key: string) => key, currentLanguage: 'en' } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return fixture;
}

describe('the text fields of the timesheet dialogs', () => {
  it("hold the worker's message to the server limit and count it near the limit", async () => {
    const fixture = await open(TimesheetSendDialog);
    const element = fixture.nativeElement as HTMLElement;
    const textarea = element.querySelector('ion-textarea') as HTMLElement & { maxlength?: number };
    expect(textarea.maxlength).toBe(2000);
    const counter = () => element.querySelector('.timesheet-send__counter')?.textContent?.trim();
    expect(counter()).toBe('');
    // Ionic reports typed text in the event's `detail.value`, which `onInput` reads, so a plain
    // DOM input event would not do here.
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'x'.repeat(1900) } }));
    await fixture.whenStable();
    expect(counter()).toBe('1,900 / 2,000');
  });

  it('hold a typed project name to the server limit and count it near the limit', async () => {
    const fixture = await open(CreateProjectDialog);
    const element = fixture.nativeElement as HTMLElement;
    expect((element.querySelector('ion-input') as HTMLElement & { maxlength?: number }).maxlength).toBe(200);
    fixture.componentInstance.form.controls.name.setValue('x'.repeat(180));
    await fixture.whenStable();
    expect(element.querySelector('app-form-field-hint')?.textContent?.trim()).toBe('180 / 200');
  });
});
