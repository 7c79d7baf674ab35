import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const { readSettings } = require('./app/settings/fromEnv');
/** Version shown by the store and compared by the version check (written in package.json). */
const { version: VERSION } = require('./package.json') as { version: string };
/* eslint-enable @typescript-eslint/no-require-imports */
/** Build number of this version: the value the app seeds as its `versionCode` flag. */
const VERSION_CODE = 10;

/** The ad SDK's published sample app id: serves test ads only, so it is safe as a default. */
const TEST_ADS_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/** Never shipped (no iOS build); given only so the ad plugin does not warn on every build. */
const TEST_ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const RED = '#e53935';
/** The dark themes' screen colour (`surface` of the dark palette in app/theme.ts). */
const DARK_SURFACE = '#121212';

/** Permissions the app itself uses (the storage one, capped by our plugin, is added there). */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // New-episode notifications (asked for on Android 13+ only when the user turns them on), and
  // the background check rescheduled after a restart.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The notification channel of new episodes; the app creates it before its first notification. */
const NEW_EPISODES_CHANNEL = 'new-episodes';

/**
 * Declared by the template or by libraries, used by nothing the app does: removed at manifest
 * merge. Reading files (the app writes downloads only), the dev-menu overlay, vibration, Wi-Fi
 * details (NetInfo checks before it reads them) and silent downloads (ours show a notification).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

const isOn = (value: string | undefined) => value === '1' || value === 'true';

export default ({ config }: ConfigContext): ExpoConfig => {
  // The two secrets are of use on Android only (a browser never sends a Cookie header set from a
  // script, and the web build asks for covers without the image header): they travel in the
  // `android` section, which Expo leaves out of the manifest it writes into the web bundle.
  const { streamCookie, imageAuthHeaderValue, ...settings } = readSettings(process.env);
  const allowCleartextTraffic = isOn(process.env.ALLOW_CLEARTEXT_TRAFFIC);
  const adsAndroidAppId = process.env.ADS_ANDROID_APP_ID || TEST_ADS_ANDROID_APP_ID;

  const plainHttp = [settings.source1Base, settings.source2Base].filter((base: string) =>
    base.startsWith('http://'),
  );
  if (plainHttp.length > 0 && !allowCleartextTraffic) {
    console.warn(
      `Android blocks plain http (${plainHttp.join(', ')}): set ALLOW_CLEARTEXT_TRAFFIC=1 to allow it.`,
    );
  }

  return {
    ...config,
    name: settings.appName,
    slug: 'pelurio',
    // Deep links into the app's routes (`pelurio://title?item=…`); the paths are the web build's.
    scheme: 'pelurio',
    version: VERSION,
    orientation: 'portrait',
    // The app follows the device's light or dark where the user chose "System" (app/theme.ts).
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    icon: './assets/icon.png',
    android: {
      package: settings.ownPackageId,
      versionCode: VERSION_CODE,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: RED,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      secrets: { streamCookie, imageAuthHeaderValue },
    } as ExpoConfig['android'],
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      'expo-font',
      // The player shrinks into its own window when the user leaves the app while it plays.
      ['expo-video', { supportsPictureInPicture: true }],
      'expo-screen-orientation',
      // The bar's buttons take the theme's contrast over the app's own surface, without a scrim.
      ['expo-navigation-bar', { enforceContrast: false }],
      [
        'expo-notifications',
        { icon: './assets/adaptive-icon.png', color: RED, defaultChannel: NEW_EPISODES_CHANNEL },
      ],
      // The check of the favourites runs in the background through the system's job scheduler.
      'expo-background-task',
      [
        'expo-splash-screen',
        {
          image: './assets/adaptive-icon.png',
          imageWidth: 200,
          backgroundColor: RED,
          // A device in dark mode opens on a dark splash rather than a bright red one.
          dark: { image: './assets/adaptive-icon.png', backgroundColor: DARK_SURFACE },
        },
      ],
      [
        'react-native-google-mobile-ads',
        { androidAppId: adsAndroidAppId, iosAppId: TEST_ADS_IOS_APP_ID },
      ],
      ['./plugins/withMainComponentName', settings.appName],
      ['./plugins/withAndroidManifestPolicy', { allowCleartextTraffic }],
    ],
    extra: {
      settings,
      ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    },
  };
};
