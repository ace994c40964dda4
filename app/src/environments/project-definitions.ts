// Replaced per build configuration (angular.json); development and unit tests use the demo project.
export { projectDefinitions } from './project-definitions.demo';
