// Starts the stand-in server as `npm run server` and the demo run it: demo seed, passwords file.

import { relative } from 'node:path';

import { startServer, type RunningServer } from './app';
import { loadOrCreatePasswords } from './passwords-file';
import { loadSeedFile, withCourseService } from './seed';
import { settingsFromEnv } from './settings';

export interface LaunchedStandIn {
  server: RunningServer;
  /** What a person needs to sign in; the password itself stays in its file. */
  signIn: { code: string; login: string; passwordsFile: string };
}

export async function launchStandIn(env: NodeJS.ProcessEnv): Promise<LaunchedStandIn> {
  const settings = settingsFromEnv(env);
  const seed = withCourseService(loadSeedFile(settings.seedFile), settings.courseServiceCodes);
  const passwords = loadOrCreatePasswords(settings.passwordsFile, seed);
  const server = await startServer({ ...settings, seed, passwords });
  const demo = seed.restaurants[0];
  const waiter = demo.comptes.find((account) => account.role === 'serveur' && !account.mustChangePassword);
  return { server, signIn: { code: demo.code, login: waiter?.login ?? '—', passwordsFile: settings.passwordsFile } };
}

/** The shell command that prints the demo password, so that it never has to be written out. */
export function passwordCommand({ code, login, passwordsFile }: LaunchedStandIn['signIn']): string {
  const file = relative(process.cwd(), passwordsFile) || passwordsFile;
  return `node -p 'require("./${file}")[${JSON.stringify(code)}][${JSON.stringify(login)}]'`;
}
