import type { EnvironmentDefinition } from './environment.types';

// Replaced per build configuration (angular.json); this one serves development and unit tests.
export const environment: EnvironmentDefinition = { project: 'demo', envMode: 'staging' };
