/*
 * Issues, checks and renews the tokens of a signed-in user. Issuing signs a short set of user
 * facts as a JWT and stores only the hash of a random refresh token. Checking verifies the JWT but
 * then reads the user from the database again, and renewing spends the stored hash before issuing
 * a new pair.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from './db.ts';
import {
  insertRefreshToken,
  institutionById,
  spendRefreshToken,
  studentOfUser,
  userById,
  type UserRow,
} from './repo.ts';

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

export async function issueTokens(
  db: Db,
  settings: TokenSettings,
  user: UserRow,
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
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setJti(randomUUID())
    .setExpirationTime(`${settings.accessTokenTtlSeconds}s`)
    .sign(key(settings.jwtSecret));
  // 32 random bytes make 43 base64url characters. The clear text goes only into the returned pair;
  // the stored expiry is in milliseconds, hence the factor of 1000.
  const refresh = randomBytes(32).toString('base64url');
  insertRefreshToken(
    db,
    hashToken(refresh),
    user.id,
    Date.now() + settings.refreshTokenTtlSeconds * 1000,
  );
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: settings.accessTokenTtlSeconds,
  };
}

/** Checks signature, expiry and that the user still exists, is active and has not had tokens expired. */
export async function verifyAccessToken(
  db: Db,
  settings: TokenSettings,
  token: string,
): Promise<AuthUser | null> {
  let payload;
  try {
    ({ payload } = await jwtVerify(token, key(settings.jwtSecret), {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: ['HS256'],
      requiredClaims: ['sub', 'exp'],
    }));
  } catch {
    return null;
  }
  const user = payload.sub ? userById(db, payload.sub) : undefined;
  // A token signed at version 0 is refused once the row says 1, so raising token_version ends the
  // user's earlier access tokens.
  if (!user || !user.is_active || payload.ver !== user.token_version) {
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

/** Trades a refresh token for a new pair; the old refresh token is spent. */
export async function refreshTokens(
  db: Db,
  settings: TokenSettings,
  refreshToken: string,
): Promise<TokenPair | null> {
  // Spending comes before the user check, so a token presented for an inactive user is used up as
  // well.
  const userId = spendRefreshToken(db, hashToken(refreshToken));
  const user = userId ? userById(db, userId) : undefined;
  if (!user || !user.is_active) {
    return null;
  }
  return issueTokens(db, settings, user);
}
