/*
 * Runs the web opener against a hand-made window whose open and assign are mocks, reset before
 * each test. The cases cover the new tab, the blocked popup, refused addresses and the mailto:
 * option.
 */
import { openUrl } from './urlOpener.web';

describe('web URL opener', () => {
  const open = jest.fn();
  const assign = jest.fn();

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens the address in a new tab cut off from this page', async () => {
    // The opener starts as a non-null value, so finding null later proves it was cleared.
    const tab = { opener: 'the app' };
    open.mockReturnValue(tab);
    await expect(openUrl('https://store.example/app?id=1')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://store.example/app?id=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('rejects when the popup is blocked', async () => {
    open.mockReturnValue(null);
    await expect(openUrl('http://store.example/')).rejects.toThrow('blocked');
  });

  // eslint-disable-next-line no-script-url -- an address the opener must refuse
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'market://details?id=1', 'not a url', ''])(
    'rejects %p without opening anything',
    async url => {
      // 'not a url' and '' fail in the URL parser, the others at the scheme check. A blocked
      // popup's message also starts with "Cannot open", so the next assertion tells them apart.
      await expect(openUrl(url)).rejects.toThrow('Cannot open');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands a mailto: address to the mail program only when the caller allows it', async () => {
    const mail = 'mailto:help@corvane.test?subject=Password%20help';
    await expect(openUrl(mail)).rejects.toThrow('Cannot open');
    expect(assign).not.toHaveBeenCalled();
    await expect(openUrl(mail, { mail: true })).resolves.toBeUndefined();
    expect(assign).toHaveBeenCalledWith(mail);
    expect(open).not.toHaveBeenCalled();
  });

  // eslint-disable-next-line no-script-url -- allowing mail allows nothing else
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'tel:123'])(
    'still rejects %p with mail allowed',
    async url => {
      // The option admits only the mailto: scheme; 'tel:123' parses but still falls through to the
      // http(s) check.
      await expect(openUrl(url, { mail: true })).rejects.toThrow('Cannot open');
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );
});
