import { storage } from './storage';

/** What the transport tells a student when no answer arrived at all. */
export const NO_CONNECTION = {
  title: 'No Connection',
  message: 'Unable to reach the server. Please check your internet connection and try again.',
} as const;

/** A request that got no answer: the network or the host is out of reach. */
export class NoResponseError extends Error {}

/** `fetch`, with a request that got no answer failing as a {@link NoResponseError}. */
export async function send(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new NoResponseError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The JSON body of an answer. On a status outside 2xx it fails with the parsed body itself,
 * so callers read the service's own error fields; a body that is not JSON fails as such. What
 * it gives is still to be decoded.
 */
export async function readJson(response: Response): Promise<unknown> {
  const body: unknown = await response.json();
  if (!response.ok) {
    throw body;
  }
  return body;
}

/** The bearer header of the stored token, or none when no token is stored. */
export async function bearerHeader(): Promise<Record<string, string>> {
  const token = await storage.getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
