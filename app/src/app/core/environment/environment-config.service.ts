import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { EnvironmentSetting, getEnvironmentSetting } from './environment-setting';

/** The resolved settings of the build's project and mode. */
export interface EnvironmentSettings {
  appName: string;
  appStyleId: string;
  apiHost: string;
  logoUrl: string;
  testingMode: boolean;
  codepushActive: boolean;
  kioskUserName: string;
  /** The maker's public web site. */
  makerSiteUrl: string;
  envMode: 'production' | 'staging';
}

/** Builds the settings record from the build's tables, one lookup per field. */
export function resolveEnvironmentSettings(
  lookup: (setting: EnvironmentSetting) => string | boolean | undefined = getEnvironmentSetting,
): EnvironmentSettings {
  return {
    appName: String(lookup(EnvironmentSetting.AppName) ?? ''),
    appStyleId: String(lookup(EnvironmentSetting.StyleId) ?? ''),
    apiHost: String(lookup(EnvironmentSetting.ApiHost) ?? ''),
    logoUrl: String(lookup(EnvironmentSetting.LogoUrl) ?? ''),
    testingMode: lookup(EnvironmentSetting.TestingMode) === true,
    codepushActive: lookup(EnvironmentSetting.CodepushActive) === true,
    kioskUserName: String(lookup(EnvironmentSetting.KioskUserName) ?? ''),
    makerSiteUrl: String(lookup(EnvironmentSetting.MakerSiteUrl) ?? ''),
    envMode: lookup(EnvironmentSetting.EnvMode) === 'production' ? 'production' : 'staging',
  };
}

/** Publishes the build's settings to the services and screens that need the server address, logo, style or mode. */
@Injectable({ providedIn: 'root' })
export class EnvironmentConfig {
  private readonly settings$ = new BehaviorSubject<EnvironmentSettings>(resolveEnvironmentSettings());

  /** Whether the bottom tab bar is hidden; any screen may publish into it. */
  readonly menubarHidden$ = new Subject<boolean>();

  get config(): EnvironmentSettings {
    return this.settings$.value;
  }

  /** The settings now and at every later change. */
  configChange(): Observable<EnvironmentSettings> {
    return this.settings$.asObservable();
  }
}
