import type { ConfigContext, ExpoConfig } from 'expo/config';

// Release builds for phones must talk to the API over TLS; the web demo and the
// browser tests run against a loopback server over plain HTTP.
const API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4000/api';

// The eas.json profile that builds the dev client; every other profile is a release.
export const DEVELOPMENT_PROFILE = 'development';

const BRAND_TEAL = '#00685f';

// Push: the Firebase file (a path; on EAS a file variable, which EAS hands over as the path of its copy)
// and the EAS project id the push tokens are issued for. Neither lives in git.
const GOOGLE_SERVICES_JSON = process.env.GOOGLE_SERVICES_JSON || undefined;
const EAS_PROJECT_ID = process.env.EAS_PROJECT_ID || undefined;

/** The push settings a build lacks, by the name of the setting. */
export function missingPushSettings(env: NodeJS.ProcessEnv = process.env): string[] {
  return ['GOOGLE_SERVICES_JSON', 'EAS_PROJECT_ID'].filter((name) => !env[name]);
}

const isAndroidRelease = () =>
  process.env.EAS_BUILD_PLATFORM === 'android' && process.env.EAS_BUILD_PROFILE !== DEVELOPMENT_PROFILE;

function assertReleaseApiIsHttps(): void {
  if (isAndroidRelease() && !API_BASE_URL.startsWith('https://')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// address for the Android "${process.env.EAS_BUILD_PROFILE}" build (got "${API_BASE_URL}").`,
    );
  }
}

// A release without them would install and run, and never receive an order by push.
function assertReleaseHasPush(): void {
  const missing = missingPushSettings();
  if (isAndroidRelease() && missing.length > 0) {
    throw new Error(
      `${missing.join(' and ')} must be set for the Android "${process.env.EAS_BUILD_PROFILE}" build: without ${missing.length > 1 ? 'them' : 'it'} push notifications cannot register (README, "Build for Android").`,
    );
  }
}

// Needed by the app and its libraries. Firebase messaging merges WAKE_LOCK and the
// C2DM receive permission itself; they are listed so that the manifest says so.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

// The languages the app's catalogues are written in; Android 13+ offers them in the app's own
// language setting. English first: it is what every other language falls back to.
export const SUPPORTED_LOCALES = ['en', 'hi', 'kn', 'ta', 'te', 'bn', 'mr'];

// Added by Expo's template or by libraries, unused by the app: removed at manifest merge.
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseApiIsHttps();
  assertReleaseHasPush();
  return {
    ...config,
    name: 'Trovia Delivery',
    slug: 'trovia-delivery-partner',
    version: '1.0.0',
    scheme: 'trovia-delivery',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: BRAND_TEAL,
    icon: './assets/images/icon.png',
    android: {
      package: 'in.trovia.delivery',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: BRAND_TEAL,
      },
      // The access token lives in secure storage; it must never come back from a backup.
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      ...(GOOGLE_SERVICES_JSON ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      'expo-secure-store',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      'expo-status-bar',
      'expo-system-ui',
      'expo-dev-client',
      [
        'expo-location',
        {
          // Location is shared only while the courier is online with the app open.
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
          isIosBackgroundLocationEnabled: false,
          locationWhenInUsePermission:
            'Trovia Delivery uses your location while you are online so that the pharmacy and your customers can see you on the map.',
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: BRAND_TEAL,
          defaultChannel: 'default',
        },
      ],
      ['expo-localization', { supportedLocales: { android: SUPPORTED_LOCALES, ios: SUPPORTED_LOCALES } }],
      './plugins/withCleartextForDev',
    ],
    experiments: { typedRoutes: false },
    // Without an id the app runs without push and says so (a development build only).
    extra: EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {},
  };
};
