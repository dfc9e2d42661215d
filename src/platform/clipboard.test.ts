/*
 * Runs both versions of copyText: the native one against a mocked clipboard module, the browser
 * one against a navigator swapped in for each test. Each case compares what reached the clipboard
 * call, or the outcome object that tells whether a copy went through.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import { copyText } from './clipboard';
import { copyText as copyTextOnWeb } from './clipboard.web';

describe('copyText', () => {
  it('puts the text on the device clipboard as given', async () => {
    await expect(copyText(' GRV-2026-00001 ')).resolves.toMatchObject({ copied: true });
    expect(Clipboard.setString).toHaveBeenCalledWith(' GRV-2026-00001 ');
  });

  describe('in a browser', () => {
    // Kept as a property descriptor, so the original comes back exactly as it was defined, even
    // where it is a getter that a plain assignment could not replace.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const withClipboard = (clipboard: unknown) =>
      Object.defineProperty(globalThis, 'navigator', {
        value: { clipboard },
        configurable: true,
      });
    afterEach(() => {
      if (original) {
        Object.defineProperty(globalThis, 'navigator', original);
      }
    });

    it('writes through the Clipboard API and reports the write once it went through', async () => {
      const writeText = jest.fn(async () => {});
      withClipboard({ writeText });
      await expect(copyTextOnWeb('-')).resolves.toEqual({ copied: true, systemConfirms: false });
      expect(writeText).toHaveBeenCalledWith('-');
    });

    // The two cases take different paths to the same outcome: the refusal is caught around
    // writeText, while the undefined clipboard returns before any write is tried.
    it.each([
      ['a refused write', { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) }],
      ['no Clipboard API', undefined],
    ])('reports nothing copied on %s', async (_case, clipboard) => {
      withClipboard(clipboard);
      await expect(copyTextOnWeb('GRV-1')).resolves.toEqual({
        copied: false,
        systemConfirms: false,
      });
    });
  });
});
