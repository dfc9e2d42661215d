/*
 * Mounts a real navigation stack over a stubbed fetch to check that a 401 answer raises an alert
 * first, and that the stack is reset only when its "OK" is pressed. The hook under test reaches
 * the navigator through navigationRef, which the container fills when it mounts.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { authFetch } from '../services/authFetch';
import { navigationRef, type RootStackParamList } from './navigation';
import { useLoginOnSessionEnd } from './sessionRouting';

// The mock records the alert's arguments, so the test can press the button itself.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function Shell() {
  useLoginOnSessionEnd();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Login" component={Named} />
        <Stack.Screen name="Main" component={Named} />
        <Stack.Screen name="GrievanceDetail" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()?.routes.map(route => route.name);

describe('the shell and the end of a session', () => {
  it('a rejected request leaves only Login on the stack once "OK" is tapped', async () => {
    global.fetch = jest.fn(async () => new Response('{}', { status: 401 })) as typeof fetch;
    render(<Shell />);
    await screen.findByText('Main');
    act(() => navigationRef.navigate('GrievanceDetail', { grievanceId: 'g1' }));
    await screen.findByText('GrievanceDetail');

    // The rejected request alone must not move the student: both routes are still there until the
    // alert is answered.
    await authFetch('http://127.0.0.1:4003/api/v1/grievances/my');
    expect(stack()).toEqual(['Main', 'GrievanceDetail']);

    // The buttons are the third argument of showAlert, after title and message.
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    act(() => buttons?.find(button => button.text === 'OK')?.onPress?.());
    expect(navigationRef.getRootState()?.index).toBe(0);
    expect(stack()).toEqual(['Login']);
  });
});
