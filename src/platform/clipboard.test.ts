import Clipboard from '@react-native-clipboard/clipboard';
import { copyText } from './clipboard';
import { copyText as copyTextOnWeb } from './clipboard.web';

describe('copyText', () => {
  it('puts the text on the device clipboard as given', () => {
    copyText(' GRV-2026-00001 ');
    expect(Clipboard.setString).toHaveBeenCalledWith(' GRV-2026-00001 ');
  });

  describe('in a browser', () => {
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

    it('writes through the Clipboard API', () => {
      const writeText = jest.fn(async () => {});
      withClipboard({ writeText });
      copyTextOnWeb('-');
      expect(writeText).toHaveBeenCalledWith('-');
    });

    it.each([
      ['a refused write', { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) }],
      ['no Clipboard API', undefined],
    ])('says nothing on %s', async (_case, clipboard) => {
      withClipboard(clipboard);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      expect(() => copyTextOnWeb('GRV-1')).not.toThrow();
      await new Promise(resolve => setTimeout(resolve, 0));
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });
});
