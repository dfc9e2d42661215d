// In-memory stand-in for the device keychain: one generic credential per service,
// as the platform keeps them.
const entries = new Map();
const DEFAULT_SERVICE = '__default__';
/**
 * Set, get, has and reset all derive their key here, so omitted options or an empty service reach
 * the same default entry.
 */
const serviceOf = options => (options && options.service) || DEFAULT_SERVICE;

// `__entries` is the live Map, which jest/afterEnv.js clears before each test so that no
// credential carries over.
module.exports = {
  __entries: entries,
  ACCESSIBLE: {
    WHEN_UNLOCKED: 'AccessibleWhenUnlocked',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
    AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock',
  },
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth', RSA: 'KeystoreRSAECB' },
  setGenericPassword: jest.fn(async (username, password, options) => {
    const service = serviceOf(options);
    // A second set for the same service replaces the first credential.
    entries.set(service, { username, password, service, storage: 'KeystoreAESGCM_NoAuth' });
    return { service, storage: 'KeystoreAESGCM_NoAuth' };
  }),
  getGenericPassword: jest.fn(async options => entries.get(serviceOf(options)) || false),
  hasGenericPassword: jest.fn(async options => entries.has(serviceOf(options))),
  resetGenericPassword: jest.fn(async options => {
    entries.delete(serviceOf(options));
    // Answers true even when nothing was stored.
    return true;
  }),
};
