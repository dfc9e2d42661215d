/**
 * A task that runs once at a time: a call while it runs shares that run instead of starting
 * another. The shared run never fails; a failure ends it like success.
 */
export function singleFlight(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= task()
      .catch(() => undefined)
      .finally(() => {
        running = null;
      });
    return running;
  };
}
