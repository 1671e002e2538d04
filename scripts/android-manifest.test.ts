import { androidReadinessProblems, grantedPermissions, REQUIRED_PERMISSIONS, type GeneratedAndroid } from './android-manifest';

const SOUND = Buffer.from('RIFF-chime');

function manifest({ permissions = REQUIRED_PERMISSIONS, extra = '', cleartext = 'true', label = '@string/app_name' } = {}) {
  const uses = permissions.map((name) => `  <uses-permission android:name="${name}"/>`).join('\n');
  return `<manifest xmlns:android="x" xmlns:tools="y">\n${uses}\n${extra}
  <application android:name=".MainApplication" android:label="${label}" android:usesCleartextTraffic="${cleartext}">
  </application>\n</manifest>`;
}

const ready: GeneratedAndroid = {
  manifest: manifest(),
  strings: '<resources>\n  <string name="app_name">Korvo Serveur</string>\n</resources>',
  sound: SOUND,
};

describe('androidReadinessProblems', () => {
  it('finds nothing to say about a ready project', () => {
    expect(androidReadinessProblems(ready, SOUND)).toEqual([]);
  });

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
    ['no sound', { sound: null }, 'son de notification absent de res/raw'],
    ['another sound', { sound: Buffer.from('RIFF-other') }, 'res/raw/notify.wav diffère de assets/sounds/notify.wav'],
  ])('names %s', (_, change, problem) => {
    expect(androidReadinessProblems({ ...ready, ...change }, SOUND)).toEqual([problem]);
  });
});

describe('grantedPermissions', () => {
  it('takes away what a later entry removes, whatever the order of its attributes', () => {
    const text = manifest({
      permissions: ['android.permission.CAMERA'],
      extra: '<uses-permission tools:node="remove" android:name="android.permission.CAMERA"/>',
    });
    expect(grantedPermissions(text).has('android.permission.CAMERA')).toBe(false);
  });
});
