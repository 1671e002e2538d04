/** A URI split by the generic syntax: scheme and host in lower case, a default port dropped. */
export interface ParsedUri {
  scheme: string;
  host: string | null;
  port: string | null;
  /** Whether the authority carries user information ("user:password@"). */
  hasUserInfo: boolean;
  path: string;
  query: Map<string, string>;
  /** Whether the text has a query ("?…") or a fragment ("#…"), even an empty one. */
  hasQueryOrFragment: boolean;
}

// The reference regular expression of the generic URI syntax.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const AUTHORITY_PATTERN = /^(?:([^@]*)@)?(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
// reg-name: unreserved, percent-encoded and sub-delimiter characters; or an IP literal in brackets.
const HOST_PATTERN = /^(?:\[[0-9A-Fa-f:.vV]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function decodeQueryPart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** Query values by key; the first occurrence of a key wins. Throws on a broken escape. */
function parseQuery(query: string | undefined): Map<string, string> {
  const values = new Map<string, string>();
  if (!query) return values;
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodeQueryPart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeQueryPart(pair.slice(at + 1));
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/** Null when the text is not a URI with a valid scheme. Never throws. */
export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const [, rawScheme, authority, path, query, fragment] = match;
  if (rawScheme === undefined || !SCHEME_PATTERN.test(rawScheme)) return null;
  const scheme = rawScheme.toLowerCase();
  let host: string | null = null;
  let port: string | null = null;
  let hasUserInfo = false;
  if (authority !== undefined) {
    const parts = AUTHORITY_PATTERN.exec(authority);
    if (!parts || !HOST_PATTERN.test(parts[2])) return null;
    host = parts[2].toLowerCase();
    hasUserInfo = parts[1] !== undefined;
    port = parts[3] ? String(Number(parts[3])) : null;
    if (port !== null && DEFAULT_PORTS[scheme] === port) port = null;
  }
  try {
    const hasQueryOrFragment = query !== undefined || fragment !== undefined;
    return { scheme, host, port, hasUserInfo, path, query: parseQuery(query), hasQueryOrFragment };
  } catch {
    return null;
  }
}
