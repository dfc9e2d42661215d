/*
 * Checks both directions of the browser's addressing: which stack a path opens for a student
 * signed in or out, and which path a given stack shows. Stacks are flattened to short strings by a
 * helper, so a table row can state a whole expected stack. The sign-in state is passed in by the
 * row, so no case depends on the one before it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { addressOf, stateForAddress } from './linking.web';

// The stack as route names, nested screens after a slash, with the route's parameters.
function names(state: PartialState<NavigationState>): string[] {
  // Recurses into nested navigators: a Main route whose state holds Home gives "Main/Home". A
  // route's own parameters are appended as JSON after its nested names.
  return state.routes.map(route => {
    const inner = route.state as PartialState<NavigationState> | undefined;
    const params = route.params ? JSON.stringify(route.params) : '';
    return [route.name, ...(inner ? names(inner) : [])].join('/') + params;
  });
}

describe('web addresses', () => {
  // Only a real destination asked for while signed out is kept: "/profile" is, but "/", "/login",
  // the sign-in page and unknown paths are not.
  it.each`
    path                  | signedIn | stack                                              | kept
    ${'/'}                | ${true}  | ${['Main/Home']}                                   | ${false}
    ${'/'}                | ${false} | ${['Login']}                                       | ${false}
    ${'/my-grievances'}   | ${true}  | ${['Main/MyGrievances']}                           | ${false}
    ${'/profile'}         | ${true}  | ${['Main/Profile']}                                | ${false}
    ${'/grievances/42'}   | ${true}  | ${['Main', 'GrievanceDetail{"grievanceId":"42"}']} | ${false}
    ${'/grievances/42'}   | ${false} | ${['Login']}                                       | ${true}
    ${'/profile'}         | ${false} | ${['Login']}                                       | ${true}
    ${'/new'}             | ${true}  | ${['Main']}                                        | ${false}
    ${'/submitted'}       | ${true}  | ${['Main']}                                        | ${false}
    ${'/login'}           | ${true}  | ${['Main']}                                        | ${false}
    ${'/login'}           | ${false} | ${['Login']}                                       | ${false}
    ${'/auth/google'}     | ${false} | ${['Login', 'GoogleSignIn']}                       | ${false}
    ${'/auth/google?x=1'} | ${false} | ${['Login', 'GoogleSignIn{"x":"1"}']}              | ${false}
    ${'/no/such/page'}    | ${true}  | ${['Main']}                                        | ${false}
    ${'/no/such/page'}    | ${false} | ${['Login']}                                       | ${false}
  `(
    '$path, signed in $signedIn, opens $stack (kept for after sign-in: $kept)',
    ({ path, signedIn, stack, kept }) => {
      const opened = stateForAddress(path, signedIn);
      expect(names(opened.state)).toEqual(stack);
      expect(opened.keep).toBe(kept);
    },
  );

  // The last route passed is the focused one: two routes give index 1, and the address is taken
  // from that route.
  const stack = (...routes: PartialState<NavigationState>['routes']) =>
    ({ index: routes.length - 1, routes } as PartialState<NavigationState>);
  const tabs = (name: string) => ({ name: 'Main', state: stack({ name }) });

  // The numeric ID 7 is written into the path as text, while the tracking ID "GRV-1" must not
  // appear in the address at all.
  it.each([
    [stack(tabs('Home')), '/'],
    [stack(tabs('MyGrievances')), '/my-grievances'],
    [stack(tabs('Profile')), '/profile'],
    [stack(tabs('Home'), { name: 'GrievanceDetail', params: { grievanceId: 7 } }), '/grievances/7'],
    [stack(tabs('Home'), { name: 'NewGrievance' }), '/new'],
    [stack(tabs('Home'), { name: 'Submitted', params: { trackingId: 'GRV-1' } }), '/submitted'],
    [stack({ name: 'Login' }), '/login'],
    [stack({ name: 'Login' }, { name: 'GoogleSignIn' }), '/auth/google'],
  ])('the address of %j is %s', (state, path) => {
    expect(addressOf(state)).toBe(path);
  });
});
