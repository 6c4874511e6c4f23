// What the generated Android project must say about permissions, backup and cleartext.
// The lists are kept here on purpose, apart from app.config.ts, so that a config change
// that drops or adds a permission is caught rather than mirrored.
import { XML } from 'expo/config-plugins';

import { LANGUAGES } from '../src/i18n/language';

export const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

// Declared by a library, harmless (install-time, no prompt) and relied on by it: NetInfo reads Wi-Fi state.
export const TOLERATED_LIBRARY_PERMISSIONS = ['android.permission.ACCESS_WIFI_STATE'];

// The languages Android offers in the app's own language setting (Android 13+): every language the
// app has a catalogue for, read from the app itself rather than from app.config.ts.
export const APP_LANGUAGES: readonly string[] = LANGUAGES;

export const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; [child: string]: unknown };

export type ParsedManifest = { manifest: Element };
export type LibraryManifest = { name: string; manifest: ParsedManifest };
export type DebugBuild = { buildType: string; manifest: ParsedManifest; networkSecurityConfig?: Element };

export type ProjectFiles = {
  main: ParsedManifest;
  debug: DebugBuild[];
  libraries: LibraryManifest[];
};

export async function parseManifest(xml: string): Promise<ParsedManifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as Partial<ParsedManifest>;
  if (!parsed.manifest) throw new Error('not an AndroidManifest.xml: no <manifest> root');
  return parsed as ParsedManifest;
}

export async function parseXml(xml: string): Promise<Element> {
  return (await XML.parseXMLAsync(xml)) as unknown as Element;
}

function children(element: Element | undefined, name: string): Element[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

function permissionsOf(manifest: ParsedManifest): { granted: Set<string>; removed: Set<string> } {
  const granted = new Set<string>();
  const removed = new Set<string>();
  for (const entry of children(manifest.manifest, 'uses-permission')) {
    const name = entry.$?.['android:name'];
    if (!name) continue;
    if (entry.$?.['tools:node'] === 'remove') removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

function applicationOf(manifest: ParsedManifest): Attributes | undefined {
  return children(manifest.manifest, 'application')[0]?.$;
}

function metaData(manifest: ParsedManifest): Map<string, Attributes> {
  const application = children(manifest.manifest, 'application')[0];
  const entries = new Map<string, Attributes>();
  for (const item of children(application, 'meta-data')) {
    const name = item.$?.['android:name'];
    if (name) entries.set(name, item.$ ?? {});
  }
  return entries;
}

function text(node: unknown): string {
  if (typeof node === 'string') return node.trim();
  if (node && typeof node === 'object' && '_' in node) return String((node as { _: unknown })._).trim();
  return '';
}

function checkMain(main: ParsedManifest): string[] {
  const problems: string[] = [];
  const application = applicationOf(main);
  if (!application) return ['main manifest: no <application> element'];

  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `main manifest: android:allowBackup is "${application['android:allowBackup']}", expected "false"`,
    );
  }
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('main manifest: android:usesCleartextTraffic="true" lets release builds send plain HTTP');
  }
  if (application['android:networkSecurityConfig']) {
    problems.push(
      `main manifest: android:networkSecurityConfig="${application['android:networkSecurityConfig']}" applies to release builds; keep it in the debug build types`,
    );
  }

  const { granted, removed } = permissionsOf(main);
  for (const permission of NEEDED_PERMISSIONS) {
    if (!granted.has(permission)) problems.push(`main manifest: needed permission ${permission} is missing`);
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    if (granted.has(permission))
      problems.push(`main manifest: blocked permission ${permission} is requested`);
    if (!removed.has(permission)) {
      problems.push(
        `main manifest: ${permission} has no tools:node="remove", so a library could still add it`,
      );
    }
  }
  const known = new Set([...NEEDED_PERMISSIONS, ...BLOCKED_PERMISSIONS]);
  for (const permission of granted) {
    if (!known.has(permission)) problems.push(`main manifest: unexpected permission ${permission}`);
  }

  const meta = metaData(main);
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    if (meta.get(key)?.['android:resource'] !== '@drawable/notification_icon') {
      problems.push(`main manifest: meta-data ${key} does not point at @drawable/notification_icon`);
    }
  }
  if (
    meta.get('com.google.firebase.messaging.default_notification_color')?.['android:resource'] !==
    '@color/notification_icon_color'
  ) {
    problems.push(
      'main manifest: meta-data com.google.firebase.messaging.default_notification_color is not set',
    );
  }
  if (
    meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] !== 'default'
  ) {
    problems.push('main manifest: the default notification channel is not "default"');
  }
  return problems;
}

function checkDebug(build: DebugBuild, devHost: string | null): string[] {
  const where = `${build.buildType} manifest`;
  const application = applicationOf(build.manifest);
  if (application?.['android:usesCleartextTraffic'] === 'true') {
    return [`${where}: android:usesCleartextTraffic="true" allows plain HTTP to every host`];
  }
  if (!application?.['android:networkSecurityConfig']) {
    return [`${where}: no android:networkSecurityConfig, so the local server cannot be reached over HTTP`];
  }
  const config = build.networkSecurityConfig?.['network-security-config'] as Element | undefined;
  if (!config) return [`${where}: the network security config it names was not generated`];

  const problems: string[] = [];
  for (const base of children(config, 'base-config')) {
    if (base.$?.cleartextTrafficPermitted === 'true') {
      problems.push(`${where}: the network security config allows cleartext to every host`);
    }
  }
  const hosts = new Set<string>();
  for (const domainConfig of children(config, 'domain-config')) {
    if (domainConfig.$?.cleartextTrafficPermitted !== 'true') continue;
    for (const domain of children(domainConfig, 'domain')) hosts.add(text(domain));
  }
  const expected = devHost ? [...new Set([...DEV_CLEARTEXT_HOSTS, devHost])] : DEV_CLEARTEXT_HOSTS;
  const extra = [...hosts].filter((host) => !expected.includes(host));
  const missing = expected.filter((host) => !hosts.has(host));
  if (extra.length) problems.push(`${where}: cleartext allowed to other hosts: ${extra.join(', ')}`);
  if (missing.length) problems.push(`${where}: cleartext not allowed to ${missing.join(', ')}`);
  return problems;
}

// Library manifests are merged at Gradle time; only a remove marker in the main manifest keeps their permissions out.
function checkLibraries(main: ParsedManifest, libraries: LibraryManifest[]): string[] {
  const { removed } = permissionsOf(main);
  const allowed = new Set([...NEEDED_PERMISSIONS, ...TOLERATED_LIBRARY_PERMISSIONS]);
  const problems: string[] = [];
  for (const library of libraries) {
    for (const permission of permissionsOf(library.manifest).granted) {
      if (!allowed.has(permission) && !removed.has(permission)) {
        problems.push(`${library.name} adds ${permission}, which is neither needed nor blocked`);
      }
    }
  }
  return problems;
}

/**
 * `devHost`: the computer a development build on a phone reaches Metro and the local API at
 * (EXPO_DEV_HOST); debug builds allow cleartext to it as well, release builds to nothing.
 */
export function checkAndroidProject(
  files: ProjectFiles,
  { devHost = null }: { devHost?: string | null } = {},
): string[] {
  const problems = [...checkMain(files.main), ...checkLibraries(files.main, files.libraries)];
  if (files.debug.length === 0) problems.push('no debug build type manifest was generated');
  for (const build of files.debug) problems.push(...checkDebug(build, devHost));
  return problems;
}

/** The build profiles that ship to couriers (eas.json): they must be able to receive pushes. */
export const RELEASE_PROFILES = ['preview', 'production'];

export type PushFiles = {
  /** The EAS build profile the project was generated for. */
  profile: string;
  /** android/app/google-services.json as generated, when there is one. */
  googleServices: string | undefined;
  /** android/app/build.gradle */
  appGradle: string;
  /** extra.eas.projectId of the resolved app config. */
  projectId: unknown;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The Android package names a google-services.json has clients for; null when it is not one. */
function firebasePackages(json: string): string[] | null {
  try {
    const parsed = JSON.parse(json) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    if (!Array.isArray(parsed.client)) return null;
    return parsed.client
      .map((client) => client.client_info?.android_client_info?.package_name)
      .filter((name): name is string => typeof name === 'string');
  } catch {
    return null;
  }
}

/** A preview or production build has the Firebase file and the EAS project id that push needs. */
export function checkPush(files: PushFiles): string[] {
  const problems: string[] = [];
  const release = RELEASE_PROFILES.includes(files.profile);
  const build = `the "${files.profile}" build`;
  if (files.googleServices === undefined) {
    if (release) {
      problems.push(
        `GOOGLE_SERVICES_JSON is not set: ${build} has no android/app/google-services.json, so push cannot register`,
      );
    }
  } else {
    const packages = firebasePackages(files.googleServices);
    if (packages === null) {
      problems.push(
        'GOOGLE_SERVICES_JSON names a file that is not a google-services.json (no "client" list)',
      );
    } else if (!packages.includes(EXPECTED_APP.applicationId)) {
      problems.push(
        `GOOGLE_SERVICES_JSON names a Firebase file for ${packages.join(', ') || 'no app'}, not for ${EXPECTED_APP.applicationId}`,
      );
    }
    if (!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(files.appGradle)) {
      problems.push(
        'app/build.gradle does not apply com.google.gms.google-services, so the Firebase file is ignored',
      );
    }
  }
  if (release && (typeof files.projectId !== 'string' || !UUID.test(files.projectId))) {
    problems.push(
      `EAS_PROJECT_ID is not set to the EAS project's id: ${build} has extra.eas.projectId ${JSON.stringify(files.projectId ?? null)}, so push cannot register`,
    );
  }
  return problems;
}

export type BuildFiles = {
  gradle: string;
  appName: string | undefined;
  colors: Record<string, string>;
  notificationIcons: string[];
};

export const EXPECTED_APP = {
  applicationId: 'in.trovia.delivery',
  versionCode: 1,
  name: 'Trovia Delivery',
  notificationColor: '#00685f',
};

export function checkBuildFiles(files: BuildFiles): string[] {
  const problems: string[] = [];
  if (
    !new RegExp(`applicationId ['"]${EXPECTED_APP.applicationId.replace(/\./g, '\\.')}['"]`).test(
      files.gradle,
    )
  ) {
    problems.push(`app/build.gradle: applicationId is not "${EXPECTED_APP.applicationId}"`);
  }
  if (!new RegExp(`versionCode ${EXPECTED_APP.versionCode}\\b`).test(files.gradle)) {
    problems.push(`app/build.gradle: versionCode is not ${EXPECTED_APP.versionCode}`);
  }
  if (files.appName !== EXPECTED_APP.name) {
    problems.push(`strings.xml: app_name is "${files.appName}", expected "${EXPECTED_APP.name}"`);
  }
  if (files.colors.notification_icon_color?.toLowerCase() !== EXPECTED_APP.notificationColor) {
    problems.push(
      `colors.xml: notification_icon_color is "${files.colors.notification_icon_color}", expected "${EXPECTED_APP.notificationColor}"`,
    );
  }
  if (files.notificationIcons.length === 0)
    problems.push('res/drawable-*: no notification_icon.png was generated');
  return problems;
}

export type LanguageFiles = {
  main: ParsedManifest;
  /** res/xml/locales_config.xml, when it was generated. */
  localeConfig: Element | undefined;
  gradle: string;
};

/** The per-app language setting offers exactly the app's languages, and the APK keeps their resources. */
export function checkLanguages(files: LanguageFiles): string[] {
  const problems: string[] = [];
  const localeConfig = applicationOf(files.main)?.['android:localeConfig'];
  if (localeConfig !== '@xml/locales_config') {
    problems.push(
      `main manifest: android:localeConfig is "${localeConfig}", expected "@xml/locales_config", so Android offers no app language`,
    );
  }
  const root = files.localeConfig?.['locale-config'] as Element | undefined;
  if (!root) {
    problems.push('res/xml/locales_config.xml: missing, so Android offers no app language');
  } else {
    const listed = children(root, 'locale').map((entry) => entry.$?.['android:name'] ?? '');
    if (listed.join(',') !== APP_LANGUAGES.join(',')) {
      problems.push(
        `res/xml/locales_config.xml: lists ${listed.join(', ') || 'nothing'}, expected ${APP_LANGUAGES.join(', ')}`,
      );
    }
  }
  const qualifiers = files.gradle.match(/resourceConfigurations \+= \[([^\]]*)\]/)?.[1] ?? '';
  for (const language of APP_LANGUAGES) {
    if (!qualifiers.includes(`"b+${language}"`)) {
      problems.push(`app/build.gradle: resourceConfigurations leaves out "b+${language}"`);
    }
  }
  return problems;
}

export type LinkedModule = { name: string; version: string };

/** The three forms of bundledNativeModules.json: an exact version, ~x.y.z and ^x.y.z. */
export function satisfiesSdkRange(version: string, range: string): boolean {
  const parse = (text: string) => text.split('-')[0].split('.').map(Number);
  const [op, bare] = /^[~^]/.test(range) ? [range[0], range.slice(1)] : ['', range];
  const have = parse(version);
  const want = parse(bare);
  if (have.length !== 3 || want.length !== 3 || [...have, ...want].some(Number.isNaN)) return false;
  if (op === '') return version === bare;
  const fixed = op === '~' || want[0] === 0 ? 2 : 1;
  if (have.slice(0, fixed).join('.') !== want.slice(0, fixed).join('.')) return false;
  for (let i = 0; i < 3; i += 1) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
}

/**
 * Every native module the Android build links is at the version the Expo SDK names for it (its
 * bundledNativeModules.json); one the SDK names no version for is the project's own choice.
 */
export function checkNativeSet(
  linked: LinkedModule[],
  sdk: Record<string, string>,
  satisfies: (version: string, range: string) => boolean,
): string[] {
  return linked
    .filter(({ name, version }) => sdk[name] !== undefined && !satisfies(version, sdk[name]))
    .map(
      ({ name, version }) =>
        `native module ${name} ${version} is linked, but the Expo SDK expects ${sdk[name]}: install the SDK's version (npx expo install ${name}) or leave it unlinked (react-native.config.js)`,
    );
}
