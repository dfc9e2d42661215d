/*
 * Drives the screen security service through the rendered switch, with the platform calls replaced
 * by mocks. A tap is followed to three places: the calls made to the window, the entry in the
 * keychain and the value the switch shows. The service's in-memory state and the keychain map are
 * shared by the tests, so both are reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';
import { showAlert } from '../../platform/alert';
import { setScreenSecure } from '../../platform/screenSecurity';
import { serviceFor } from '../../platform/keyValueStore';
import {
  applyKeptScreenSecurity,
  SCREEN_SECURITY_KEY,
  screenSecurity,
} from '../../services/screenSecurity';
import ScreenSecuritySwitch from './ScreenSecuritySwitch';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lets a hoisted mock factory use an outside variable only when its name begins with mock.
 */
let mockOnTheWeb = false;
jest.mock('../../platform/screenSecurity', () => ({
  // A getter, so each read follows the current flag and one test can switch platform without
  // reloading modules.
  get SCREEN_SECURITY_AVAILABLE() {
    return !mockOnTheWeb;
  },
  setScreenSecure: jest.fn(),
}));

const keychain = Keychain as unknown as { __entries: Map<string, unknown> };
const kept = () =>
  (keychain.__entries.get(serviceFor(SCREEN_SECURITY_KEY)) as { password: string } | undefined)
    ?.password;
const theSwitch = () => screen.getByLabelText('Screen security');

beforeEach(() => {
  keychain.__entries.clear();
  jest.mocked(setScreenSecure).mockClear();
  jest.mocked(showAlert).mockClear();
  act(() => screenSecurity.set(true));
});

describe('the Screen security switch', () => {
  it('starts on, with nothing kept, and the window stays secure', async () => {
    await applyKeptScreenSecurity();
    render(<ScreenSecuritySwitch />);
    expect(theSwitch().props.value).toBe(true);
    expect(jest.mocked(setScreenSecure).mock.calls).toEqual([[true]]);
  });

  it('turned off, lets screenshots in at once and keeps the choice for the next start', async () => {
    render(<ScreenSecuritySwitch />);
    await act(async () => fireEvent(theSwitch(), 'valueChange', false));
    expect(jest.mocked(setScreenSecure).mock.calls).toEqual([[false]]);
    expect(theSwitch().props.value).toBe(false);
    expect(kept()).toBe('off');

    // The next start (a fresh process) reads it back and applies it.
    let next: { kept: boolean; applied: unknown[][] } | undefined;
    jest.mocked(setScreenSecure).mockClear();
    // A separate module registry loads a new service, so the false set above in memory is not
    // carried over and has to come from storage.
    await jest.isolateModulesAsync(async () => {
      const service: typeof import('../../services/screenSecurity') = require('../../services/screenSecurity');
      // Required inside the same registry because the isolated service calls this mock, not the
      // one imported at the top.
      const seam: typeof import('../../platform/screenSecurity') = require('../../platform/screenSecurity');
      await service.applyKeptScreenSecurity();
      next = {
        kept: service.screenSecurity.get(),
        applied: jest.mocked(seam.setScreenSecure).mock.calls,
      };
    });
    expect(next).toEqual({ kept: false, applied: [[false]] });
  });

  it('gives the previous choice back, in the window too, when the device cannot keep it', async () => {
    // Only the next save answers false, a failure reported without a rejection.
    jest.mocked(Keychain.setGenericPassword).mockResolvedValueOnce(false);
    render(<ScreenSecuritySwitch />);
    await act(async () => fireEvent(theSwitch(), 'valueChange', false));
    // The window is opened first and secured again once the save fails.
    expect(jest.mocked(setScreenSecure).mock.calls).toEqual([[false], [true]]);
    expect(theSwitch().props.value).toBe(true);
    expect(kept()).toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'The screen security choice could not be kept on this device.',
      [{ text: 'OK' }],
    );
  });

  it('is not shown on the web, where no page can refuse a screenshot', () => {
    mockOnTheWeb = true;
    try {
      render(<ScreenSecuritySwitch />);
      expect(screen.toJSON()).toBeNull();
    } finally {
      // Restored even when an expectation throws, since beforeEach does not reset the flag.
      mockOnTheWeb = false;
    }
  });
});
