/*
 * Mounts the profile screen once per generated server answer, for a student and for a staff
 * member, and checks that Sign Out can still be found and that no unexpected error was written.
 * Each run saves the user, scripts the fetch, mounts, lets the loads settle and then cleans up.
 * All runs of one property share a single test, so Jest's per-test hooks do not separate them and
 * the body has to do it.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import { screen } from '@testing-library/react-native';
import { storage } from '../../services/storage';
import { answerOrNone, jsonGarbage, scriptedFetch, shapedLike } from '../../testing/malformed';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { endRun, settleLoads, watchRenderErrors } from '../../testing/screenProperties';
import ProfileScreen from './ProfileScreen';
import { propertySuite } from '../../testing/propertySuite';

const CASES = 100;
const { unhandled, installFetch } = propertySuite();
const renderErrors = watchRenderErrors();

beforeAll(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const studentRecord = shapedLike({
  full_name: fc.string({ maxLength: 30 }),
  college_email: fc.emailAddress(),
  photo_url: fc.constantFrom('https://corvane-files.s3.amazonaws.com/p.jpg', '', 'not a url'),
  roll_number: fc.string({ maxLength: 12 }),
  department: fc.string({ maxLength: 20 }),
  year: fc.oneof(fc.nat({ max: 6 }), fc.string({ maxLength: 4 })),
  institution_name: fc.string({ maxLength: 20 }),
});

/**
 * Field ids and the keys of the staff values come from the same three names, so a generated value
 * often belongs to a listed field instead of being ignored as unknown.
 */
const staffPage = shapedLike({
  data: shapedLike({
    staffPageData: shapedLike({
      page: shapedLike({
        tabs: fc.array(
          shapedLike({
            sections: fc.array(
              shapedLike({
                fields: fc.array(
                  shapedLike({
                    id: fc.constantFrom('f1', 'f2', 'f3'),
                    fieldKey: fc.constantFrom('full_name', 'email', 'photo_url', 'designation'),
                  }),
                  { maxLength: 5 },
                ),
              }),
              { maxLength: 2 },
            ),
          }),
          { maxLength: 2 },
        ),
      }),
      staffData: shapedLike({
        data: fc.dictionary(fc.constantFrom('f1', 'f2', 'f3'), jsonGarbage, { maxKeys: 3 }),
      }),
    }),
  }),
});

describe.each([
  {
    name: 'a student',
    user: { id: 'u1', role: 'student', student_id: 's1' },
    answer: studentRecord,
  },
  { name: 'a staff member', user: { id: 'u2', role: 'faculty' }, answer: staffPage },
])('the profile of $name with generated answers', ({ user, answer: shape }) => {
  it(`draws the record or the failed state, and always offers Sign Out (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(shape), async answer => {
        // Errors gathered in an earlier run would otherwise be counted against this answer.
        renderErrors.reset();
        // Stored before mounting, because the role in the stored record decides which kind of
        // profile is requested.
        await storage.saveUser(user);
        installFetch(scriptedFetch([answer]));
        try {
          await renderInNavigator(ProfileScreen, { initialRoute: 'Profile' });
          await settleLoads(6);
          expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
          // The screen writes its documented error line for a failed load; nothing else.
          expect(renderErrors.unexpected([/^\[ProfileScreen\] Error:/])).toEqual([]);
        } finally {
          // Runs after a failed assertion as well, since fast-check calls the body again with
          // smaller answers to shrink the failure and needs the previous screen gone.
          endRun();
        }
      }),
      { numRuns: CASES },
    );
    // Checked once, after all the runs have ended.
    await unhandled.none();
  });
});
