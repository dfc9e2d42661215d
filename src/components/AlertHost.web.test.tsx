/*
 * Runs the browser alert host against the real alert store, with focus return mocked and a small
 * object in place of the document. Alerts enter through showAlert and leave by a button, a
 * backdrop tap or Escape, after which the tests read what is still drawn. The store outlives a
 * rendered tree, so it is emptied after each test, and the document is set up anew before each.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dismissAllAlerts, showAlert } from '../platform/alert.web';
import { returnFocus } from '../platform/screenFocus.web';
import AlertHost from './AlertHost.web';

jest.mock('../platform/screenFocus.web', () => ({ returnFocus: jest.fn() }));

/**
 * Partial, because the host reads just key and repeat from the event.
 */
type KeyListener = (event: Partial<KeyboardEvent>) => void;

// Jest runs without a DOM: a stand-in document that records the host's key listener.
const keyListeners = new Set<KeyListener>();
const fakeDocument = {
  activeElement: null as unknown,
  // The event type is ignored, since keydown is the one type the host registers.
  addEventListener: (_type: string, listener: KeyListener) => keyListeners.add(listener),
  removeEventListener: (_type: string, listener: KeyListener) => keyListeners.delete(listener),
};
/**
 * act flushes the redraw a key causes, so titles can be read on the next line. repeat is false
 * because the host ignores the repeats of a held key.
 */
const pressKey = (key: string) =>
  act(() => keyListeners.forEach(listener => listener({ key, repeat: false })));

// Those beneath the top one are hidden from screen readers, and counted here all the same.
const titles = () =>
  screen
    .queryAllByRole('alertdialog', { includeHiddenElements: true })
    .map(alert => alert.props.accessibilityLabel);
/**
 * Hidden elements are left out here, so this lists the top alert's buttons alone, in drawn order.
 */
const buttonLabels = () => screen.getAllByRole('button').map(b => b.props.accessibilityLabel);
/**
 * Layers are drawn oldest first, so the last backdrop belongs to the top alert.
 */
const topBackdrop = () => screen.getAllByTestId('alert-backdrop').slice(-1)[0];

beforeEach(() => {
  fakeDocument.activeElement = null;
  // Has to be in place before render: the host looks for a document once, in its mount effect.
  (globalThis as { document?: unknown }).document = fakeDocument;
  (returnFocus as jest.Mock).mockClear();
});

afterEach(() => {
  act(() => dismissAllAlerts());
  delete (globalThis as { document?: unknown }).document;
});

describe('web alert host', () => {
  it('shows alerts raised before it mounted, and later ones, newest on top', () => {
    showAlert('Update Available', 'A new version (2.0) is available.');
    showAlert('No Connection');
    render(<AlertHost />);
    expect(titles()).toEqual(['Update Available', 'No Connection']);
    // This message belongs to the lower of two alerts, which is hidden, so a plain query would not
    // find it.
    expect(
      screen.getByText('A new version (2.0) is available.', { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    act(() => showAlert('Session Expired'));
    expect(titles()).toEqual(['Update Available', 'No Connection', 'Session Expired']);
  });

  it('gives an alert without buttons a single "OK" that closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('Information', 'Something went wrong.'));
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(titles()).toEqual([]);
  });

  it('puts the cancel-style button first and runs a handler once, however often pressed', () => {
    const later = jest.fn();
    const update = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Update Available', 'm', [
        { text: 'Update Now', onPress: update },
        { text: 'Later', style: 'cancel', onPress: later },
      ]),
    );
    // The cancel-style button was passed second and is drawn first.
    expect(buttonLabels()).toEqual(['Later', 'Update Now']);

    // Both clicks land before the closed alert leaves the screen.
    const button = screen.getByRole('button', { name: 'Update Now' });
    // The outer act holds the redraw back until both presses are in, so the second is stopped by
    // pressAlertButton itself, not by the button having gone.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(titles()).toEqual([]);
  });

  // The dismissals are functions because the backdrop can be looked up only once the alert is
  // drawn.
  it.each([
    { name: 'a backdrop tap', dismiss: () => fireEvent.press(topBackdrop()) },
    { name: 'Escape', dismiss: () => pressKey('Escape') },
  ])('closes only a cancelable alert on $name, running no handler', ({ dismiss }) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Forced', 'm', [{ text: 'Update Now', onPress }]));
    dismiss();
    expect(titles()).toEqual(['Forced']);

    act(() => showAlert('Optional', 'm', [{ text: 'Later', onPress }], { cancelable: true }));
    dismiss();
    // The optional alert was on top and went; the forced one below it stays, so one dismissal
    // takes no more than the top alert.
    expect(titles()).toEqual(['Forced']);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lets Escape reach only the topmost alert', () => {
    render(<AlertHost />);
    // The lower alert could be cancelled, but the upper one has two buttons and is not cancelable,
    // so Escape must stop there instead of falling through.
    act(() => {
      showAlert('Below', undefined, undefined, { cancelable: true });
      showAlert('Above', undefined, [{ text: 'Retry' }, { text: 'Finish' }]);
    });
    pressKey('Escape');
    // Enter does nothing through the document listener, which reacts to Escape alone.
    pressKey('Enter');
    expect(titles()).toEqual(['Below', 'Above']);
  });

  // The last row leaves closes undefined, which the checks below read as false: the alert stays
  // and its handler has run 0 times.
  it.each([
    { name: 'an "OK" with a handler', button: { text: 'OK', onPress: jest.fn() }, closes: true },
    { name: 'a button without a handler', button: { text: 'Close' }, closes: true },
    { name: 'a lone button that acts', button: { text: 'Update Now', onPress: jest.fn() } },
  ])('answers a one-button alert on Escape only when it is $name', ({ button, closes }) => {
    render(<AlertHost />);
    act(() => showAlert('Session Expired', 'm', [button]));
    pressKey('Escape');
    expect(titles()).toEqual(closes ? [] : ['Session Expired']);
    if ('onPress' in button) {
      expect(button.onPress).toHaveBeenCalledTimes(closes ? 1 : 0);
    }
  });

  it('hides the alerts beneath the top one from Tab and screen readers', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Below');
      showAlert('Above', undefined, [{ text: 'Later' }, { text: 'Update Now' }]);
    });
    // What a screen reader reaches: the top alert's buttons only.
    expect(buttonLabels()).toEqual(['Later', 'Update Now']);
    const tabStops = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map(b => [b.props.accessibilityLabel, b.props.tabIndex]);
    // Both alerts stay mounted, so the lower one's button is still found but has left the Tab
    // order with -1.
    expect(tabStops).toEqual([
      ['OK', -1],
      ['Later', 0],
      ['Update Now', 0],
    ]);
  });

  it('gives focus back to what had it when the first alert came, once the last one closes', () => {
    const opener = { name: 'the button that asked' };
    fakeDocument.activeElement = opener;
    render(<AlertHost />);
    act(() => showAlert('Below'));
    // Stands for focus having moved into the first alert; the second alert must not record this in
    // place of the opener.
    fakeDocument.activeElement = { name: 'the first alert' };
    act(() => showAlert('Above'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // One alert still stands after the first press, so it is too early to hand focus back.
    expect(returnFocus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(returnFocus).toHaveBeenCalledTimes(1);
    expect(returnFocus).toHaveBeenCalledWith(opener);
  });

  it('stops listening for keys when it unmounts', () => {
    const { unmount } = render(<AlertHost />);
    expect(keyListeners.size).toBe(1);
    unmount();
    expect(keyListeners.size).toBe(0);
  });

  it('runs without a document', () => {
    // Undoes the setup above, so the mount effect returns early and adds no key listener.
    delete (globalThis as { document?: unknown }).document;
    render(<AlertHost />);
    act(() => showAlert('Information'));
    expect(titles()).toEqual(['Information']);
  });
});
