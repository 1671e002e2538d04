import { appContainer, type Container } from '@/core/container';
import { debugLog } from '@/core/log';

/**
 * Start-up: the connection settings saved on the device, before anything but a blank splash.
 * An unreadable preferences store must not lock the waiter out: the app starts with nothing
 * persisted, and the connection can be set again from the login screen. Answers the container
 * the app runs with.
 */
export async function main(container: Container = appContainer()): Promise<Container> {
  const config = container.get('appConfig');
  try {
    await config.loadPersistedConnection();
  } catch {
    // The load failed before assigning anything: both members are still absent.
    debugLog('[AppConfig] Préférences illisibles au démarrage : aucune connexion enregistrée, serveur par défaut.');
    config.logStartup();
  }
  return container;
}
