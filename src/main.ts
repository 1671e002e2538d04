import { AppConfig } from '@/core/config/app-config';
import { debugLog } from '@/core/log';

/**
 * Start-up: the connection settings saved on the device, before anything but a blank splash.
 * An unreadable preferences store must not lock the waiter out: the app starts with nothing
 * persisted, and the connection can be set again from the login screen.
 */
export async function main(): Promise<void> {
  try {
    await AppConfig.loadPersistedConnection();
  } catch {
    // The load failed before assigning anything: both members are still absent.
    debugLog('[AppConfig] Préférences illisibles au démarrage : aucune connexion enregistrée, serveur par défaut.');
    AppConfig.logStartup();
  }
}
