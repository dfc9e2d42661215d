import { storage } from './storage';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function hasOwn(values: Record<string, unknown>, key: unknown): boolean {
  return (
    (typeof key === 'string' || typeof key === 'number') &&
    Object.prototype.hasOwnProperty.call(values, String(key))
  );
}

/**
 * The JSON body of an answer. On a status outside 2xx it fails with the parsed body itself,
 * so callers read the service's own error fields; a body that is not JSON fails as such.
 */
export async function readJson<T>(response: Response): Promise<T> {
  const body: unknown = await response.json();
  if (!response.ok) {
    throw body;
  }
  return body as T;
}

/** The bearer header of the stored token, or none when no token is stored. */
export async function bearerHeader(): Promise<Record<string, string>> {
  const token = await storage.getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
