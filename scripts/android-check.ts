// The Android build's readiness, without the Android toolchain: `expo prebuild` in a temporary
// copy of the project (the generated android/ folder never lands in the repository) with its
// manifest checked, and the Android JavaScript bundle compiled to Hermes bytecode, so that an
// import that breaks only on Android fails the tests. The Expo CLI runs offline.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { androidReadinessProblems } from './android-manifest';

const ROOT = resolve(__dirname, '..');
/** What prebuild reads: the app config, the package list, our config plugins and the assets they copy. */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = OFFLINE): void {
  const done = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (done.status !== 0) {
    process.stderr.write(`${done.stdout}${done.stderr}`.split('\n').slice(-40).join('\n'));
    throw new Error(`${command} ${args.join(' ')} a échoué`);
  }
}

function prebuildProblems(): string[] {
  const copy = mkdtempSync(join(tmpdir(), 'korvo-prebuild-'));
  try {
    for (const input of PREBUILD_INPUTS) cpSync(join(ROOT, input), join(copy, input), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy);
    const main = join(copy, 'android', 'app', 'src', 'main');
    const sound = join(main, 'res', 'raw', 'notify.wav');
    return androidReadinessProblems(
      {
        manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
        strings: readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8'),
        sound: existsSync(sound) ? readFileSync(sound) : null,
      },
      readFileSync(join(ROOT, 'assets', 'sounds', 'notify.wav')),
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function bundleProblems(): string[] {
  const output = mkdtempSync(join(tmpdir(), 'korvo-android-bundle-'));
  // A bundler cache of its own: an earlier build's inlined settings must not come back.
  const cache = mkdtempSync(join(tmpdir(), 'korvo-android-cache-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], ROOT, { ...OFFLINE, TMPDIR: cache });
    const folder = join(output, '_expo', 'static', 'js', 'android');
    const bytecode = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
    return bytecode.length === 1 ? [] : ['le bundle Android (Hermes) n’a pas été produit'];
  } finally {
    rmSync(output, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
}

function main(): void {
  const problems = [...prebuildProblems(), ...bundleProblems()];
  if (problems.length > 0) {
    for (const problem of problems) console.error(`  ✗ ${problem}`);
    process.exit(1);
  }
  console.log('  manifeste (nom, permissions, HTTP en clair, service de premier plan, son) et bundle Hermes : prêts');
}

main();
