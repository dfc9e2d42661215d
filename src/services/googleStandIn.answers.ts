// What the web build's stand-in for Google sends, and the decoders that read it once.
import { fieldOf, isFilledText, isRecord } from '../lib/readers';
import type { StandInAccount } from '../platform/googleSignInOutcome';

/** The accounts of a list answer: records with a text email; anything else lists none. */
export function decodeStandInAccounts(answer: unknown): StandInAccount[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const entries: unknown[] = answer;
  return entries
    .filter(
      (entry): entry is { email: string; name?: unknown } =>
        isRecord(entry) && typeof entry.email === 'string',
    )
    .map(entry => ({
      email: entry.email,
      name: typeof entry.name === 'string' ? entry.name : '',
    }));
}

/** An ID-token answer: the token, or the refusal's message, each when filled. */
export function decodeStandInToken(answer: unknown): {
  idToken: string | null;
  message: string | undefined;
} {
  const idToken = fieldOf(answer, 'id_token');
  const message = fieldOf(answer, 'message');
  return {
    idToken: isFilledText(idToken) ? idToken : null,
    message: isFilledText(message) ? message : undefined,
  };
}
