/**
 * What a request whose answer depends on the caller adds to its options. React Native keeps
 * no HTTP cache of its own, and its fetch turns "no-store" into a query parameter: nothing.
 */
export const PRIVATE_REQUEST: RequestInit = {};
