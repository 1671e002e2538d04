/*
 * Checks the readiness rules against manifests written as text, with no Expo run and no generated
 * project. Two builders, one for the manifest and one for notifee's service inside it, give a
 * correct result by default, and together they form the ready project. Each row of the table swaps
 * one part of that project and expects a single message, so it shows both that the right rule
 * speaks and that the others stay silent. The permission reader is then tested alone, on an entry
 * whose attributes come in another order.
 */
import { androidReadinessProblems, grantedPermissions, REQUIRED_PERMISSIONS, type GeneratedAndroid } from './android-manifest';

/**
 * Any bytes will do: the sound is compared with the expected one, never decoded.
 */
const SOUND = Buffer.from('RIFF-chime');

const SUBTYPE = '<property android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE" android:value="Restaurant alerts"/>';

/** Notifee's service as the app's manifest overrides it; an attribute given as null is left out. */
function foregroundService({
  type = 'specialUse' as string | null,
  replace = 'android:foregroundServiceType' as string | null,
  children = SUBTYPE,
} = {}) {
  // A left-out attribute becomes an empty string, so the join leaves only an extra space in the
  // tag, which the attribute lookup tolerates.
  const attributes = [
    'android:name="app.notifee.core.ForegroundService"',
    type === null ? '' : `android:foregroundServiceType="${type}"`,
    replace === null ? '' : `tools:replace="${replace}"`,
  ].join(' ');
  return `<service ${attributes}>${children}</service>`;
}

/**
 * The default services put a self-closing one before notifee's: the parser has to end it at its
 * own "/>" instead of running on to the next closing service tag, which would hide notifee's
 * entry.
 */
function manifest({
  permissions = REQUIRED_PERMISSIONS,
  extra = '',
  cleartext = 'true',
  label = '@string/app_name',
  tools = 'http://schemas.android.com/tools',
  services = `<service android:name="expo.other.Service" android:foregroundServiceType="dataSync"/>\n    ${foregroundService()}`,
} = {}) {
  const uses = permissions.map((name) => `  <uses-permission android:name="${name}"/>`).join('\n');
  // What `extra` holds lands after the permissions and outside the application element, so a
  // property passed there belongs to no service.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="${tools}">\n${uses}\n${extra}
  <application android:name=".MainApplication" android:label="${label}" android:usesCleartextTraffic="${cleartext}">
    ${services}
  </application>\n</manifest>`;
}

/**
 * The label is a reference here, so the ready project also covers the lookup of app_name in the
 * strings.
 */
const ready: GeneratedAndroid = {
  manifest: manifest(),
  strings: '<resources>\n  <string name="app_name">Korvo Serveur</string>\n</resources>',
  sound: SOUND,
};

describe('androidReadinessProblems', () => {
  // The table below leans on this: a default that broke a rule would add its own message to nearly
  // every row.
  it('finds nothing to say about a ready project', () => {
    expect(androidReadinessProblems(ready, SOUND)).toEqual([]);
  });

  // Each row gives a title, the part of the project to replace and the one message expected. The
  // first row drops the head of REQUIRED_PERMISSIONS and names POST_NOTIFICATIONS, so reordering
  // that list breaks it.
  it.each<[string, Partial<GeneratedAndroid>, string]>([
    [
      'a missing permission',
      { manifest: manifest({ permissions: REQUIRED_PERMISSIONS.slice(1) }) },
      'permission manquante : android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a permission that a plugin removes',
      {
        manifest: manifest({
          extra: '<uses-permission android:name="android.permission.USE_FULL_SCREEN_INTENT" tools:node="remove"/>',
        }),
      },
      'permission manquante : android.permission.USE_FULL_SCREEN_INTENT',
    ],
    [
      'the microphone',
      { manifest: manifest({ extra: '<uses-permission android:name="android.permission.RECORD_AUDIO"/>' }) },
      'permission à retirer : android.permission.RECORD_AUDIO',
    ],
    [
      'plain HTTP refused',
      { manifest: manifest({ cleartext: 'false' }) },
      'le trafic HTTP en clair n’est pas autorisé (serveurs locaux)',
    ],
    [
      'another name',
      { strings: '<resources><string name="app_name">korvo-serveur</string></resources>' },
      'nom de l’application « korvo-serveur » au lieu de « Korvo Serveur »',
    ],
    [
      'a label written out',
      { manifest: manifest({ label: 'Korvo' }) },
      'nom de l’application « Korvo » au lieu de « Korvo Serveur »',
    ],
    [
      'no permission for a special-use service',
      { manifest: manifest({ permissions: REQUIRED_PERMISSIONS.filter((name) => !name.endsWith('_SPECIAL_USE')) }) },
      'permission manquante : android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
    ],
    [
      'notifee’s service left out of the app’s manifest',
      { manifest: manifest({ services: '' }) },
      'service app.notifee.core.ForegroundService absent du manifeste de l’application',
    ],
    [
      'notifee’s short service kept',
      { manifest: manifest({ services: foregroundService({ type: 'shortService' }) }) },
      'type du service de premier plan « shortService » au lieu de « specialUse »',
    ],
    [
      'a service type that does not replace notifee’s',
      { manifest: manifest({ services: foregroundService({ replace: null }) }) },
      'le type du service de premier plan ne remplace pas celui de notifee (tools:replace)',
    ],
    [
      'a special use not described',
      { manifest: manifest({ services: foregroundService({ children: '' }) }) },
      'propriété android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE absente du service',
    ],
    [
      'the description outside the service',
      { manifest: manifest({ extra: SUBTYPE, services: foregroundService({ children: '' }) }) },
      'propriété android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE absente du service',
    ],
    ['no tools namespace', { manifest: manifest({ tools: 'y' }) }, 'espace de noms tools absent du manifeste'],
    ['no sound', { sound: null }, 'son de notification absent de res/raw'],
    ['another sound', { sound: Buffer.from('RIFF-other') }, 'res/raw/notify.wav diffère de assets/sounds/notify.wav'],
  ])('names %s', (_, change, problem) => {
    // The spread replaces a whole part, such as the full manifest text, and keeps the others from
    // the ready project. Comparing the entire list makes a second, unexpected message fail the
    // row.
    expect(androidReadinessProblems({ ...ready, ...change }, SOUND)).toEqual([problem]);
  });
});

describe('grantedPermissions', () => {
  it('takes away what a later entry removes, whatever the order of its attributes', () => {
    // CAMERA is declared plainly first, then again with tools:node ahead of the name: the name
    // must be found wherever it stands in the tag.
    const text = manifest({
      permissions: ['android.permission.CAMERA'],
      extra: '<uses-permission tools:node="remove" android:name="android.permission.CAMERA"/>',
    });
    expect(grantedPermissions(text).has('android.permission.CAMERA')).toBe(false);
  });
});
