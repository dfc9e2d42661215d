/*
 * Runs the web `openUrl` against a fake `window` whose `open` decides the outcome: a tab object
 * for success, null for a blocked popup.
 */
import { openUrl } from './urlOpener.web';

describe('web URL opener', () => {
  const open = jest.fn();

  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens the address in a new tab cut off from this page', async () => {
    // Starts with a non-null opener, so the null checked below can only come from `openUrl`.
    const tab = { opener: 'the app' };
    open.mockReturnValue(tab);
    await expect(openUrl('https://store.example/app?id=1')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://store.example/app?id=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('rejects when the popup is blocked', async () => {
    open.mockReturnValue(null);
    // Matches 'blocked' because 'Cannot open' begins the message of every refusal.
    await expect(openUrl('http://store.example/')).rejects.toThrow('blocked');
  });

  // eslint-disable-next-line no-script-url -- an address the opener must refuse
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'market://details?id=1', 'not a url', ''])(
    'rejects %p without opening anything',
    async url => {
      await expect(openUrl(url)).rejects.toThrow('Cannot open');
      // 'not a url' fails to parse, while `javascript:`, `data:` and `market:` parse and are
      // stopped by the protocol check; both paths end before `window.open`.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
