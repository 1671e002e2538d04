import { parseUri } from '@/core/connection/uri';
import type { LinkOpener } from '@/core/platform/links.types';

/**
 * Opens a web, "mailto:" or "tel:" address in the application for its scheme. Never fails:
 * an empty or unreadable address, or a platform that cannot open it, answers false.
 */
export async function openExternalLink(links: LinkOpener, url: string): Promise<boolean> {
  const address = url.trim();
  if (!address || parseUri(address) === null) return false;
  try {
    return await links.open(address);
  } catch {
    return false;
  }
}
