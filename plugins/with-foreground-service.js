// Notifee's foreground service declares the type "shortService", which Android 14 ends after
// about three minutes; a waiter's shift needs it for hours. The app's manifest replaces the type
// with "specialUse", which Android 14 asks to be described, and holds the permissions for it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const SUBTYPE = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const PERMISSIONS = ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_SPECIAL_USE'];

module.exports = function withForegroundService(config, { description }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    application.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          'android:foregroundServiceType': 'specialUse',
          'tools:replace': 'android:foregroundServiceType',
        },
        property: [{ $: { 'android:name': SUBTYPE, 'android:value': description } }],
      },
    ];
    return modConfig;
  });
};
