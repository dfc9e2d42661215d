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
 * Where the journey's worker keeps its Firefox (a WebDriver BiDi address) or its WebKitWebDriver,
 * launched on the first ask and kept for the worker's later files.
 */
export async function workerBrowser<T>(name: 'firefox' | 'webkit'): Promise<T> {
  const answer = await fetch(`${setting('E2E_CONTROL')}/browsers/${name}`, { method: 'POST' });
  if (!answer.ok) {
    throw new Error(`the journey's worker has no ${name}: ${await answer.text()}`);
  }
  return (await answer.json()) as T;
}
