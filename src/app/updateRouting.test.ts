/*
 * Drives openNotice with navigationRef mocked, so a case is judged purely by the navigate calls it
 * leaves. The table varies the id and the current route; the last test queues animation frames by
 * hand to step through the wait.
 */
import { navigationRef } from './navigation';
import { openNotice } from './updateRouting';

jest.mock('./navigation', () => ({
  navigationRef: { isReady: jest.fn(() => true), getCurrentRoute: jest.fn(), navigate: jest.fn() },
}));

const ref = jest.mocked(navigationRef);

// Clears recorded calls but keeps implementations, so isReady goes on answering true by default.
beforeEach(() => jest.clearAllMocks());

describe('a tapped notice', () => {
  it.each([
    {
      name: 'of one grievance opens its thread',
      id: '42',
      at: 'Home',
      to: [['GrievanceDetail', { grievanceId: '42' }]],
    },
    {
      name: 'of several opens My Grievances',
      id: null,
      at: 'GrievanceDetail',
      to: [['Main', { screen: 'MyGrievances' }]],
    },
    { name: 'on the sign-in screen opens nothing', id: '42', at: 'Login', to: [] },
  ])('$name', ({ id, at, to }) => {
    ref.getCurrentRoute.mockReturnValue({ key: at, name: at } as never);
    openNotice(id);
    expect(ref.navigate.mock.calls).toEqual(to);
  });

  it('that launched the app waits for the navigator to be ready', () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation(callback => {
      frames.push(callback);
      return frames.length;
    });
    // Only the first check says no; the retry gets the default true, so one frame is enough.
    ref.isReady.mockReturnValueOnce(false);
    ref.getCurrentRoute.mockReturnValue({ key: 'Home', name: 'Home' } as never);
    openNotice('7');
    expect(ref.navigate).not.toHaveBeenCalled();
    // Plays the queued frame, which checks readiness again and then navigates.
    frames.shift()?.(0);
    expect(ref.navigate.mock.calls).toEqual([['GrievanceDetail', { grievanceId: '7' }]]);
  });
});
