// `npm run server`: the stand-in restaurant server with the demo seed.

import { launchStandIn } from './launch';

async function main(): Promise<void> {
  const { server, signIn } = await launchStandIn(process.env);
  console.log(`[server] Serveur Korvo de démonstration : ${server.url}`);
  console.log(`[server] Console cuisine : ${server.consoleUrl}`);
  console.log(
    `[server] Connexion de démonstration : code établissement ${signIn.code}, identifiant ${signIn.login}` +
      ` (mots de passe dans ${signIn.passwordsFile})`,
  );

  const stop = () => {
    // The exit code says whether the close went through: 0 when it did, 1 when it failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each listener is gone once it has fired, so a second Ctrl+C during a slow close gets Node's
  // default behaviour and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`[server] Démarrage impossible : ${error.message}`);
  process.exit(1);
});
