/*
 * Checks that the device seam passes booleans unchanged to a mocked native module and tolerates a
 * null one, and that the web variant is inert.
 */
import { setScreenSecure } from './screenSecurity';

const mockSetSecure = jest.fn();
// The arrow reads mockSetSecure only when called, so this factory can run, hoisted above the
// imports, before that constant is set.
jest.mock('./native/NativeScreenSecurity', () => ({
  __esModule: true,
  default: { setSecure: (secure: boolean) => mockSetSecure(secure) },
}));

describe('the screen security seam', () => {
  it('hands each choice to the app’s native module, as given', () => {
    setScreenSecure(false);
    setScreenSecure(true);
    expect(mockSetSecure.mock.calls).toEqual([[false], [true]]);
  });

  it('does nothing, without throwing, where the native module is missing', () => {
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it must come before the require that loads the
      // seam.
      jest.doMock('./native/NativeScreenSecurity', () => ({ __esModule: true, default: null }));
      const seam: typeof import('./screenSecurity') = require('./screenSecurity');
      expect(() => seam.setScreenSecure(true)).not.toThrow();
    });
  });

  it('on the web does nothing and says the switch has no place', () => {
    const web: typeof import('./screenSecurity') = jest.requireActual('./screenSecurity.web');
    expect(web.SCREEN_SECURITY_AVAILABLE).toBe(false);
    expect(() => web.setScreenSecure(false)).not.toThrow();
  });
});
