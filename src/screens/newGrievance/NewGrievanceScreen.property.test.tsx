import fc from 'fast-check';
import { Alert } from 'react-native';
import { screen } from '@testing-library/react-native';
import { answerOrNone, scriptedFetch, watchUnhandledRejections } from '../../testing/malformed';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../../testing/screenProperties';
import { categoriesAnswerShape } from '../../testing/serviceAnswers';
import NewGrievanceScreen from './NewGrievanceScreen';

// Runs of generated answers take seconds alone, and far longer on a loaded machine.
jest.setTimeout(180_000);

const CASES = 100;
const unhandled = watchUnhandledRejections();
const renderErrors = watchRenderErrors();
const realFetch = global.fetch;
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
// The catalogue keeps a loaded list for ten minutes: each run comes eleven minutes later.
let clock = Date.parse('2026-01-01T00:00:00Z');
jest.spyOn(Date, 'now').mockImplementation(() => clock);

afterEach(() => {
  global.fetch = realFetch;
});

describe("the wizard's first step with generated catalogue answers", () => {
  it(`draws the categories, or tells of a failed load, without a render error (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(categoriesAnswerShape), async answer => {
        clock += 11 * 60_000;
        alerts.mockClear();
        renderErrors.reset();
        // Icon links, if any are asked for, get the same answer.
        global.fetch = scriptedFetch([answer]) as unknown as typeof fetch;
        try {
          await renderInNavigator(NewGrievanceScreen, { initialRoute: 'NewGrievance' });
          await settleLoads(6);
          const titles = alerts.mock.calls.map(call => call[0]);
          // The transport's own alerts (no connection, a failing service, an ended session)
          // come first; the wizard adds at most its one about the load.
          const own = titles.filter(
            title => !['Information', 'No Connection', 'Session Expired'].includes(String(title)),
          );
          expect(own.length).toBeLessThanOrEqual(1);
          expect(screen.getByText('What would you\nlike to report?')).toBeOnTheScreen();
          expect(renderErrors.unexpected()).toEqual([]);
        } finally {
          endRun();
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
