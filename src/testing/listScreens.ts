// Test helpers for the screens that load the student's grievances.
import { act } from '@testing-library/react-native';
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
