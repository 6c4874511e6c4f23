import type { ConfigContext, ExpoConfig } from 'expo/config';

const ENV_KEYS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EAS_BUILD_PLATFORM',
  'EAS_BUILD_PROFILE',
  'GOOGLE_SERVICES_JSON',
  'EAS_PROJECT_ID',
] as const;
const saved = Object.fromEntries(ENV_KEYS.map((key) => [key, process.env[key]]));

afterEach(() => {
  for (const key of ENV_KEYS) {
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

function loadConfig(env: Partial<Record<(typeof ENV_KEYS)[number], string>>): ExpoConfig {
  for (const key of ENV_KEYS) delete process.env[key];
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    const build = require('../app.config').default as (context: ConfigContext) => ExpoConfig;
    config = build({ config: {} } as ConfigContext);
  });
  return config as ExpoConfig;
}

const PUSH = {
  GOOGLE_SERVICES_JSON: '/home/expo/workingdir/secrets/google-services.json',
  EAS_PROJECT_ID: '1b6f0c3e-4b8a-4a55-9c1e-2f7d8a9b0c11',
};

describe('app.config https rule for Android builds', () => {
  it.each([
    ['preview', 'http://staging.example.in/api'],
    ['production', 'http://api.example.in/api'],
    ['production', undefined],
  ])('refuses the EAS "%s" profile with API address %s', (profile, url) => {
    const env = {
      EAS_BUILD_PLATFORM: 'android',
      EAS_BUILD_PROFILE: profile,
      ...(url ? { EXPO_PUBLIC_API_BASE_URL: url } : {}),
    };
    expect(() => loadConfig(env)).toThrow(/must be an https:\/\/ address/);
  });

  it.each([
    [
      'the development profile over http',
      {
        EAS_BUILD_PLATFORM: 'android',
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:4000/api',
      },
    ],
    [
      'a release profile over https',
      {
        EAS_BUILD_PLATFORM: 'android',
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_API_BASE_URL: 'https://staging.example.in/api',
        ...PUSH,
      },
    ],
    ['a local run outside EAS', {}],
  ])('allows %s', (_case, env) => {
    expect(loadConfig(env).android?.package).toBe('in.trovia.delivery');
  });
});

describe('app.config push settings', () => {
  const release = (profile: string) => ({
    EAS_BUILD_PLATFORM: 'android',
    EAS_BUILD_PROFILE: profile,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.in/api',
  });

  it.each([
    ['preview', {}, 'GOOGLE_SERVICES_JSON and EAS_PROJECT_ID must be set for the Android "preview" build'],
    ['production', { EAS_PROJECT_ID: PUSH.EAS_PROJECT_ID }, 'GOOGLE_SERVICES_JSON must be set'],
    ['production', { GOOGLE_SERVICES_JSON: PUSH.GOOGLE_SERVICES_JSON }, 'EAS_PROJECT_ID must be set'],
  ])('refuses the "%s" profile without them, naming what is missing', (profile, settings, message) => {
    expect(() => loadConfig({ ...release(profile), ...settings })).toThrow(message);
  });

  it('puts the Firebase file and the project id where the native build and the app read them', () => {
    const config = loadConfig({ ...release('production'), ...PUSH });
    expect(config.android?.googleServicesFile).toBe(PUSH.GOOGLE_SERVICES_JSON);
    expect(config.extra?.eas).toEqual({ projectId: PUSH.EAS_PROJECT_ID });
  });

  it.each([
    ['a development build', { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' }],
    ['a local run outside EAS', {}],
  ])('lets %s go without them, with no made-up project id', (_case, env) => {
    const config = loadConfig(env);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.eas).toBeUndefined();
  });
});

describe('eas.json build profiles', () => {
  type Profile = { developmentClient?: boolean; android?: { buildType?: string } };
  const profiles = (require('../eas.json') as { build: Record<string, Profile> }).build;
  const { DEVELOPMENT_PROFILE } = require('../app.config') as { DEVELOPMENT_PROFILE: string };

  it('builds the dev client only in the profile that app.config exempts from https', () => {
    const devClients = Object.keys(profiles).filter((name) => profiles[name].developmentClient);
    expect(devClients).toEqual([DEVELOPMENT_PROFILE]);
  });

  it.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('builds "%s" as %s', (name, buildType) => {
    expect(profiles[name]?.android?.buildType).toBe(buildType);
  });
});

describe('app languages', () => {
  it('declares for the per-app language setting exactly the languages the app has', () => {
    const { SUPPORTED_LOCALES } = require('../app.config') as { SUPPORTED_LOCALES: string[] };
    const { LANGUAGES } = require('@/i18n/language') as { LANGUAGES: readonly string[] };
    expect(SUPPORTED_LOCALES).toEqual([...LANGUAGES]);
    const plugin = loadConfig({}).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-localization',
    );
    expect(plugin).toEqual([
      'expo-localization',
      { supportedLocales: { android: SUPPORTED_LOCALES, ios: SUPPORTED_LOCALES } },
    ]);
  });
});
