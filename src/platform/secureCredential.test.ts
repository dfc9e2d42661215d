/*
 * Takes the credential store through write, read and removal, then checks that it and the session
 * store leave each other alone in both directions. Each step is awaited because the next read
 * depends on it.
 */
import { storage } from '../services/storage';
import { getItem } from './keyValueStore';
import { getCredential, removeCredential, setCredential } from './secureCredential';

describe('secure credential', () => {
  it('keeps one credential, replaced by the next write and gone after removal', async () => {
    await expect(getCredential()).resolves.toBeNull();
    await setCredential('tokens', 'first');
    await setCredential('tokens', 'second');
    await expect(getCredential()).resolves.toEqual({ username: 'tokens', secret: 'second' });
    await removeCredential();
    await expect(getCredential()).resolves.toBeNull();
    // Removing an absent credential must resolve too, so callers need not look first.
    await expect(removeCredential()).resolves.toBeUndefined();
  });

  it('survives a cleared session store', async () => {
    await storage.saveTokens('access', 'refresh');
    await setCredential('tokens', 'secret');
    // Clears the session entries only; the credential lies under its own service name.
    await storage.clear();
    await expect(getCredential()).resolves.toEqual({ username: 'tokens', secret: 'secret' });
  });

  it('leaves the session store when removed', async () => {
    await storage.saveTokens('access', 'refresh');
    await storage.saveUser({ id: 'u1' });
    await setCredential('tokens', 'secret');
    await removeCredential();
    // Read by raw key, so the check does not depend on how `storage` reads tokens.
    await expect(getItem('access_token')).resolves.toBe('access');
    await expect(getItem('refresh_token')).resolves.toBe('refresh');
    await expect(storage.getUser()).resolves.toEqual({ id: 'u1' });
  });
});
