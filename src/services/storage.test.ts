/*
 * Checks the session store together with the key-value module beneath it. The module's functions
 * are mocks that call the real implementations, so entries are really written and read while a
 * test can still make a single call fail. The first group covers reading, replacing, clearing and
 * stopping at a failure; the second goes one level lower and checks how entries map to keychain
 * services.
 */
import * as Keychain from 'react-native-keychain';
import * as store from '../platform/keyValueStore';
import { storage, STORAGE_KEYS } from './storage';

// Jest lifts this call above the imports, so storage receives the wrapped functions too. The
// wrapper carries three functions and no getItemNow, so a test of getAccessTokenNow would need it
// added here.
jest.mock('../platform/keyValueStore', () => {
  const actual = jest.requireActual('../platform/keyValueStore');
  return {
    getItem: jest.fn(actual.getItem),
    setItem: jest.fn(actual.setItem),
    removeItem: jest.fn(actual.removeItem),
  };
});

const mockedStore = store as jest.Mocked<typeof store>;

describe('session store', () => {
  it('gives null for token and user on a fresh install', async () => {
    await expect(storage.getAccessToken()).resolves.toBeNull();
    await expect(storage.getUser()).resolves.toBeNull();
  });

  it('keeps tokens and user until cleared, and clearing twice succeeds', async () => {
    await storage.saveTokens('access', 'refresh');
    await storage.saveUser({ id: 'u1', role: 'student', student_id: 's1' });
    await expect(storage.getAccessToken()).resolves.toBe('access');
    await expect(storage.getUser()).resolves.toEqual({
      id: 'u1',
      role: 'student',
      student_id: 's1',
    });
    // storage has no getter for the refresh token, so it is read from the key-value module by its
    // key.
    await store.getItem(STORAGE_KEYS.REFRESH_TOKEN).then(v => expect(v).toBe('refresh'));

    await storage.clear();
    await expect(storage.clear()).resolves.toBeUndefined();
    await expect(storage.getAccessToken()).resolves.toBeNull();
    await expect(storage.getUser()).resolves.toBeNull();
    await expect(store.getItem(STORAGE_KEYS.REFRESH_TOKEN)).resolves.toBeNull();
  });

  it('reads an empty user entry as null and a broken one as a failure', async () => {
    // Empty text is falsy, so getUser returns null before decoding. The broken text below does
    // reach the decoder, and its SyntaxError comes through to the caller.
    await store.setItem(STORAGE_KEYS.USER, '');
    await expect(storage.getUser()).resolves.toBeNull();
    await store.setItem(STORAGE_KEYS.USER, '{broken');
    await expect(storage.getUser()).rejects.toThrow(SyntaxError);
  });

  it('replaces the user record instead of merging it', async () => {
    await storage.saveUser({ id: 'u1', student_id: 's1' });
    // The second save has no student_id, and the exact comparison below fails if the old one
    // survives.
    await storage.saveUser({ id: 'u1', email: 'a@b.c' });
    await expect(storage.getUser()).resolves.toEqual({ id: 'u1', email: 'a@b.c' });
  });

  it('stops saveTokens at a failed access-token write', async () => {
    // The rejection is used up by the next setItem call, which is the access-token write. The
    // refresh token must therefore be absent because its write was never started, not because it
    // failed as well.
    mockedStore.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.saveTokens('a', 'r')).rejects.toThrow('disk full');
    await expect(store.getItem(STORAGE_KEYS.REFRESH_TOKEN)).resolves.toBeNull();
  });

  it('stops clear at a failed first removal, leaving every entry', async () => {
    await storage.saveTokens('a', 'r');
    await storage.saveUser({ id: 'u1' });
    // Hits the removal of the access token, the first of the three. As clear awaits one removal
    // before starting the next, the other two never run and the whole session stays readable.
    mockedStore.removeItem.mockRejectedValueOnce(new Error('locked'));
    await expect(storage.clear()).rejects.toThrow('locked');
    await expect(storage.getAccessToken()).resolves.toBe('a');
    await expect(store.getItem(STORAGE_KEYS.REFRESH_TOKEN)).resolves.toBe('r');
    await expect(storage.getUser()).resolves.toEqual({ id: 'u1' });
  });
});

describe('native key-value seam', () => {
  it('keeps each key in a keychain service of its own', async () => {
    await storage.saveTokens('a', 'r');
    expect(Keychain.setGenericPassword).toHaveBeenCalledWith(
      'access_token',
      'a',
      expect.objectContaining({ service: 'corvane.session.access_token' }),
    );
    // Another keychain user under the default or its own service cannot touch the session.
    await Keychain.setGenericPassword('tokens', 'secret', { service: 'some.other.service' });
    await Keychain.resetGenericPassword();
    await Keychain.resetGenericPassword({ service: 'some.other.service' });
    await expect(store.getItem('access_token')).resolves.toBe('a');
    await expect(store.getItem('refresh_token')).resolves.toBe('r');
  });

  it('fails a write the keychain refuses', async () => {
    // The keychain call reports a refusal by resolving to false, not by rejecting, so setItem has
    // to turn that result into an error or the loss would go unnoticed.
    (Keychain.setGenericPassword as jest.Mock).mockResolvedValueOnce(false);
    await expect(store.setItem('user', '{}')).rejects.toThrow('Could not store "user"');
  });
});
