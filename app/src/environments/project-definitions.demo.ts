import type { ProjectDefinitions } from './environment.types';

/** The demo project: the app and its reference server on one origin. */
export const projectDefinitions: ProjectDefinitions = {
  'demo-production': {
    appName: 'Crewsheet Demo',
    appStyleId: 'Vantrel',
    apiHost: '/api',
    logoUrl: 'assets/logo/vantrel.svg',
    testingMode: false,
    codepushActive: true,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: '/maker/',
  },
  'demo-staging': {
    appName: 'Crewsheet Demo (staging)',
    appStyleId: 'Vantrel',
    apiHost: '/api',
    logoUrl: 'assets/logo/vantrel.svg',
    testingMode: true,
    codepushActive: false,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: '/maker/',
  },
};
