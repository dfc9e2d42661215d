// What the journey runner (e2e/run.mjs) gives every journey in its environment.

/** One of the runner's settings; without it the journey was not started by the runner. */
export function setting(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the journeys with "npm run e2e"`);
  }
  return value;
}

/**
 * A request of the journey's own to its stand-in or runner, each on a socket of its own. The
 * stand-in closes idle sockets after a few seconds; a journey slowed by load could otherwise send
 * on one just as it closes ("other side closed"), which a browser would quietly resend.
 */
export function askService(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('Connection', 'close');
  return fetch(url, { ...init, headers });
}

/**
 * Where the journey's worker keeps its Firefox (a WebDriver BiDi address) or its WebKitWebDriver,
 * launched on the first ask and kept for the worker's later files.
 */
export async function workerBrowser<T>(name: 'firefox' | 'webkit'): Promise<T> {
  const answer = await askService(`${setting('E2E_CONTROL')}/browsers/${name}`, { method: 'POST' });
  if (!answer.ok) {
    throw new Error(`the journey's worker has no ${name}: ${await answer.text()}`);
  }
  return (await answer.json()) as T;
}
