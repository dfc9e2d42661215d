/*
 * Checks that the native `openUrl` passes the address on unchanged and that a platform failure
 * reaches the caller.
 */
import { Linking } from 'react-native';
import { openUrl } from './urlOpener';

const openURL = Linking.openURL as jest.Mock;

describe('native URL opener', () => {
  afterEach(() => openURL.mockReset());

  it('hands the address to the platform', async () => {
    openURL.mockResolvedValue(true);
    // The platform's `true` is awaited and dropped, so callers learn of failure only through a
    // rejection.
    await expect(openUrl('market://details?id=corvane')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('market://details?id=corvane');
  });

  it('rejects when no app can open it', async () => {
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(openUrl('weird://x')).rejects.toThrow('No Activity found');
  });
});
