// A phone app is not closed by a tab, and no other tab shares its session store.

/** While `shouldAsk` says so, closing or reloading the page asks first. Gives its remover. */
export function askBeforePageCloses(_shouldAsk: () => boolean): () => void {
  return () => {};
}

/** Calls `listener` when another tab changes one of the session store's keys. Gives its remover. */
export function onStoreChangedElsewhere(_listener: (key: string) => void): () => void {
  return () => {};
}
