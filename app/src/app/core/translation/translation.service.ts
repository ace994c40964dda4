import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { AppConstants } from '../../util/constants';

/** Named values filled into the `{{name}}` placeholders of a text. */
export type TranslationParams = Record<string, string | number>;

/** The texts of the interface in the current language, looked up by dotted key. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DevicePlatform);
  private readonly document = inject(DOCUMENT);
  // Set once a language was chosen for the user: the device's language must not replace it afterwards.
  private chosen = false;

  /** The language whose texts stand in for a missing language or key. */
  setDefaultLanguage(language: string): Promise<unknown> {
    return firstValueFrom(this.translate.setFallbackLang(language));
  }

  /** Switches the texts to the user's language; a language without a file shows the default language. */
  use(language: string | null | undefined): Promise<unknown> {
    this.chosen = true;
    return this.apply(language);
  }

  /** Shows the device's language, unless a language was already chosen for the user. */
  async useDeviceLanguage(): Promise<void> {
    const language = await this.device.language();
    if (!this.chosen) await this.apply(language);
  }

  private apply(language: string | null | undefined): Promise<unknown> {
    const code = (language ?? '').toLowerCase();
    const supported = AppConstants.LANGUAGES.includes(code) ? code : AppConstants.DEFAULT_LANGUAGE;
    // Screen readers read the page with the rules of its declared language.
    this.document.documentElement.lang = supported;
    return firstValueFrom(this.translate.use(supported));
  }

  get currentLanguage(): string {
    return this.translate.getCurrentLang() ?? AppConstants.DEFAULT_LANGUAGE;
  }

  /** The text now (the files must have loaded). */
  instant(key: string, params?: TranslationParams): string {
    return String(this.translate.instant(key, params));
  }

  /** The text once the language has loaded. */
  get(key: string, params?: TranslationParams): Observable<string> {
    return this.translate.get(key, params) as Observable<string>;
  }
}
