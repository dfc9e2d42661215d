import { STORE_PREFIX } from './keyValueStore.web';

/** While `shouldAsk` says so, closing or reloading the page asks first. Gives its remover. */
export function askBeforePageCloses(shouldAsk: () => boolean): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (shouldAsk()) {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    }
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/**
 * Calls `listener` with the store key when another tab of this origin changes it (a sign-in, a
 * sign-out); the `storage` event never fires in the tab that made the change.
 */
export function onStoreChangedElsewhere(listener: (key: string) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key is a clear() of the whole store: every key changed.
    if (event.key === null || event.key.startsWith(STORE_PREFIX)) {
      listener(event.key === null ? '' : event.key.slice(STORE_PREFIX.length));
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
