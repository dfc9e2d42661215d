/**
 * What a request whose answer depends on the caller adds to its options: the browser keeps it
 * out of its HTTP cache, where the next user of the same browser could read it.
 */
export const PRIVATE_REQUEST: RequestInit = { cache: 'no-store' };
