/*
 * Checks that the evidence sheet and the photo preview honour the system's reduced motion setting.
 * Accessibility calls are replaced by fakes driven by two shared variables, one for the initial
 * answer and one for announcing a later change.
 */
import React from 'react';
import { AccessibilityInfo, Animated, Modal, type EmitterSubscription } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PhotoPreview from './grievanceDetail/PhotoPreview';
import { EvidenceWizard } from '../testing/evidenceWizard';
import { createWizardStore } from './newGrievance/wizardStore';

// The system's answer, and a way to change it while a screen is open.
let reduceMotion = false;
/**
 * Does nothing until a component subscribes; the fake addEventListener then points it at the
 * latest listener.
 */
let tellChange: (on: boolean) => void = () => {};
beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(async () => reduceMotion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    tellChange = on => (listener as (value: unknown) => void)(on);
    return { remove: jest.fn() } as Partial<EmitterSubscription> as EmitterSubscription;
  });
});
// Also removes the spies on Animated, so call counts start afresh in the next case.
afterEach(() => jest.restoreAllMocks());

const sheetShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('with less motion asked for', () => {
  it.each([
    [false, 1, 1],
    [true, 0, 0],
  ])(
    'asked %p: the sheet springs %i times and slides away %i times',
    async (reduced, springs, slides) => {
      // Must be set before render, since the fake reads it when the component asks.
      reduceMotion = reduced;
      const spring = jest.spyOn(Animated, 'spring');
      const timing = jest.spyOn(Animated, 'timing');
      render(<EvidenceWizard wizard={createWizardStore()} />);
      // Lets the promised answer arrive and update state before the first press.
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
      expect(sheetShown()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(spring).toHaveBeenCalledTimes(springs);
      // Opening is counted as springs and closing as timings, so reduced motion expects 0 of each.
      expect(timing).toHaveBeenCalledTimes(slides);
      if (reduced) {
        // Gone at once, with no slide to wait for.
        expect(sheetShown()).toBe(false);
      }
    },
  );

  it('the photo preview fades unless asked, and follows a change of the setting', async () => {
    reduceMotion = false;
    render(<PhotoPreview link="https://x/fan.jpg" onClose={jest.fn()} />);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // Changes the setting while the preview is open, without rendering it anew.
    act(() => tellChange(true));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });
});
