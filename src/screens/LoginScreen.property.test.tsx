/*
 * Runs the login screen against generated pairs of server answers, one for the sign-in and one for
 * the identity request, where either may be missing. Whatever arrives, the run must end on the
 * main screen without an alert, or on a usable login screen with one fitting alert. Alerts, stored
 * credentials and render errors are shared between runs and are cleared at the start of each.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { answerOrNone, scriptedFetch, shapedLike } from '../testing/malformed';
import { probeText, renderInNavigator } from '../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../testing/screenProperties';
import LoginScreen from './LoginScreen';
import { propertySuite } from '../testing/propertySuite';

const CASES = 100;
const { unhandled, installFetch } = propertySuite();
const renderErrors = watchRenderErrors();
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const keychain = jest.requireMock('react-native-keychain') as { __entries: Map<string, unknown> };

const loginAnswer = shapedLike({
  is_success: fc.boolean(),
  error_message: fc.string({ maxLength: 30 }),
  message: fc.string({ maxLength: 30 }),
  payload: shapedLike({
    user: shapedLike({ id: fc.uuid(), email: fc.emailAddress(), role: fc.constant('student') }),
    tokens: shapedLike({ access_token: fc.string({ minLength: 1 }), refresh_token: fc.string() }),
  }),
});
/**
 * The id may be a string or a number, so both kinds reach the code that reads it.
 */
const identity = shapedLike({ student_id: fc.oneof(fc.uuid(), fc.nat()) });

describe('the login screen with generated sign-in answers', () => {
  it(`opens the main screen, or shows "Login Failed" or "No Connection", and is usable again (${CASES} answer pairs)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(loginAnswer), answerOrNone(identity), async (login, me) => {
        // Clearing happens inside the property because the generated cases all run within one
        // test, where a beforeEach hook would run just once.
        keychain.__entries.clear();
        alerts.mockClear();
        renderErrors.reset();
        const requests = installFetch(scriptedFetch([login, me]));
        try {
          await renderInNavigator(LoginScreen, { initialRoute: 'Login' });
          fireEvent.changeText(screen.getByLabelText('Email'), 'student@corvane.test');
          fireEvent.changeText(screen.getByLabelText('Password'), 'Demo@1234');
          fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
          await settleLoads(6);
          const signedIn = screen.queryByText(probeText('Main')) !== null;
          const titles = alerts.mock.calls.map(call => call[0]);
          if (signedIn) {
            expect(titles).toEqual([]);
          } else {
            // A request that got no answer is told apart from a refusal.
            const asked = [login, me].slice(0, requests.mock.calls.length);
            // Answers are counted only as far as requests were made. If the sign-in is refused and
            // the second answer is null, one request was sent, asked holds the refusal alone, and
            // the title must be "Login Failed".
            const unanswered = asked.includes(null);
            expect(titles).toEqual([unanswered ? 'No Connection' : 'Login Failed']);
            expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
          }
          expect(renderErrors.unexpected()).toEqual([]);
        } finally {
          // Runs after a failed expectation too, since fast-check then calls the body again to
          // find a smaller case.
          endRun();
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
