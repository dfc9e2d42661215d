/**
 * Runs `task` while no other holder of the lock `name` runs. One app instance runs here at a
 * time (a background check runs in the app's own runtime or in a headless one while no screen
 * is open), so keeping to one flight inside the runtime, which the caller does, is enough.
 */
export function withExclusiveLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
