// Test helpers for the screens that load the student's grievances.
import type { createNavigationContainerRef } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { MainTabParamList, RootStackParamList } from '../app/navigation';
import type { authFetch } from '../services/authFetch';

type FetchMock = jest.MockedFunction<typeof authFetch>;

export const jsonResponse = (body: unknown) =>
  ({ status: 200, json: async () => body } as unknown as Response);

export function loadControl(fetchMock: FetchMock) {
  return {
    /** Every load from now on answers with this body. */
    answer(body: unknown) {
      fetchMock.mockResolvedValue(jsonResponse(body));
    },
    /** The next load stays pending until the returned function hands it its body. */
    holdNextLoad(): (body: unknown) => Promise<void> {
      let release!: (value: Response) => void;
      fetchMock.mockReturnValueOnce(new Promise<Response>(resolve => (release = resolve)));
      return body => act(async () => release(jsonResponse(body)));
    },
  };
}

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

// The tab view finishes each transition on a short timer; let it run inside act.
export const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

export async function switchTab(navigation: TestNavigation, tab: keyof MainTabParamList) {
  act(() => navigation.navigate('Main', { screen: tab }));
  await settle();
}
