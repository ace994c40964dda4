import type { ProjectDefinitions } from './environment.types';

/** The Vantrel project. */
export const projectDefinitions: ProjectDefinitions = {
  'vantrel-production': {
    appName: 'Vantrel Crew',
    appStyleId: 'Vantrel',
    apiHost: 'https://api.vantrel.example/api',
    logoUrl: 'assets/logo/vantrel.svg',
    testingMode: false,
    codepushActive: true,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: 'https://www.crewsheet.example/',
  },
  'vantrel-staging': {
    appName: 'Vantrel Crew (staging)',
    appStyleId: 'Vantrel',
    apiHost: 'https://staging-api.vantrel.example/api',
    logoUrl: 'assets/logo/vantrel.svg',
    testingMode: true,
    codepushActive: false,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: 'https://www.crewsheet.example/',
  },
};
