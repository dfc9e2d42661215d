import * as store from '../platform/keyValueStore';
import { decodeStoredUser, type StoredUser } from './storage.answers';

export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  USER: 'user',
} as const;

export type { StoredUser };

// Counts the sessions this device has held: each sign-in and each clearing starts another, so a
// renewal that began under one never writes into the next.
let era = 0;

export const storage = {
  /** Which session the store holds now; see `replaceTokens`. */
  era(): number {
    return era;
  },

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    era += 1;
    await store.setItem(STORAGE_KEYS.ACCESS_TOKEN, accessToken);
    await store.setItem(STORAGE_KEYS.REFRESH_TOKEN, refreshToken);
  },

  async getAccessToken(): Promise<string | null> {
    return store.getItem(STORAGE_KEYS.ACCESS_TOKEN);
  },

  async getRefreshToken(): Promise<string | null> {
    return store.getItem(STORAGE_KEYS.REFRESH_TOKEN);
  },

  /**
   * Puts a renewed pair in place of the one whose refresh token was `spent`, while the store
   * still holds that session (the same era, the same refresh token: no sign-out, no other tab's
   * renewal in between). The refresh token goes first: a pair left half written still holds a
   * live refresh token. Says whether it wrote.
   */
  async replaceTokens(
    since: number,
    spent: string,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    if ((await store.getItem(STORAGE_KEYS.REFRESH_TOKEN)) !== spent) {
      return false;
    }
    // Checked just before each write is issued: a clearing issued later removes what it wrote.
    if (era !== since) {
      return false;
    }
    await store.setItem(STORAGE_KEYS.REFRESH_TOKEN, refreshToken);
    if (era !== since) {
      return false;
    }
    await store.setItem(STORAGE_KEYS.ACCESS_TOKEN, accessToken);
    return true;
  },

  /** The token where the platform store answers synchronously; undefined where it cannot. */
  getAccessTokenNow(): string | null | undefined {
    return store.getItemNow(STORAGE_KEYS.ACCESS_TOKEN);
  },

  async saveUser(user: StoredUser): Promise<void> {
    // Replaces the whole entry; a field missing from the new record is gone afterwards.
    await store.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
  },

  async getUser(): Promise<StoredUser | null> {
    const text = await store.getItem(STORAGE_KEYS.USER);
    // A missing entry and an empty one both mean no user. Other text goes to the decoder, whose
    // errors are not caught here.
    if (!text) {
      return null;
    }
    return decodeStoredUser(text);
  },

  async clear(): Promise<void> {
    era += 1;
    await store.removeItem(STORAGE_KEYS.ACCESS_TOKEN);
    await store.removeItem(STORAGE_KEYS.REFRESH_TOKEN);
    await store.removeItem(STORAGE_KEYS.USER);
  },
};

export default storage;
