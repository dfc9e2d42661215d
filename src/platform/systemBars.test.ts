/*
 * Checks how a scheme name becomes the boolean given to a mocked native module, and that a null
 * module is tolerated.
 */
import { setNavigationBarScheme } from './systemBars';

const mockSetLight = jest.fn();
jest.mock('./native/NativeSystemBars', () => ({
  __esModule: true,
  default: { setNavigationBarLight: (light: boolean) => mockSetLight(light) },
}));

describe('the navigation bar seam', () => {
  it('asks for a light bar in the light look and a dark one in the dark look', () => {
    setNavigationBarScheme('dark');
    setNavigationBarScheme('light');
    // The seam passes on scheme === 'light', so 'dark' then 'light' records false, then true.
    expect(mockSetLight.mock.calls).toEqual([[false], [true]]);
  });

  it('does nothing, without throwing, where the native module is missing', () => {
    // A separate module registry makes the require load the seam afresh against the null mock, not
    // the copy imported above.
    jest.isolateModules(() => {
      jest.doMock('./native/NativeSystemBars', () => ({ __esModule: true, default: null }));
      const seam: typeof import('./systemBars') = require('./systemBars');
      expect(() => seam.setNavigationBarScheme('dark')).not.toThrow();
    });
  });
});
