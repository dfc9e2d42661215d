// What the main API sends to a sign-in, and the decoders that read it once, where it enters.
import { decoded, isFilledText, isRecord, notAnAnswer, type Decoded } from '../lib/readers';
import { storedUserProblem, type StoredUser } from './storage.answers';

/** The access token's claims that the app reads. */
export interface TokenClaims {
  sub?: string;
  email?: string;
  role?: string;
  permissions?: string[] | null;
  institution_id?: string;
  first_name?: string | null;
  last_name?: string | null;
  institution_name?: string;
  [claim: string]: unknown;
}

/** The main API's answer to an email and password sign-in, as the sign-in reads it. */
export type LoginResponse = LoginAcceptance | LoginRefusal;

export interface LoginAcceptance {
  is_success: true;
  payload: {
    user: StoredUser;
    tokens: { access_token: string; refresh_token: string; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Any answer but an acceptance, as sent, marked as the refusal it is. */
export interface LoginRefusal {
  is_success: false;
  error_message?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

const NO_SESSION = 'The sign-in answer carried no session.';

/**
 * A sign-in answer: an acceptance with the user record and both tokens, or a refusal with
 * whatever message it has. An acceptance without its session, or no record at all, is no
 * answer.
 */
export function decodeLoginAnswer(answer: unknown): Decoded<LoginResponse> {
  if (!isRecord(answer)) {
    return notAnAnswer(NO_SESSION);
  }
  if (answer.is_success !== true) {
    // Anything but an acceptance refuses, in its own words if it has any.
    return decoded({ ...answer, is_success: false });
  }
  const payload = isRecord(answer.payload) ? answer.payload : {};
  const tokens = isRecord(payload.tokens) ? payload.tokens : {};
  if (
    !isRecord(payload.user) ||
    storedUserProblem(payload.user) !== undefined ||
    !isFilledText(tokens.access_token) ||
    typeof tokens.refresh_token !== 'string'
  ) {
    return notAnAnswer(NO_SESSION);
  }
  return decoded({
    ...answer,
    is_success: true,
    payload: {
      ...payload,
      user: payload.user,
      tokens: { ...tokens, access_token: tokens.access_token, refresh_token: tokens.refresh_token },
    },
  });
}

/** The tokens of a Google exchange answer; fails naming the one that is missing. */
export function decodeExchangeTokens(text: string): { accessToken: string; refreshToken: string } {
  const answer: unknown = JSON.parse(text);
  const accessToken = isRecord(answer) ? answer.access_token : undefined;
  const refreshToken = isRecord(answer) ? answer.refresh_token : undefined;
  if (!isFilledText(accessToken)) {
    throw new Error('No access_token returned');
  }
  if (typeof refreshToken !== 'string') {
    throw new Error('No refresh_token returned');
  }
  return { accessToken, refreshToken };
}

/** The message of a refused exchange: the detail's message, the detail itself, or "Login failed". */
export function decodeExchangeError(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'Login failed';
  }
  const detail = isRecord(body) ? body.detail : undefined;
  if (isRecord(detail) && isFilledText(detail.message)) {
    return detail.message;
  }
  if (detail === undefined || detail === null || detail === '') {
    return 'Login failed';
  }
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

const TEXT_CLAIMS = ['sub', 'email', 'role', 'institution_id', 'institution_name'] as const;
const NAME_CLAIMS = ['first_name', 'last_name'] as const;

/**
 * A token's claims from its decoded payload text: an object whose claims the app reads are
 * texts (names may be null) and whose permissions are a list of texts or null. Fails otherwise.
 */
export function decodeClaims(payload: string): TokenClaims {
  const claims: unknown = JSON.parse(payload);
  if (!isRecord(claims)) {
    throw new Error('Malformed token: payload is not an object');
  }
  for (const claim of [...TEXT_CLAIMS, ...NAME_CLAIMS]) {
    const value = claims[claim];
    const allowed =
      value === undefined ||
      typeof value === 'string' ||
      (value === null && (NAME_CLAIMS as readonly string[]).includes(claim));
    if (!allowed) {
      throw new Error(`Malformed token: ${claim} is not text`);
    }
  }
  const { permissions } = claims;
  if (
    permissions !== undefined &&
    permissions !== null &&
    !(Array.isArray(permissions) && permissions.every(entry => typeof entry === 'string'))
  ) {
    throw new Error('Malformed token: permissions is not a list of texts');
  }
  return claims as TokenClaims;
}

/** The claims of an access token (a JWT): its middle segment, base64url JSON. Fails if malformed. */
export function decodeJwtPayload(token: string): TokenClaims {
  const segment = token.split('.')[1];
  if (segment === undefined) {
    throw new Error('Malformed token: no payload');
  }
  let base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) {
    base64 += '=';
  }
  const bytes = atob(base64);
  // Percent-decoding rejects malformed UTF-8, which a lenient decoder would hide.
  let escaped = '';
  for (let i = 0; i < bytes.length; i += 1) {
    escaped += '%' + bytes.charCodeAt(i).toString(16).padStart(2, '0');
  }
  return decodeClaims(decodeURIComponent(escaped));
}

/** A renewed pair, as the refresh route sends it. */
export interface RenewedPair {
  access_token: string;
  refresh_token: string;
}

/** The refresh route's answer: both tokens filled, or no answer. */
export function decodeRenewedPair(answer: unknown): Decoded<RenewedPair> {
  if (
    !isRecord(answer) ||
    !isFilledText(answer.access_token) ||
    !isFilledText(answer.refresh_token)
  ) {
    return notAnAnswer('The refresh answer carried no pair of tokens.');
  }
  return decoded({ access_token: answer.access_token, refresh_token: answer.refresh_token });
}
