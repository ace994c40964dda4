/*
 * Renders the load failure view alone, with one English text set in memory. The reason goes in
 * through the `message` input and is read back from the alert's paragraph; a click on the button
 * has to come out as one `retry` event.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ScheduleLoadFailure } from './schedule-load-failure.component';

describe('ScheduleLoadFailure', () => {
  it('tells why in an alert and asks again on Retry', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', { networkError: { retry: 'Retry' } });
    const fixture = TestBed.createComponent(ScheduleLoadFailure);
    // The input is required: reading it during rendering before it is set would throw.
    fixture.componentRef.setInput('message', 'The schedules could not be loaded.');
    const retry = vi.fn();
    fixture.componentInstance.retry.subscribe(retry);
    await fixture.whenStable();

    const alert = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')!;
    expect(alert.querySelector('p')?.textContent).toBe('The schedules could not be loaded.');
    const button = alert.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent?.trim()).toBe('Retry');
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
