import fc from 'fast-check';
import { Alert } from 'react-native';
import { screen } from '@testing-library/react-native';
import {
  answerOrNone,
  isPlainObject,
  listOfMostly,
  parsed,
  scriptedFetch,
  watchUnhandledRejections,
  type Answer,
} from '../../testing/malformed';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../../testing/screenProperties';
import { grievanceShape, threadEntryShape } from '../../testing/serviceAnswers';
import GrievanceDetailScreen from './GrievanceDetailScreen';

// Runs of generated answers take seconds alone, and far longer on a loaded machine.
jest.setTimeout(180_000);

const CASES = 100;
const unhandled = watchUnhandledRejections();
const renderErrors = watchRenderErrors();
const realFetch = global.fetch;

beforeAll(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  global.fetch = realFetch;
});

/** Whether the grievance answer is one the screen can draw. */
function drawable(answer: Answer | null): boolean {
  const body = parsed(answer);
  if (answer === null || answer.status < 200 || answer.status > 299 || !body.ok) {
    return false;
  }
  const record = body.value;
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
          renderErrors.reset();
          // Further requests (stored-file links) get the thread's answer again.
          global.fetch = scriptedFetch([grievanceAnswer, threadAnswer]) as unknown as typeof fetch;
          try {
            await renderInNavigator(GrievanceDetailScreen, {
              initialRoute: 'GrievanceDetail',
              params: { grievanceId: 'g1' },
            });
            await settleLoads(6);
            expect(screen.queryByLabelText('Loading grievance')).toBeNull();
            const failed = screen.queryByText('Failed to load grievance.');
            if (drawable(grievanceAnswer)) {
              expect(failed).toBeNull();
              expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
            } else {
              expect(failed).toBeOnTheScreen();
            }
            expect(renderErrors.unexpected()).toEqual([]);
          } finally {
            endRun();
          }
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
