// What the journey runner (e2e/run.mjs) gives every journey in its environment.

/** One of the runner's settings; without it the journey was not started by the runner. */
export function setting(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the journeys with "npm run e2e"`);
  }
  return value;
}
