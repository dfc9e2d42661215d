/*
 * Issues and checks Google-style ID tokens. Two factories offer the same verify method: one checks
 * against keys fetched from a URL, the other against a key pair it generates, with which it also
 * signs tokens for a fixed list of accounts. Both go through checkIdToken with the same options,
 * so a caller gets an identity or null either way.
 */
import { SignJWT, createRemoteJWKSet, exportJWK, generateKeyPair, jwtVerify } from 'jose';

export type GoogleAccount = { email: string; name: string; sub: string };

export type GoogleIdentity = { email: string; name: string; sub: string };

/** Google's side as far as the services need it: verify an ID token. */
export type GoogleVerifier = {
  verify(idToken: string): Promise<GoogleIdentity | null>;
};

/** A development stand-in for Google: a few accounts and a key of its own. */
export type GoogleStandIn = GoogleVerifier & {
  accounts: GoogleAccount[];
  issueIdToken(email: string): Promise<string | null>;
};

const ISSUER = 'https://accounts.google.com';
/**
 * Google may write the issuer with or without the scheme, so both forms are accepted.
 */
const ISSUERS = [ISSUER, 'accounts.google.com'];

export const GOOGLE_ACCOUNTS: GoogleAccount[] = [
  {
    email: 'google.student@corvane.test',
    name: 'Kabir Rao',
    sub: '104217760981234500011',
  },
  {
    email: 'staff@corvane.test',
    name: 'Meera Varghese',
    sub: '104217760981234500022',
  },
  {
    email: 'stranger@example.test',
    name: 'Sam Stranger',
    sub: '104217760981234500099',
  },
];

type Verify = (idToken: string) => ReturnType<typeof jwtVerify>;

/**
 * Any failure of verify ends as null, be it a bad signature, an expired token or keys that cannot
 * be fetched. A missing name becomes an empty text instead of a refusal.
 */
async function checkIdToken(verify: Verify, idToken: string): Promise<GoogleIdentity | null> {
  try {
    const { payload } = await verify(idToken);
    if (
      typeof payload.email !== 'string' ||
      typeof payload.sub !== 'string' ||
      payload.email_verified === false
    ) {
      return null;
    }
    return {
      email: payload.email,
      sub: payload.sub,
      name: typeof payload.name === 'string' ? payload.name : '',
    };
  } catch {
    return null;
  }
}

function verifyOptions(clientId: string) {
  return { issuer: ISSUERS, audience: clientId, algorithms: ['RS256'] };
}

export async function createGoogleStandIn(clientId: string): Promise<GoogleStandIn> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const kid = (await exportJWK(publicKey)).n?.slice(0, 16) ?? 'stand-in';
  return {
    accounts: GOOGLE_ACCOUNTS,
    async issueIdToken(email) {
      const account = GOOGLE_ACCOUNTS.find(
        a => a.email.toLowerCase() === email.trim().toLowerCase(),
      );
      if (!account) {
        return null;
      }
      // "Kabir Rao" gives "Kabir" and "Rao"; a one-word name leaves the family name empty.
      const [given, ...family] = account.name.split(' ');
      return new SignJWT({
        email: account.email,
        email_verified: true,
        name: account.name,
        given_name: given,
        family_name: family.join(' '),
        azp: clientId,
      })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(clientId)
        .setSubject(account.sub)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
    },
    verify: idToken => checkIdToken(t => jwtVerify(t, publicKey, verifyOptions(clientId)), idToken),
  };
}

/** Verifies real Google ID tokens against Google's published keys. */
export function createGoogleVerifier(clientId: string, jwksUrl: string): GoogleVerifier {
  // A malformed address throws here, at creation; the keys themselves are fetched only when a
  // token needs them.
  const jwks = createRemoteJWKSet(new URL(jwksUrl));
  return {
    verify: idToken => checkIdToken(t => jwtVerify(t, jwks, verifyOptions(clientId)), idToken),
  };
}
