import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import type { Db } from './db.ts';
import {
  createSession,
  endSession,
  insertRefreshToken,
  isSessionOpen,
  institutionById,
  spendRefreshToken,
  studentOfUser,
  userById,
  type UserRow,
} from './repo/index.ts';

/**
 * Issuer and audience are written when signing and required when verifying, so changing either one
 * refuses the access tokens already handed out.
 */
const ISSUER = 'corvane-local';
const AUDIENCE = 'corvane-mobile';

export type TokenSettings = {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
};

export type TokenPair = {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
};

/** The signed-in person behind a valid access token, as read fresh from the database. */
export type AuthUser = {
  user: UserRow;
  institutionName: string;
  studentId: string | null;
};

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/**
 * No salt is used, so the same token gives the same digest and refreshTokens can present what
 * issueTokens stored.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The column holds JSON text. Broken JSON or a non-array gives an empty list, and entries that are
 * not strings are dropped: '["a",1]' gives ["a"].
 */
export function permissionsOf(user: UserRow): string[] {
  try {
    const parsed: unknown = JSON.parse(user.permissions);
    return Array.isArray(parsed) ? parsed.filter(p => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** A pair for a new session (a sign-in), or for the session a refresh token belongs to. */
export async function issueTokens(
  db: Db,
  settings: TokenSettings,
  user: UserRow,
  sessionId: string = createSession(db, user.id),
): Promise<TokenPair> {
  const institution = institutionById(db, user.institution_id);
  const student = studentOfUser(db, user.id);
  const access = await new SignJWT({
    email: user.email,
    role: user.role,
    permissions: permissionsOf(user),
    institution_id: user.institution_id,
    institution_name: institution?.name ?? '',
    first_name: user.first_name,
    last_name: user.last_name,
    ...(student ? { student_id: student.student_id } : {}),
    ver: user.token_version,
    sid: sessionId,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setJti(randomUUID())
    .setExpirationTime(`${settings.accessTokenTtlSeconds}s`)
    .sign(key(settings.jwtSecret));
  const refresh = randomBytes(32).toString('base64url');
  insertRefreshToken(
    db,
    hashToken(refresh),
    user.id,
    sessionId,
    Date.now() + settings.refreshTokenTtlSeconds * 1000,
  );
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: settings.accessTokenTtlSeconds,
  };
}

const VERIFY = {
  issuer: ISSUER,
  audience: AUDIENCE,
  algorithms: ['HS256'],
  requiredClaims: ['sub', 'exp', 'sid'],
};

/**
 * Checks signature, expiry, that the user still exists, is active and has not had tokens
 * expired, and that the token's session has not been signed out.
 */
export async function verifyAccessToken(
  db: Db,
  settings: TokenSettings,
  token: string,
): Promise<AuthUser | null> {
  let payload;
  try {
    ({ payload } = await jwtVerify(token, key(settings.jwtSecret), VERIFY));
  } catch {
    return null;
  }
  const user = payload.sub ? userById(db, payload.sub) : undefined;
  if (
    !user ||
    !user.is_active ||
    payload.ver !== user.token_version ||
    typeof payload.sid !== 'string' ||
    !isSessionOpen(db, payload.sid, user.id)
  ) {
    return null;
  }
  const institution = institutionById(db, user.institution_id);
  const student = studentOfUser(db, user.id);
  return {
    user,
    institutionName: institution?.name ?? '',
    studentId: student?.student_id ?? null,
  };
}

/** Trades a refresh token for a new pair of the same session; the old refresh token is spent. */
export async function refreshTokens(
  db: Db,
  settings: TokenSettings,
  refreshToken: string,
): Promise<TokenPair | null> {
  const spent = spendRefreshToken(db, hashToken(refreshToken));
  if (spent.outcome !== 'spent') {
    return null;
  }
  const user = userById(db, spent.userId);
  if (!user || !user.is_active) {
    return null;
  }
  return issueTokens(db, settings, user, spent.sessionId);
}

/**
 * Signs the session of an access token out: 'done' also when it already was, so a repeated
 * sign-out answers alike; null when the token is not one of ours. An expired token still signs
 * its session out: its refresh token would otherwise renew it.
 */
export async function signOutSession(
  db: Db,
  settings: TokenSettings,
  token: string,
): Promise<'done' | null> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, key(settings.jwtSecret), VERIFY));
  } catch (err) {
    // Thrown only after the signature was found good.
    if (!(err instanceof errors.JWTExpired)) {
      return null;
    }
    payload = err.payload;
  }
  if (typeof payload.sid !== 'string' || typeof payload.sub !== 'string') {
    return null;
  }
  endSession(db, payload.sid);
  return 'done';
}
