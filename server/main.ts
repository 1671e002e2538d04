// `npm run server`: the stand-in restaurant server with the demo seed.

import { startServer } from './app';
import { loadOrCreatePasswords } from './passwords-file';
import { loadSeedFile } from './seed';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const seed = loadSeedFile(settings.seedFile);
  const passwords = loadOrCreatePasswords(settings.passwordsFile, seed);
  const server = await startServer({ ...settings, seed, passwords });

  const demo = seed.restaurants[0];
  const waiter = demo.comptes.find((account) => account.role === 'serveur' && !account.mustChangePassword);
  console.log(`[server] Serveur Korvo de démonstration : ${server.url}`);
  console.log(`[server] Console cuisine : ${server.consoleUrl}`);
  console.log(
    `[server] Connexion de démonstration : code établissement ${demo.code}, identifiant ${waiter?.login ?? '—'}` +
      ` (mots de passe dans ${settings.passwordsFile})`,
  );

  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`[server] Démarrage impossible : ${error.message}`);
  process.exit(1);
});
