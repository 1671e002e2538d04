// `npm run demo`: the stand-in restaurant server and the web app on loopback, in one process, so
// that Ctrl-C stops both and a server that cannot start stops the whole demo. Both servers start
// first (a taken port is known at once) and the web app is built meanwhile; an export made from
// the same sources and settings is served again without a rebuild.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { serveWeb } from './serve-web';
import { startFailure } from './start-failure';
import { launchStandIn, passwordCommand, type LaunchedStandIn } from '../server/launch';

const OUTPUT = 'dist-demo';
/** The demo restaurant of server/seed.json. */
const DEMO_CODE = 'PILOTE';
const STAMP = join(OUTPUT, '.sources');
/** What the export is made of; node_modules is covered by the lock file. */
const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'babel.config.js', 'package-lock.json', 'tsconfig.json'];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function sourcesDigest(settings: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of SOURCES.flatMap(files)) hash.update(file).update('\0').update(readFileSync(file));
  return hash.digest('hex');
}

function exportWeb(settings: Record<string, string>, running: { child: ChildProcess | null }): Promise<void> {
  const next = `${OUTPUT}.next`;
  return new Promise((done, fail) => {
    const child = spawn('bash', ['scripts/web-export.sh', next], { env: { ...process.env, ...settings }, stdio: 'inherit' });
    running.child = child;
    child.once('error', fail);
    child.once('exit', (code) => {
      running.child = null;
      if (code !== 0) return fail(new Error('la construction de l’application web a échoué'));
      rmSync(OUTPUT, { recursive: true, force: true });
      renameSync(next, OUTPUT);
      done();
    });
  });
}

function closeWeb(web: Server | null): Promise<void> {
  return new Promise((done) => (web ? web.close(() => done()) : done()));
}

async function main(): Promise<void> {
  const apiPort = process.env.PORT || '8080';
  const webPort = Number(process.env.WEB_PORT || 8081);
  const webBase = `http://127.0.0.1:${webPort}`;
  const build = { child: null as ChildProcess | null };
  let standIn: LaunchedStandIn | null = null;
  let web: Server | null = null;

  const stop = async (reason: string | null) => {
    build.child?.kill('SIGTERM');
    await Promise.all([standIn?.server.close(), closeWeb(web)]);
    console.log(reason ? `Démo arrêtée : ${reason}` : 'Démo arrêtée.');
    process.exit(reason ? 1 : 0);
  };
  process.once('SIGINT', () => void stop(null));
  process.once('SIGTERM', () => void stop(null));

  const [api, app] = await Promise.allSettled([
    // The demo restaurant serves course by course, so that held courses show; the tests' seed stays as it is.
    launchStandIn({
      ...process.env,
      HOST: '127.0.0.1',
      PORT: apiPort,
      WEB_ORIGINS: `${webBase},http://localhost:${webPort}`,
      SERVICE_PAR_ETAPES: process.env.SERVICE_PAR_ETAPES ?? DEMO_CODE,
    }),
    serveWeb(OUTPUT, webPort),
  ]);
  if (api.status === 'fulfilled') standIn = api.value;
  if (app.status === 'fulfilled') web = app.value;
  if (api.status === 'rejected') return stop(`serveur de démonstration : ${startFailure(api.reason as Error, 'PORT', apiPort)}`);
  if (app.status === 'rejected') {
    return stop(`serveur de l’application web : ${startFailure(app.reason as Error, 'WEB_PORT', webPort)}`);
  }

  const settings = {
    EXPO_PUBLIC_ONLINE_API_BASE: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_LAN_SCAN_PREFIXES: '127.0.0',
    // Its grey placeholder reads as filled: the demo starts with the code written out.
    EXPO_PUBLIC_PREFILLED_RESTAURANT_CODE: api.value.signIn.code,
  };

  const digest = sourcesDigest(settings);
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest) {
    console.log('Application web déjà construite à partir de ces sources.');
  } else {
    console.log('Construction de l’application web…');
    try {
      await exportWeb(settings, build);
    } catch (error) {
      return stop((error as Error).message);
    }
    writeFileSync(STAMP, digest);
  }

  const { server, signIn } = api.value;
  console.log('');
  console.log(`Application serveur (web) : ${webBase}/`);
  console.log(`Console cuisine :           ${server.consoleUrl}`);
  console.log(`Serveur de démonstration :  ${server.url}`);
  console.log(`Connexion : code établissement ${signIn.code}, identifiant ${signIn.login}`);
  console.log(`Mot de passe : dans ${signIn.passwordsFile} ; pour l’afficher :`);
  console.log(`  ${passwordCommand(signIn)}`);
  console.log('Ctrl-C arrête les deux serveurs.');
}

main().catch((error: Error) => {
  console.error(`Démo arrêtée : ${error.message}`);
  process.exit(1);
});
