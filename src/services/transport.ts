// The one way to the network: every request of the app leaves through `send` or `sendForm`.
import { REFRESH_URL } from '../config/env';
import { PRIVATE_REQUEST } from '../platform/requestCache';
import { postFormWithProgress, type FormAnswer } from '../platform/uploadRequest';
import {
  isOfStoredSession,
  renewSession,
  storedSessionStanding,
  tokenToSend,
  type SessionStanding,
} from './sessionRenewal';
import { storage } from './storage';

export type { SessionStanding } from './sessionRenewal';

/** What the transport tells a student when no answer arrived at all. */
export const NO_CONNECTION = {
  title: 'No Connection',
  message: 'Unable to reach the server. Please check your internet connection and try again.',
} as const;

/** A request that got no answer: the network or the host is out of reach. */
export class NoResponseError extends Error {}

/** A request its caller stopped through its AbortSignal: no answer, and nothing to tell. */
export class RequestAbortedError extends Error {}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The statuses with which a service refuses the token a request carried. */
export function isSessionRejection(status: number): boolean {
  return status === 401 || status === 403;
}

/**
 * Whose request it is. "stored": the access token stored when the request leaves. An
 * `accessToken` of the caller's own: the session that started the operation, whatever is
 * stored by now (null: that session had none). Either way the answer depends on the caller.
 */
export type Bearer = 'stored' | { accessToken: string | null };

/** The HTTP client's options, with headers as a plain map and whose token to send. */
export interface SendOptions extends Omit<RequestInit, 'headers' | 'signal'> {
  headers?: Record<string, string>;
  /** Without one the request carries no token. */
  bearer?: Bearer;
  signal?: AbortSignal;
}

/** The refresh route, asked with the refresh token alone; its answer is the caller's own. */
async function askRefresh(refreshToken: string): Promise<Response> {
  return fetch(REFRESH_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
    ...PRIVATE_REQUEST,
  });
}

/**
 * The token a bearer stands for, or null for none: the newest of its session, renewed first
 * when it is the stored session's and has expired or is about to.
 */
export async function tokenOf(bearer: Bearer | undefined): Promise<string | null> {
  if (bearer === undefined) {
    return null;
  }
  const token = bearer === 'stored' ? await storage.getAccessToken() : bearer.accessToken;
  return tokenToSend(askRefresh, token);
}

/**
 * After the service refused `token`: renews its session when it is still the stored one (one
 * renewal for the whole app; a caller arriving meanwhile waits for it). Ends nothing itself.
 */
export function renewAfterRefusal(token: string | null): Promise<SessionStanding> {
  return renewSession(askRefresh, token);
}

/** The stored session for work no screen shows, renewed when due; ends nothing, tells nobody. */
export function storedSession(): Promise<SessionStanding> {
  return storedSessionStanding(askRefresh);
}

export { isOfStoredSession };

/** Header names are case-insensitive: a later layer's "content-type" replaces "Content-Type". */
export function layerHeaders(...layers: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) {
          delete merged[existing];
        }
      }
      merged[name] = value;
    }
  }
  return merged;
}

function bearerHeader(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function failure(error: unknown, signal: AbortSignal | undefined): Error {
  const message = error instanceof Error ? error.message : String(error);
  return signal?.aborted ? new RequestAbortedError(message) : new NoResponseError(message);
}

/**
 * Sends one request: the bearer's token under the caller's headers (a caller's own
 * "Authorization" wins). Gives the answer of every status; fails as a
 * {@link NoResponseError} when none arrived, or a {@link RequestAbortedError} when the
 * caller's signal stopped it.
 */
export async function send(url: string, options: SendOptions = {}): Promise<Response> {
  const { bearer, headers, signal, ...rest } = options;
  const token = await tokenOf(bearer);
  const init: RequestInit = {
    ...rest,
    ...(headers !== undefined || token
      ? { headers: layerHeaders(bearerHeader(token), headers ?? {}) }
      : {}),
    ...(bearer === undefined ? {} : PRIVATE_REQUEST),
    ...(signal === undefined ? {} : { signal }),
  };
  try {
    // A request with nothing to say goes out as a bare address.
    return Object.keys(init).length === 0 ? await fetch(url) : await fetch(url, init);
  } catch (error) {
    throw failure(error, signal);
  }
}

export interface FormOptions {
  form: FormData;
  bearer?: Bearer;
  signal?: AbortSignal;
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Posts a multipart form, reporting the bytes sent; the client sets the content type with its
 * boundary. Gives the answer's status and text; fails as `send` does.
 */
export async function sendForm(url: string, options: FormOptions): Promise<FormAnswer> {
  const { form, bearer, signal, onProgress } = options;
  const headers = bearerHeader(await tokenOf(bearer));
  try {
    return await postFormWithProgress(url, { headers, form, signal, onProgress });
  } catch (error) {
    throw failure(error, signal);
  }
}

/**
 * The JSON body of an answer. On a status outside 2xx it fails with the parsed body itself,
 * so callers read the service's own error fields; a body that is not JSON fails as such. What
 * it gives is still to be decoded.
 */
export async function readJson(response: Response): Promise<unknown> {
  const body: unknown = await response.json();
  if (!isSuccess(response.status)) {
    throw body;
  }
  return body;
}
