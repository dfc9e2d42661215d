/*
 * Feeds Home and My Grievances generated answers to their list request and checks that the screen
 * lands in the state the answer calls for: cards, the empty text or the failure text. The expected
 * state is worked out from the same answer through parsed and openRecordsOf, then compared with
 * what is drawn. Each run installs its own scripted fetch, mounts the screen, lets its loads
 * settle and finishes with endRun.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import { screen } from '@testing-library/react-native';
import { answerOrNone, listOfMostly, parsed, scriptedFetch } from '../testing/malformed';
import { renderInNavigator } from '../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../testing/screenProperties';
import { listedGrievanceShape, openRecordsOf } from '../testing/serviceAnswers';
import HomeScreen from './HomeScreen';
import MyGrievancesScreen from './MyGrievancesScreen';
import { propertySuite } from '../testing/propertySuite';

const CASES = 100;
const { unhandled, installFetch } = propertySuite();
const renderErrors = watchRenderErrors();

beforeAll(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Cards are told from other buttons by a # in their accessible name, so a # in another button's
 * name would be counted too.
 */
const cards = () => screen.queryAllByRole('button', { name: /#/ });

describe.each([
  { name: 'Home', Screen: HomeScreen, route: 'Home' as const, most: 3, empty: 'No grievances yet' },
  {
    name: 'My Grievances',
    Screen: MyGrievancesScreen,
    route: 'MyGrievances' as const,
    most: Infinity,
    empty: /No grievances/,
  },
])('$name with generated list answers', ({ Screen, route, most, empty }) => {
  it(`draws the open grievances, the empty state or the failure state, without a render error (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(listOfMostly(listedGrievanceShape, 8)), async answer => {
        // Errors recorded during an earlier run would fail this one, so the record is emptied
        // before the mount.
        renderErrors.reset();
        installFetch(scriptedFetch([answer]));
        try {
          await renderInNavigator(Screen, { initialRoute: route });
          await settleLoads();
          const body = parsed(answer);
          // No answer is a failure, never "no grievances".
          const open = body.ok ? openRecordsOf(body.value) : null;
          expect(screen.queryByLabelText('Loading grievances')).toBeNull();
          if (open === null) {
            expect(screen.getByText("Couldn't load your grievances.")).toBeOnTheScreen();
            expect(screen.queryByText(empty)).toBeNull();
            expect(cards()).toHaveLength(0);
          } else if (open.length === 0) {
            expect(screen.getByText(empty)).toBeOnTheScreen();
            expect(cards()).toHaveLength(0);
          } else {
            expect(cards().length).toBeGreaterThan(0);
            // With five open records the limit is 3 on Home and 5 on My Grievances.
            expect(cards().length).toBeLessThanOrEqual(Math.min(open.length, most));
          }
          expect(renderErrors.unexpected()).toEqual([]);
        } finally {
          // A failed check does not end the property: fast-check calls this body again with
          // smaller answers, so endRun has to follow a failure too.
          endRun();
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
