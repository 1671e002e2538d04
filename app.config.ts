import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings reach the bundle as EXPO_PUBLIC_* variables (src/core/config/build-settings.ts);
// they are listed here so that a build shows what it was made with.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvo Serveur',
  slug: 'korvo-serveur',
  scheme: 'korvo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.korvo.serveur',
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvo Serveur', lang: 'fr' },
  plugins: [
    // The web export loads each route's code when it is first shown: the login page does not wait
    // for the service screens. Native builds keep one bundle (Hermes maps it at once).
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    // Servers on the restaurant's Wi-Fi speak plain HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: true }],
    // The alert sound plays in the background through the audio mode; the lock-screen media
    // controls, and their media playback service, are not used.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    ['expo-status-bar', { style: 'dark' }],
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    ['./plugins/with-alert-sound', { file: './assets/sounds/notify.wav' }],
    [
      './plugins/with-foreground-service',
      { description: 'Restaurant service alerts (orders ready, kitchen calls) polled from the local restaurant server' },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    env: process.env.EXPO_PUBLIC_ENV ?? 'prod',
    onlineApiBase: process.env.EXPO_PUBLIC_ONLINE_API_BASE ?? null,
    productionApiBase: process.env.EXPO_PUBLIC_PRODUCTION_API_BASE ?? null,
  },
});
