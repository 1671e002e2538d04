import type { AppConfig } from '@/core/config/app-config';
import { ConnectionStore, type ConnectionPayload } from '@/core/connection/connection-store';
import type { LanDiscovery } from '@/core/connection/lan-discovery';

/** How long a connection test waits for the server before calling it unreachable. */
export const CONNECT_TIMEOUT_MS = 6000;

/** The set-up screen's choice: the typed address, the server chosen otherwise, the code. */
export interface ConnectionFields {
  server: string;
  resolvedBase: string;
  code: string;
}

/** A typed address always wins over the server chosen by the chips, the search or a QR code. */
export function effectiveBase(server: string, resolvedBase: string): string {
  return ConnectionStore.normalizeApiBase(server.trim()) || ConnectionStore.normalizeApiBase(resolvedBase);
}

/** The fields once a scanned or typed payload is applied: its server replaces the typed one. */
export function applyPayload(fields: ConnectionFields, payload: ConnectionPayload): ConnectionFields {
  const next = { ...fields };
  if (payload.baseUrl) {
    next.resolvedBase = ConnectionStore.normalizeApiBase(payload.baseUrl);
    next.server = '';
  }
  if (payload.code !== null) next.code = payload.code;
  return next;
}

export type ConnectionOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'notSaved' }
  | { kind: 'connected'; modeLabel: string; code: string };

/**
 * Tests the server, then saves it with the code the field holds once the test is over (the
 * field stays usable during it). Null when the screen went away meanwhile: nothing is saved.
 * A refused address is never tested, saved or repeated.
 */
export async function testAndSaveConnection(
  { config, discovery }: { config: AppConfig; discovery: Pick<LanDiscovery, 'probeBaseUrl'> },
  base: string,
  codeNow: () => string,
  shown: () => boolean,
): Promise<ConnectionOutcome | null> {
  const refusal = ConnectionStore.addressRefusal(base);
  if (refusal) return { kind: 'refused', message: refusal };
  const reachable = await discovery.probeBaseUrl(base, CONNECT_TIMEOUT_MS);
  if (!shown()) return null;
  if (!reachable) return { kind: 'unreachable' };
  try {
    await config.applyConnection(codeNow().trim(), base);
  } catch {
    return { kind: 'notSaved' };
  }
  return {
    kind: 'connected',
    modeLabel: ConnectionStore.modeLabelFor(config.configuredBaseUrl),
    code: config.restaurantCode ?? '',
  };
}
