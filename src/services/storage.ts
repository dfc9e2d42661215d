import * as store from '../platform/keyValueStore';
import { decodeStoredUser, type StoredUser } from './storage.answers';

export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  USER: 'user',
} as const;

export type { StoredUser };

export const storage = {
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await store.setItem(STORAGE_KEYS.ACCESS_TOKEN, accessToken);
    await store.setItem(STORAGE_KEYS.REFRESH_TOKEN, refreshToken);
  },

  async getAccessToken(): Promise<string | null> {
    return store.getItem(STORAGE_KEYS.ACCESS_TOKEN);
  },

  /** The token where the platform store answers synchronously; undefined where it cannot. */
  getAccessTokenNow(): string | null | undefined {
    return store.getItemNow(STORAGE_KEYS.ACCESS_TOKEN);
  },

  async saveUser(user: StoredUser): Promise<void> {
    await store.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
  },

  async getUser(): Promise<StoredUser | null> {
    const text = await store.getItem(STORAGE_KEYS.USER);
    if (!text) {
      return null;
    }
    return decodeStoredUser(text);
  },

  async clear(): Promise<void> {
    await store.removeItem(STORAGE_KEYS.ACCESS_TOKEN);
    await store.removeItem(STORAGE_KEYS.REFRESH_TOKEN);
    await store.removeItem(STORAGE_KEYS.USER);
  },
};

export default storage;
