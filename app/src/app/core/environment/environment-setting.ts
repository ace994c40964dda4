/*
 * Resolves one setting from the project and mode of the build: the two are joined into a key, the
 * key picks a block, and the setting picks a field of that block. The lookup takes its tables as
 * arguments, and a thin wrapper supplies those of the build. Missing tables, project or block
 * throw instead of giving an empty value.
 */
import { environment } from '../../../environments/environment';
import { projectDefinitions } from '../../../environments/project-definitions';
import type {
  EnvironmentDefinition,
  ProjectDefinition,
  ProjectDefinitions,
} from '../../../environments/environment.types';
import { isNullOrEmpty } from '../../util';

/** The settings that can be asked of the build's tables. */
export enum EnvironmentSetting {
  AppName = 1,
  EnvMode = 2,
  StyleId = 3,
  ApiHost = 4,
  LogoUrl = 5,
  TestingMode = 6,
  CodepushActive = 7,
  KioskUserName = 8,
  MakerSiteUrl = 9,
}

/**
 * The mode is left out because it is computed and not stored in a block. The `Record` type makes a
 * new enum member without a field name here a compile error.
 */
const SETTING_KEYS: Record<Exclude<EnvironmentSetting, EnvironmentSetting.EnvMode>, keyof ProjectDefinition> = {
  [EnvironmentSetting.AppName]: 'appName',
  [EnvironmentSetting.StyleId]: 'appStyleId',
  [EnvironmentSetting.ApiHost]: 'apiHost',
  [EnvironmentSetting.LogoUrl]: 'logoUrl',
  [EnvironmentSetting.TestingMode]: 'testingMode',
  [EnvironmentSetting.CodepushActive]: 'codepushActive',
  [EnvironmentSetting.KioskUserName]: 'kioskUserName',
  [EnvironmentSetting.MakerSiteUrl]: 'makerSiteUrl',
};

/** Looks one setting up in the given tables; the failures are build errors and have no fallback. */
export function resolveEnvironmentSetting(
  setting: EnvironmentSetting,
  definition: EnvironmentDefinition | null | undefined,
  definitions: ProjectDefinitions | null | undefined,
): string | boolean | undefined {
  if (!definition || Object.keys(definition).length === 0) {
    throw new Error('Unable to find the environment definition settings.');
  }
  if (isNullOrEmpty(definition.project)) {
    throw new Error('Unable to find the project in environment definition settings.');
  }
  if (!definitions || Object.keys(definitions).length === 0) {
    throw new Error('Unable to find the project definition settings.');
  }
  // Any other mode, such as "test" or an empty one, counts as staging and raises no error.
  const production = definition.envMode === 'production';
  // Answered before the block is looked up, so the mode is known even where the project has no
  // block for it. It also narrows the type, which lets `SETTING_KEYS` be indexed below.
  if (setting === EnvironmentSetting.EnvMode) {
    return production ? 'production' : 'staging';
  }
  // Project "acme" with mode "test" gives "acme-staging".
  const entryKey = `${definition.project}-${production ? 'production' : 'staging'}`;
  const entry = definitions[entryKey];
  if (!entry) {
    throw new Error(`Unable to find the environment settings of ${entryKey}.`);
  }
  return entry[SETTING_KEYS[setting]];
}

/** The value of one setting for the build's project and mode. */
export function getEnvironmentSetting(setting: EnvironmentSetting): string | boolean | undefined {
  return resolveEnvironmentSetting(setting, environment, projectDefinitions);
}
