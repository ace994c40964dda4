/** Which white-label project and which mode a build serves. */
export interface EnvironmentDefinition {
  project: string;
  /** "production" selects production; any other value counts as staging. */
  envMode: string;
}

/** The settings block of one project in one mode. */
export interface ProjectDefinition {
  appName: string;
  appStyleId: 'Vantrel' | 'Brisko';
  apiHost: string;
  logoUrl: string;
  testingMode: boolean;
  codepushActive: boolean;
  /** The account that sees the kiosk tile and the contacts web page in production builds. */
  kioskUserName: string;
  /** The maker's public web site, which the contacts screen shows to the kiosk account and in staging. */
  makerSiteUrl: string;
}

/** Settings blocks keyed by the project name followed by "-production" or "-staging". */
export type ProjectDefinitions = Record<string, ProjectDefinition>;
