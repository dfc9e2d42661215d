export interface AuthFetchOptions extends Omit<RequestInit, 'headers'> {
  headers?: Record<string, string>;
}

// Placeholder until session handling lands: a plain fetch.
export async function authFetch(url: string, options: AuthFetchOptions = {}): Promise<Response> {
  return fetch(url, options);
}

export async function checkSessionError(_answer: unknown): Promise<boolean> {
  return false;
}
