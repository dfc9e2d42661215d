import { storage } from './storage';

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
