// What the Android build must declare, read from the project that `expo prebuild` generates.

export const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** The app records nothing: the camera and audio plugins must not bring the microphone in. */
export const REFUSED_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

export const APP_NAME = 'Korvo Serveur';

export interface GeneratedAndroid {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/values/strings.xml */
  strings: string;
  /** android/app/src/main/res/raw/notify.wav, null when absent */
  sound: Buffer | null;
}

function attribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** Permissions the merged manifest grants: a tools:node="remove" entry takes one away. */
export function grantedPermissions(manifest: string): Set<string> {
  const granted = new Set<string>();
  const removed = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (name) (attribute(tag, 'tools:node') === 'remove' ? removed : granted).add(name);
  }
  for (const name of removed) granted.delete(name);
  return granted;
}

function appLabel(manifest: string, strings: string): string | null {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const label = attribute(application, 'android:label');
  const resource = label?.match(/^@string\/(.+)$/)?.[1];
  if (!resource) return label;
  return new RegExp(`<string name="${resource}">([^<]*)</string>`).exec(strings)?.[1] ?? null;
}

/** Every way the generated project falls short, in French, empty when it is ready. */
export function androidReadinessProblems(project: GeneratedAndroid, expectedSound: Buffer): string[] {
  const problems: string[] = [];
  const label = appLabel(project.manifest, project.strings);
  if (label !== APP_NAME) problems.push(`nom de l’application « ${label ?? '—'} » au lieu de « ${APP_NAME} »`);
  const granted = grantedPermissions(project.manifest);
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.has(permission)) problems.push(`permission manquante : ${permission}`);
  }
  for (const permission of REFUSED_PERMISSIONS) {
    if (granted.has(permission)) problems.push(`permission à retirer : ${permission}`);
  }
  const application = /<application\b[^>]*>/.exec(project.manifest)?.[0] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'true') {
    problems.push('le trafic HTTP en clair n’est pas autorisé (serveurs locaux)');
  }
  if (!project.sound) problems.push('son de notification absent de res/raw');
  else if (!project.sound.equals(expectedSound)) problems.push('res/raw/notify.wav diffère de assets/sounds/notify.wav');
  return problems;
}
