import {
  BLOCKED_PERMISSIONS,
  NEEDED_PERMISSIONS,
  checkAndroidProject,
  checkBuildFiles,
  checkLanguages,
  checkNativeSet,
  checkPush,
  parseManifest,
  satisfiesSdkRange,
  parseXml,
  type BuildFiles,
  type ProjectFiles,
  type PushFiles,
} from './android-manifest-checks';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

const NOTIFICATION_META = `
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>`;

type MainOptions = {
  needed?: string[];
  blocked?: string[];
  extra?: string;
  application?: string;
  meta?: string;
};

function mainXml({
  needed = NEEDED_PERMISSIONS,
  blocked = BLOCKED_PERMISSIONS,
  extra = '',
  application = 'android:allowBackup="false" android:usesCleartextTraffic="false"',
  meta = NOTIFICATION_META,
}: MainOptions = {}): string {
  return `<manifest ${TOOLS}>
  ${needed.map((p) => `<uses-permission android:name="${p}"/>`).join('\n  ')}
  ${blocked.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`).join('\n  ')}
  ${extra}
  <application android:name=".MainApplication" ${application}>${meta}
  </application>
</manifest>`;
}

const DEBUG_XML = `<manifest ${TOOLS}>
  <application android:networkSecurityConfig="@xml/dev_network_security_config" tools:targetApi="28"/>
</manifest>`;

function securityConfigXml(hosts = ['localhost', '127.0.0.1', '10.0.2.2'], base = ''): string {
  return `<network-security-config>${base}
  <domain-config cleartextTrafficPermitted="true">
    ${hosts.map((h) => `<domain includeSubdomains="false">${h}</domain>`).join('\n    ')}
  </domain-config>
</network-security-config>`;
}

const STORAGE_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
</manifest>`;

async function project(
  overrides: { main?: MainOptions; debug?: string; security?: string | null; library?: string } = {},
): Promise<ProjectFiles> {
  return {
    main: await parseManifest(mainXml(overrides.main)),
    debug: [
      {
        buildType: 'debug',
        manifest: await parseManifest(overrides.debug ?? DEBUG_XML),
        networkSecurityConfig:
          overrides.security === null ? undefined : await parseXml(overrides.security ?? securityConfigXml()),
      },
    ],
    libraries: [{ name: 'some-lib', manifest: await parseManifest(overrides.library ?? STORAGE_LIBRARY) }],
  };
}

describe('checkAndroidProject', () => {
  it('accepts a project that blocks what a library adds and keeps cleartext to the dev hosts', async () => {
    expect(checkAndroidProject(await project())).toEqual([]);
  });

  it.each<[string, Parameters<typeof project>[0], string]>([
    ['backup on', { main: { application: 'android:allowBackup="true"' } }, 'android:allowBackup is "true"'],
    ['backup unset', { main: { application: '' } }, 'android:allowBackup is "undefined"'],
    [
      'cleartext in release',
      { main: { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' } },
      'usesCleartextTraffic="true" lets release builds',
    ],
    [
      'a network security config in release',
      { main: { application: 'android:allowBackup="false" android:networkSecurityConfig="@xml/nsc"' } },
      'android:networkSecurityConfig="@xml/nsc" applies to release builds',
    ],
    [
      'a needed permission missing',
      { main: { needed: NEEDED_PERMISSIONS.filter((p) => !p.endsWith('POST_NOTIFICATIONS')) } },
      'needed permission android.permission.POST_NOTIFICATIONS is missing',
    ],
    [
      'a blocked permission requested',
      { main: { extra: '<uses-permission android:name="android.permission.CAMERA"/>' } },
      'blocked permission android.permission.CAMERA is requested',
    ],
    [
      'a blocked permission without its remove marker',
      { main: { blocked: BLOCKED_PERMISSIONS.filter((p) => !p.endsWith('RECORD_AUDIO')) } },
      'android.permission.RECORD_AUDIO has no tools:node="remove"',
    ],
    [
      'an unexpected permission',
      { main: { extra: '<uses-permission android:name="android.permission.READ_CONTACTS"/>' } },
      'unexpected permission android.permission.READ_CONTACTS',
    ],
    [
      'a library permission that is neither needed nor blocked',
      {
        library: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
          <uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>`,
      },
      'some-lib adds android.permission.READ_CONTACTS',
    ],
    [
      'no default channel',
      { main: { meta: NOTIFICATION_META.replace(/.*default_notification_channel_id.*\n/, '') } },
      'the default notification channel is not "default"',
    ],
    [
      'debug cleartext to every host',
      { debug: `<manifest ${TOOLS}><application android:usesCleartextTraffic="true"/></manifest>` },
      'debug manifest: android:usesCleartextTraffic="true" allows plain HTTP to every host',
    ],
    [
      'debug without a network security config',
      { debug: `<manifest ${TOOLS}><application/></manifest>` },
      'debug manifest: no android:networkSecurityConfig',
    ],
    [
      'the named config not generated',
      { security: null },
      'the network security config it names was not generated',
    ],
    [
      'cleartext to a LAN host',
      { security: securityConfigXml(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.10']) },
      'cleartext allowed to other hosts: 192.168.1.10',
    ],
    [
      'the emulator host left out',
      { security: securityConfigXml(['localhost', '127.0.0.1']) },
      'not allowed to 10.0.2.2',
    ],
    [
      'a base config that allows cleartext',
      { security: securityConfigXml(undefined, '<base-config cleartextTrafficPermitted="true"/>') },
      'allows cleartext to every host',
    ],
  ])('reports %s', async (_case, overrides, message) => {
    const problems = checkAndroidProject(await project(overrides));
    expect(problems).toEqual([expect.stringContaining(message)]);
  });

  it('reports a storage permission a library adds once the block is dropped', async () => {
    const files = await project({
      main: { blocked: BLOCKED_PERMISSIONS.filter((p) => !p.endsWith('WRITE_EXTERNAL_STORAGE')) },
    });
    expect(checkAndroidProject(files)).toEqual([
      expect.stringContaining('WRITE_EXTERNAL_STORAGE has no tools:node="remove"'),
      expect.stringContaining('some-lib adds android.permission.WRITE_EXTERNAL_STORAGE'),
    ]);
  });

  describe('with a development host for a phone on the Wi-Fi (EXPO_DEV_HOST)', () => {
    const withHost = securityConfigXml(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20']);

    it('accepts cleartext to that host in the debug builds', async () => {
      expect(checkAndroidProject(await project({ security: withHost }), { devHost: '192.168.1.20' })).toEqual(
        [],
      );
    });

    it.each<[string, Parameters<typeof project>[0], string]>([
      ['the host left out of the debug config', {}, 'not allowed to 192.168.1.20'],
      [
        'another host beside it',
        {
          security: securityConfigXml(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20', '192.168.1.99']),
        },
        'cleartext allowed to other hosts: 192.168.1.99',
      ],
      [
        'cleartext in the release manifest',
        {
          security: withHost,
          main: { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
        },
        'usesCleartextTraffic="true" lets release builds',
      ],
    ])('reports %s', async (_case, overrides, message) => {
      const problems = checkAndroidProject(await project(overrides), { devHost: '192.168.1.20' });
      expect(problems).toEqual([expect.stringContaining(message)]);
    });
  });

  it('requires a debug build type', async () => {
    const files = { ...(await project()), debug: [] };
    expect(checkAndroidProject(files)).toEqual(['no debug build type manifest was generated']);
  });
});

describe('checkBuildFiles', () => {
  const base: BuildFiles = {
    gradle:
      'defaultConfig {\n  applicationId \'in.trovia.delivery\'\n  versionCode 1\n  versionName "1.0.0"\n}',
    appName: 'Trovia Delivery',
    colors: { notification_icon_color: '#00685f' },
    notificationIcons: ['drawable-mdpi', 'drawable-xxxhdpi'],
  };

  it('accepts the expected package, version, name, colour and icon', () => {
    expect(checkBuildFiles(base)).toEqual([]);
  });

  it.each<[string, Partial<BuildFiles>, string]>([
    [
      'another package',
      { gradle: "applicationId 'in.trovia.deliveryx'\nversionCode 1" },
      'applicationId is not',
    ],
    [
      'another versionCode',
      { gradle: "applicationId 'in.trovia.delivery'\nversionCode 12" },
      'versionCode is not 1',
    ],
    ['another name', { appName: 'trovia-delivery-partner' }, 'app_name is "trovia-delivery-partner"'],
    ['no notification colour', { colors: {} }, 'notification_icon_color is "undefined"'],
    ['no notification icon', { notificationIcons: [] }, 'no notification_icon.png'],
  ])('reports %s', (_case, overrides, message) => {
    expect(checkBuildFiles({ ...base, ...overrides })).toEqual([expect.stringContaining(message)]);
  });
});

describe('checkLanguages', () => {
  const SEVEN = ['en', 'hi', 'kn', 'ta', 'te', 'bn', 'mr'];
  const LOCALE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
${SEVEN.map((language) => `  <locale android:name="${language}"/>\n`).join('')}</locale-config>`;
  const GRADLE = `defaultConfig {\n    resourceConfigurations += [${SEVEN.map((l) => `"b+${l}"`).join(', ')}]\n    applicationId 'in.trovia.delivery'\n}`;
  const WITH_LOCALES = 'android:allowBackup="false" android:localeConfig="@xml/locales_config"';

  async function files(
    overrides: { application?: string; localeConfig?: string | null; gradle?: string } = {},
  ) {
    return {
      main: await parseManifest(mainXml({ application: overrides.application ?? WITH_LOCALES })),
      localeConfig:
        overrides.localeConfig === null ? undefined : await parseXml(overrides.localeConfig ?? LOCALE_CONFIG),
      gradle: overrides.gradle ?? GRADLE,
    };
  }

  it('accepts a project that offers the seven languages in the app language setting', async () => {
    expect(checkLanguages(await files())).toEqual([]);
  });

  it.each<[string, Parameters<typeof files>[0], string]>([
    [
      'no localeConfig on the application',
      { application: 'android:allowBackup="false"' },
      'android:localeConfig is "undefined"',
    ],
    ['no locales_config.xml', { localeConfig: null }, 'locales_config.xml: missing'],
    [
      'a language left out',
      { localeConfig: LOCALE_CONFIG.replace('  <locale android:name="ta"/>\n', '') },
      'lists en, hi, kn, te, bn, mr, expected en, hi, kn, ta, te, bn, mr',
    ],
    [
      'Hindi resources stripped from the APK',
      { gradle: GRADLE.replace('"b+hi", ', '') },
      'leaves out "b+hi"',
    ],
  ])('reports %s', async (_case, overrides, message) => {
    expect(checkLanguages(await files(overrides))).toEqual([expect.stringContaining(message)]);
  });
});

describe('checkPush', () => {
  const FIREBASE = JSON.stringify({
    project_info: { project_id: 'trovia-delivery' },
    client: [{ client_info: { android_client_info: { package_name: 'in.trovia.delivery' } } }],
  });
  const GRADLE = "apply plugin: 'com.android.application'\napply plugin: 'com.google.gms.google-services'\n";
  const base: PushFiles = {
    profile: 'production',
    googleServices: FIREBASE,
    appGradle: GRADLE,
    projectId: '1b6f0c3e-4b8a-4a55-9c1e-2f7d8a9b0c11',
  };

  it.each(['preview', 'production'])(
    'accepts a "%s" build with the Firebase file and the project id',
    (profile) => {
      expect(checkPush({ ...base, profile })).toEqual([]);
    },
  );

  it('lets a development build go without either', () => {
    expect(
      checkPush({ profile: 'development', googleServices: undefined, appGradle: '', projectId: undefined }),
    ).toEqual([]);
  });

  it.each<[string, Partial<PushFiles>, string[]]>([
    ['no Firebase file', { googleServices: undefined }, ['GOOGLE_SERVICES_JSON is not set']],
    ['no project id', { projectId: undefined }, ['EAS_PROJECT_ID is not set']],
    ['a placeholder project id', { projectId: 'my-project' }, ['EAS_PROJECT_ID is not set']],
    [
      'neither',
      { profile: 'preview', googleServices: undefined, projectId: undefined },
      ['GOOGLE_SERVICES_JSON is not set', 'EAS_PROJECT_ID is not set'],
    ],
    [
      'a Firebase file for another app',
      { googleServices: FIREBASE.replace('in.trovia.delivery', 'in.example.other') },
      ['Firebase file for in.example.other, not for in.trovia.delivery'],
    ],
    [
      'a file that is not a Firebase file',
      { googleServices: '{"type":"service_account"}' },
      ['not a google-services.json'],
    ],
    [
      'the Firebase file without its Gradle plugin',
      { appGradle: "apply plugin: 'com.android.application'\n" },
      ['does not apply com.google.gms.google-services'],
    ],
  ])('reports %s, naming the setting', (_case, overrides, messages) => {
    expect(checkPush({ ...base, ...overrides })).toEqual(messages.map((m) => expect.stringContaining(m)));
  });
});

describe('checkNativeSet', () => {
  const SDK = { 'react-native-gesture-handler': '~2.32.0', 'react-native-keyboard-controller': '1.21.9' };
  const satisfies = satisfiesSdkRange;

  it.each([
    ['2.32.1', '~2.32.0', true],
    ['2.32.0', '~2.32.0', true],
    ['2.31.9', '~2.32.0', false],
    ['2.33.0', '~2.32.0', false],
    ['3.5.1', '~2.32.0', false],
    ['1.21.9', '1.21.9', true],
    ['1.21.10', '1.21.9', false],
    ['5.12.0', '^5.7.0', true],
    ['6.0.0', '^5.7.0', false],
    ['0.3.2', '^0.3.1', true],
    ['0.4.0', '^0.3.1', false],
  ])('takes %s as within %s: %s', (version, range, within) => {
    expect(satisfiesSdkRange(version, range)).toBe(within);
  });

  it("accepts modules at the SDK's versions and ones it names none for", () => {
    const linked = [
      { name: 'react-native-keyboard-controller', version: '1.21.9' },
      { name: 'react-native-gesture-handler', version: '2.32.1' },
      { name: 'react-native-mmkv', version: '4.3.2' },
    ];
    expect(checkNativeSet(linked, SDK, satisfies)).toEqual([]);
  });

  it("reports a module linked outside the SDK's set, with both versions", () => {
    const linked = [{ name: 'react-native-gesture-handler', version: '3.5.1' }];
    expect(checkNativeSet(linked, SDK, satisfies)).toEqual([
      expect.stringContaining(
        'react-native-gesture-handler 3.5.1 is linked, but the Expo SDK expects ~2.32.0',
      ),
    ]);
  });
});
