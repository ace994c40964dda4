import type { EnvironmentDefinition } from './environment.types';

export const environment: EnvironmentDefinition = { project: 'vantrel', envMode: 'production' };
