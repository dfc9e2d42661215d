/*
 * Checks what the native showAlert hands to React Native's Alert.alert, one table row per
 * combination of arguments, with the real call replaced so that no dialog opens.
 */
import { Alert } from 'react-native';
import { showAlert } from './alert';

describe('native alert', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onPress = () => {};
  const buttons = [
    { text: 'Later', style: 'cancel' as const },
    { text: 'Update Now', onPress },
  ];

  // The rows share one spy, and each compares its whole call list, so a call left from an earlier
  // row would fail the next.
  afterEach(() => alert.mockClear());

  it.each([
    {
      name: 'buttons and the cancelable flag',
      raise: () => showAlert('T', 'M', buttons, { cancelable: true }),
      sent: [buttons, { cancelable: true }],
    },
    {
      name: 'not cancelable unless asked',
      raise: () => showAlert('T', 'M', buttons),
      sent: [buttons, { cancelable: false }],
    },
    {
      name: "no buttons, for the platform's own",
      raise: () => showAlert('T', 'M'),
      sent: [undefined, { cancelable: false }],
    },
    {
      name: 'an empty button list as none',
      raise: () => showAlert('T', 'M', []),
      sent: [undefined, { cancelable: false }],
    },
  ])('passes $name to the platform', ({ raise, sent }) => {
    raise();
    // Comparing the list, not just the last call, also proves the alert was raised exactly once.
    expect(alert.mock.calls).toEqual([['T', 'M', ...sent]]);
  });
});
