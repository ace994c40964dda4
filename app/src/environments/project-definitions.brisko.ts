import type { ProjectDefinitions } from './environment.types';

/** The Brisko project. */
export const projectDefinitions: ProjectDefinitions = {
  'brisko-production': {
    appName: 'Brisko Crew',
    appStyleId: 'Brisko',
    apiHost: 'https://api.brisko.example/api',
    logoUrl: 'assets/logo/brisko.svg',
    testingMode: false,
    codepushActive: true,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: 'https://www.crewsheet.example/',
  },
  'brisko-staging': {
    appName: 'Brisko Crew (staging)',
    appStyleId: 'Brisko',
    apiHost: 'https://staging-api.brisko.example/api',
    logoUrl: 'assets/logo/brisko.svg',
    testingMode: true,
    codepushActive: false,
    kioskUserName: 'fieldlog7',
    makerSiteUrl: 'https://www.crewsheet.example/',
  },
};
