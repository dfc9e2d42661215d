/**
 * Runs `task` while no other tab of this origin holds the lock `name` (the Web Locks API):
 * several tabs of the app share one session store. Outside a secure context, where browsers
 * leave the API out, the task runs at once.
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  // Typed as always there, but absent outside secure contexts and in older browsers.
  const locks: LockManager | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    return task();
  }
  // The lock is held until the task's promise settles, and gives what it gives.
  return locks.request(name, task) as Promise<T>;
}
