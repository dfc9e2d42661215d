import { isStudentRole } from '../../lib/roles';
import { decodeJwtPayload, type TokenClaims } from '../../services/signIn';

export const CALLBACK_PATH = '/auth/callback';

// Parsed by hand: the platform's URL class on the device matches hosts with loose patterns
// that an address such as "https://evil.example/?x=@<callback host>/auth/callback" fools.
const HTTPS_ADDRESS = /^https:\/\/([^/?#]*)(\/[^?#]*)?(?:\?([^#]*))?(?:#.*)?$/i;

interface Address {
  authority: string;
  path: string;
  query: string;
}

function parseHttps(url: string): Address | null {
  const match = HTTPS_ADDRESS.exec(url);
  if (!match) {
    return null;
  }
  return { authority: match[1] ?? '', path: match[2] ?? '', query: match[3] ?? '' };
}

/**
 * Whether a page the sign-in view reached is the app's callback: HTTPS, the reserved host
 * exactly (no port, no user part) and the callback path exactly. Anything else is an
 * ordinary page, whatever its address holds.
 */
export function isSignInCallback(url: string, callbackHost: string): boolean {
  const address = parseHttps(url);
  return (
    address !== null &&
    address.authority.toLowerCase() === callbackHost.toLowerCase() &&
    address.path === CALLBACK_PATH
  );
}

/** The first value of a query parameter, percent-decoded; undefined when absent. */
export function queryParameter(url: string, name: string): string | undefined {
  const query = parseHttps(url)?.query ?? '';
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals === -1 ? pair : pair.slice(0, equals);
    if (decodeURIComponent(key) === name) {
      return equals === -1 ? '' : decodeURIComponent(pair.slice(equals + 1));
    }
  }
  return undefined;
}

export interface CallbackTokens {
  accessToken: string;
  refreshToken: string;
}

/** Both tokens of the callback, or null when either is missing or empty. Fails on bad escapes. */
export function callbackTokens(url: string): CallbackTokens | null {
  const accessToken = queryParameter(url, 'access_token');
  const refreshToken = queryParameter(url, 'refresh_token');
  if (!accessToken || !refreshToken) {
    return null;
  }
  return { accessToken, refreshToken };
}

/** The access token's claims, read as UTF-8 like every other token the app reads; null when unreadable. */
export function decodeJwt(token: string): TokenClaims | null {
  try {
    return decodeJwtPayload(token);
  } catch {
    return null;
  }
}

/** Students only, in any mix of capitals; a missing role is no role. */
export function isStudent(claims: TokenClaims): boolean {
  return isStudentRole(claims.role);
}
