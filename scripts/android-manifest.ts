// What the Android build must declare, read from the project that `expo prebuild` generates.

export const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
];

/** The app records nothing: the camera and audio plugins must not bring the microphone in. */
export const REFUSED_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

export const APP_NAME = 'Korvo Serveur';

/**
 * Contents rather than paths, so the rules below touch no disk. Only the sound may be null: its
 * absence is a problem to report.
 */
export interface GeneratedAndroid {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/values/strings.xml */
  strings: string;
  /** android/app/src/main/res/raw/notify.wav, null when absent */
  sound: Buffer | null;
}

/**
 * The leading whitespace in the pattern makes the name match whole: asking for "name" does not
 * find "android:name". Values must be in double quotes; an absent attribute gives null, an empty
 * one gives an empty string. The name goes into the pattern unescaped, so it must hold no special
 * characters.
 */
function attribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** Permissions the merged manifest grants: a tools:node="remove" entry takes one away. */
export function grantedPermissions(manifest: string): Set<string> {
  const granted = new Set<string>();
  // Removals are gathered apart and applied after the loop, so a remove entry wins whether it
  // comes before or after the plain one.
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

/**
 * plugins/with-foreground-service.js writes this namespace, the service name and the subtype from
 * its own copies: a change there must be made here too.
 */
export const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';
export const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
export const SPECIAL_USE_SUBTYPE = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';

/**
 * Notifee's foreground service as the app's manifest overrides it: Gradle merges notifee's own
 * declaration ("shortService", ended by Android 14 after about three minutes) later on.
 */
function foregroundServiceProblems(manifest: string): string[] {
  const problems: string[] = [];
  const root = /<manifest\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (attribute(root, 'xmlns:tools') !== TOOLS_NAMESPACE) problems.push('espace de noms tools absent du manifeste');
  // Two forms are accepted, self-closing or with a body; the first has no children, hence the
  // empty default. Keeping the body beside its tag lets the property be sought inside this service
  // alone.
  const service = [...manifest.matchAll(/(<service\b[^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)]
    .map(([, tag, children = '']) => ({ tag, children }))
    .find(({ tag }) => attribute(tag, 'android:name') === FOREGROUND_SERVICE);
  // Stops here because the remaining rules read this tag, and would repeat one cause under several
  // messages. A namespace problem already found is kept.
  if (!service) return [...problems, `service ${FOREGROUND_SERVICE} absent du manifeste de l’application`];
  const { tag, children } = service;
  const type = attribute(tag, 'android:foregroundServiceType');
  if (type !== 'specialUse') problems.push(`type du service de premier plan « ${type ?? '—'} » au lieu de « specialUse »`);
  // tools:replace takes a comma-separated list, so the type may stand among other attributes:
  // "android:exported, android:foregroundServiceType" passes.
  if (!(attribute(tag, 'tools:replace') ?? '').split(',').some((name) => name.trim() === 'android:foregroundServiceType')) {
    problems.push('le type du service de premier plan ne remplace pas celui de notifee (tools:replace)');
  }
  const subtype = [...children.matchAll(/<property\b[^>]*>/g)]
    .map(([property]) => property)
    .find((property) => attribute(property, 'android:name') === SPECIAL_USE_SUBTYPE);
  // A missing property, a missing value and a blank one all end in the same message, since a
  // lookup in an empty tag gives null.
  if (!attribute(subtype ?? '', 'android:value')?.trim()) problems.push(`propriété ${SPECIAL_USE_SUBTYPE} absente du service`);
  return problems;
}

/** Every way the generated project falls short, in French, empty when it is ready. */
export function androidReadinessProblems(project: GeneratedAndroid, expectedSound: Buffer): string[] {
  // Problems add up instead of stopping at the first, so one run shows them all, in the order of
  // the checks below.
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
  // The attribute has to be written out as "true": leaving it out gives null and is reported like
  // "false".
  if (attribute(application, 'android:usesCleartextTraffic') !== 'true') {
    problems.push('le trafic HTTP en clair n’est pas autorisé (serveurs locaux)');
  }
  problems.push(...foregroundServiceProblems(project.manifest));
  // An absent sound yields this message alone; the byte-for-byte comparison needs a file to
  // compare.
  if (!project.sound) problems.push('son de notification absent de res/raw');
  else if (!project.sound.equals(expectedSound)) problems.push('res/raw/notify.wav diffère de assets/sounds/notify.wav');
  return problems;
}
