import { parseUri } from '@/core/connection/uri';
import { appContainer } from '@/core/container';

/**
 * Opens a web, "mailto:" or "tel:" address in the application for its scheme. Never fails:
 * an empty or unreadable address, or a platform that cannot open it, answers false.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  const address = url.trim();
  if (!address || parseUri(address) === null) return false;
  try {
    return await appContainer().get('linkOpener').open(address);
  } catch {
    return false;
  }
}
