import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./app/settings/fromEnv');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: settings.appName,
    slug: 'pelurio',
    version: '1.0.6',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: settings.ownPackageId,
      versionCode: 10,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-font', 'expo-video', 'expo-screen-orientation', 'expo-splash-screen'],
    extra: { settings },
  };
};
