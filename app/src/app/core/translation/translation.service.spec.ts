/*
 * Checks which language the page declares for a requested one: upper case is accepted, and an
 * unsupported or absent language falls back to English.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/device-platform/fake-device-platform';
import { TranslationService } from './translation.service';

describe('TranslationService', () => {
  it.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['de', 'en'],
    [null, 'en'],
  ])('declares the language of %s on the page as %s', async (language, declared) => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: DevicePlatform, useValue: new FakeDevicePlatform() }],
    });
    // A value that no case expects, so a pass proves that `use()` wrote the attribute.
    document.documentElement.lang = 'xx';
    await TestBed.inject(TranslationService).use(language);
    expect(document.documentElement.lang).toBe(declared);
  });
});
