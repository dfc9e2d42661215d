/*
 * Feeds the detail screen generated pairs of answers and checks that each pair ends in a drawn
 * grievance or in an offer to try again. The expected outcome comes from drawable, which looks at
 * the grievance's answer alone, so a bad thread answer must not turn a good grievance into a
 * failure. Each case starts with cleared render errors and its own scripted fetch.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import { screen } from '@testing-library/react-native';
import {
  answerOrNone,
  isPlainObject,
  listOfMostly,
  parsed,
  scriptedFetch,
  type Answer,
} from '../../testing/malformed';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../../testing/screenProperties';
import { grievanceShape, threadEntryShape } from '../../testing/serviceAnswers';
import GrievanceDetailScreen from './GrievanceDetailScreen';
import { propertySuite } from '../../testing/propertySuite';

const CASES = 100;
const { unhandled, installFetch } = propertySuite();
const renderErrors = watchRenderErrors();

beforeAll(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/** Whether the grievance answer is one the screen can draw. */
function drawable(answer: Answer | null): boolean {
  const body = parsed(answer);
  // Only a 2xx answer whose body parses can be drawn: 299 passes, 300 does not.
  if (answer === null || answer.status < 200 || answer.status > 299 || !body.ok) {
    return false;
  }
  const record = body.value;
  // The loose comparison lets both null and undefined through, so a record without a priority is
  // drawable while one with a numeric priority is not.
  return (
    isPlainObject(record) &&
    typeof record.status === 'string' &&
    (record.priority == null || typeof record.priority === 'string')
  );
}

describe('the grievance detail screen with generated answers', () => {
  it(`draws the grievance and its thread, or says it could not load one (${CASES} answer pairs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOrNone(grievanceShape),
        answerOrNone(listOfMostly(threadEntryShape, 10)),
        async (grievanceAnswer, threadAnswer) => {
          // The recorder is shared by the cases; without this, one case's errors would count
          // against the next.
          renderErrors.reset();
          // Further requests (stored-file links) get the thread's answer again.
          installFetch(scriptedFetch([grievanceAnswer, threadAnswer]));
          try {
            await renderInNavigator(GrievanceDetailScreen, {
              initialRoute: 'GrievanceDetail',
              params: { grievanceId: 'g1' },
            });
            await settleLoads(6);
            expect(screen.queryByLabelText('Loading grievance')).toBeNull();
            // The query gives null when nothing is found, so one lookup serves both branches.
            const failed = screen.queryByRole('button', { name: 'Try again' });
            if (drawable(grievanceAnswer)) {
              expect(failed).toBeNull();
              expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
            } else {
              expect(failed).toBeOnTheScreen();
            }
            expect(renderErrors.unexpected()).toEqual([]);
          } finally {
            // In finally, so that a failing case is ended too: fast-check runs further cases while
            // it shrinks the failure.
            endRun();
          }
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
