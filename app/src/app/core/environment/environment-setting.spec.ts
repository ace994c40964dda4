/*
 * Checks how a project and a mode select one block of settings, and which error each unusable
 * build definition gives. The cases hand their own tables to the lookup, so the results do not
 * depend on the tables of the build. The last case runs the same lookup through the record
 * builder, which shows that both agree on the fields.
 */
import type { ProjectDefinition, ProjectDefinitions } from '../../../environments/environment.types';
import { EnvironmentSetting, resolveEnvironmentSetting } from './environment-setting';
import { resolveEnvironmentSettings } from './environment-config.service';

/**
 * The blocks differ only in their host, so the host in a result tells which block was read.
 */
const block = (apiHost: string): ProjectDefinition => ({
  appName: 'Acme',
  appStyleId: 'Brisko',
  apiHost,
  logoUrl: 'logo.svg',
  testingMode: false,
  codepushActive: true,
  kioskUserName: 'fieldlog7',
  makerSiteUrl: 'https://maker.example/',
});

/**
 * The solo project has no staging block; the missing-block case below relies on that gap.
 */
const definitions: ProjectDefinitions = {
  'acme-production': block('https://prod.example/api'),
  'acme-staging': block('https://staging.example/api'),
  'solo-production': block('https://solo.example/api'),
};

describe('resolveEnvironmentSetting', () => {
  // Only the exact word "production" selects production. With "test" the key becomes
  // "acme-staging", and an empty mode ends there too.
  it.each([
    ['production', 'production', 'https://prod.example/api'],
    ['staging', 'staging', 'https://staging.example/api'],
    ['test', 'staging', 'https://staging.example/api'],
    ['', 'staging', 'https://staging.example/api'],
  ])('envMode "%s" reports %s and reads its block', (envMode, mode, host) => {
    const env = { project: 'acme', envMode };
    expect(resolveEnvironmentSetting(EnvironmentSetting.EnvMode, env, definitions)).toBe(mode);
    expect(resolveEnvironmentSetting(EnvironmentSetting.ApiHost, env, definitions)).toBe(host);
  });

  it('fails for a missing block only in the mode that needs it', () => {
    const production = { project: 'solo', envMode: 'production' };
    expect(resolveEnvironmentSetting(EnvironmentSetting.AppName, production, definitions)).toBe('Acme');
    // The call is wrapped in a function so that `expect` can catch the error. The message names
    // the full key that was looked for.
    expect(() =>
      resolveEnvironmentSetting(EnvironmentSetting.AppName, { project: 'solo', envMode: 'staging' }, definitions),
    ).toThrow('Unable to find the environment settings of solo-staging.');
  });

  // The rows follow the order of the checks: each one passes the earlier checks and stops at the
  // one whose message it expects. The last two need a valid definition, or the error would be
  // about that instead of the tables.
  it.each([
    [null, definitions, 'Unable to find the environment definition settings.'],
    [{}, definitions, 'Unable to find the environment definition settings.'],
    [
      { project: '', envMode: 'production' },
      definitions,
      'Unable to find the project in environment definition settings.',
    ],
    [{ project: 'acme', envMode: 'production' }, {}, 'Unable to find the project definition settings.'],
    [{ project: 'acme', envMode: 'production' }, null, 'Unable to find the project definition settings.'],
  ])('fails with a build error for %j', (env, defs, message) => {
    expect(() =>
      resolveEnvironmentSetting(EnvironmentSetting.ApiHost, env as never, defs as ProjectDefinitions | null),
    ).toThrow(message);
  });

  it('builds the settings record with one lookup per field', () => {
    const env = { project: 'acme', envMode: 'production' };
    // The mode in the record comes from `env`, as the blocks hold no such field.
    const settings = resolveEnvironmentSettings((s) => resolveEnvironmentSetting(s, env, definitions));
    expect(settings).toEqual({
      appName: 'Acme',
      appStyleId: 'Brisko',
      apiHost: 'https://prod.example/api',
      logoUrl: 'logo.svg',
      testingMode: false,
      codepushActive: true,
      kioskUserName: 'fieldlog7',
      makerSiteUrl: 'https://maker.example/',
      envMode: 'production',
    });
  });
});
