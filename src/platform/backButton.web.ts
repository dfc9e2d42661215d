// Browsers have no hardware back button to intercept, and a page cannot leave the app.
export function addBackHandler(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
