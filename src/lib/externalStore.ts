/**
 * A value that lives outside React, with the subscribe/snapshot pair `useSyncExternalStore`
 * reads. For the seams whose browser form keeps state that a view in src/components draws.
 */
export interface ExternalStore<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export interface ExternalStoreOptions {
  /** Called when the last listener leaves: a store only its viewers need can forget then. */
  whenUnobserved?: () => void;
}

export function createExternalStore<T>(
  initial: T,
  options: ExternalStoreOptions = {},
): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // A copy, so a listener that unsubscribes while notified does not skip another.
      [...listeners].forEach(listener => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) {
          options.whenUnobserved?.();
        }
      };
    },
  };
}
