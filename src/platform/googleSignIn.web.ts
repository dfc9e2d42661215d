// The browser has no Google Sign-In SDK; configuration has nothing to do.
export function configureGoogleSignIn(_webClientId: string): void {}
