// Test support: what the secure store holds for a session.
import { SESSION_SERVER_KEY } from '@/core/session/auth-storage';

/** The entries of a whole session issued by `server`. */
export function storedSession(server: string, entries: Record<string, string>): Record<string, string> {
  return { ...entries, [SESSION_SERVER_KEY]: server };
}
