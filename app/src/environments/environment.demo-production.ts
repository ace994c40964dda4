import type { EnvironmentDefinition } from './environment.types';

export const environment: EnvironmentDefinition = { project: 'demo', envMode: 'production' };
