/*
 * Renders the profile screen in a navigator with stored session data and mocked profile services,
 * then reads what is drawn. The cases follow the screen's own path: the stored record decides
 * whether the student or the staff service is asked, the answer becomes a name, initials, a photo
 * and rows, and a failure falls back to what the record holds. The sign-out tests use the real
 * storage and credential modules, with spies around them, so they can check both the order of the
 * steps and what is left afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { signOutOfGoogle } from '../../platform/googleSignIn';
import * as secureCredential from '../../platform/secureCredential';
import { getProfile, type StudentProfile } from '../../services/admission';
import { getStaffProfile } from '../../services/faculty';
import { storage, type StoredUser } from '../../services/storage';
import { defaultPalette } from '../../theme';
import { probeText, renderInNavigator } from '../../testing/renderInNavigator';
import ProfileScreen from './ProfileScreen';

// The host is stubbed as a component that draws nothing. `showAlert` is mocked to prove that
// neither a failed load nor a sign-out opens an alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/googleSignIn', () => ({
  signOutOfGoogle: jest.fn(),
  GoogleChooserHost: () => null,
}));
jest.mock('../../services/admission', () => ({ getProfile: jest.fn() }));
jest.mock('../../services/faculty', () => ({ getStaffProfile: jest.fn() }));

/**
 * A student with each field the card can list, and the default answer of `getProfile`. Tests that
 * need gaps pass a smaller profile instead.
 */
const STUDENT: StudentProfile = {
  full_name: 'Aarav',
  last_name: 'Mehta',
  college_email: 'aarav@corvane.test',
  roll_number: 'CS-21-042',
  department: 'Computer Science',
  year: 3,
  phone: '98450 12345',
  institution_name: 'Halverd Institute',
};

/**
 * The screen reads only `data` from a staff answer, so `fields` can stay empty.
 */
const staffAnswer = (data: Record<string, unknown>) => ({ fields: [], data });

/**
 * The record is saved before rendering because the screen reads it as soon as it mounts. With null
 * nothing is saved, which stands for nobody signed in. The empty `act` lets the pending promises
 * run, so a mocked load that can settle has been drawn when this returns.
 */
const open = async (user: StoredUser | null) => {
  if (user) {
    await storage.saveUser(user);
  }
  const result = await renderInNavigator(ProfileScreen, { initialRoute: 'Profile' });
  await act(async () => {});
  return result;
};

/** The card's rows as [label, value], in the order drawn. */
const rows = () =>
  screen
    .queryAllByLabelText(/^(Email|Roll No|Department|Year|Phone|Institution|Designation):/)
    .map(row => {
      const label = String(row.props.accessibilityLabel);
      // Cuts at the first ": " only, so a value containing one stays whole. An Email row without a
      // value has the label "Email: ", where `at` is 5 and the slice from 7 gives an empty string.
      const at = label.indexOf(': ');
      return [label.slice(0, at), label.slice(at + 2)];
    });

const signOutButton = () => screen.getByRole('button', { name: 'Sign Out' });

// `mockReset` also drops answers queued by an earlier test. `getStaffProfile` gets no default, so
// a test that takes the staff path has to supply one.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(getProfile).mockReset().mockResolvedValue(STUDENT);
  jest.mocked(getStaffProfile).mockReset();
  jest.mocked(signOutOfGoogle).mockReset().mockResolvedValue(undefined);
});
// Takes the spies off `storage`, `secureCredential` and `console`, so a rejecting `clear` or a
// silenced error line doesn't reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen while loading', () => {
  it('shows the title, two spinners, no rows and an active Sign Out', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    jest.mocked(getProfile).mockReturnValue(new Promise(() => {}));
    await open({ id: 'u-1', role: 'student' });
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading photo').props.color).toBe(
      defaultPalette.colors.onPrimary,
    );
    expect(screen.getByLabelText('Loading profile').props.color).toBe(
      defaultPalette.colors.primary,
    );
    expect(rows()).toEqual([]);
    expect(signOutButton()).toBeEnabled();
  });
});

describe('which profile loads', () => {
  // Columns: case name, stored record, service expected, identifier it is asked with. A missing or
  // null role counts as student, and `student_id` comes before `id`, so a record with "u-1" and
  // "S-9" asks for "S-9".
  it.each<[string, StoredUser, 'student' | 'staff', string]>([
    [
      'a record without role: the student path by student_id',
      { id: 'u-1', student_id: 'S-9' },
      'student',
      'S-9',
    ],
    [
      'a null role: the student path',
      { id: 'u-1', role: null, student_id: 'S-9' },
      'student',
      'S-9',
    ],
    ['no student_id: the student path by id', { id: 'u-1', role: 'student' }, 'student', 'u-1'],
    [
      'a null student_id: by id',
      { id: 'u-1', role: 'student', student_id: null },
      'student',
      'u-1',
    ],
    [
      '"Student" with a capital: the student path',
      { id: 'u-1', role: 'Student', student_id: 'S-9' },
      'student',
      'S-9',
    ],
    ['a faculty role: the staff path by id', { id: 'f-1', role: 'faculty' }, 'staff', 'f-1'],
  ])('%s', async (_name, user, path, identifier) => {
    // Set for each row, though only the faculty row uses it.
    jest.mocked(getStaffProfile).mockResolvedValue(staffAnswer({ email: 'm@c' }));
    await open(user);
    if (path === 'student') {
      expect(getProfile).toHaveBeenCalledWith(identifier);
      expect(getStaffProfile).not.toHaveBeenCalled();
    } else {
      expect(getStaffProfile).toHaveBeenCalledWith(identifier);
      expect(getProfile).not.toHaveBeenCalled();
    }
  });
});

describe('a student profile', () => {
  // Columns: case name, answer, name line, initials, roll line (null when none is drawn) and card
  // rows. The Email row is drawn even without a value, while other empty values and a year of 0
  // leave their rows out. Initials come from the first two words, in capitals: "aarav kumar mehta"
  // gives "AK", not "AM".
  it.each<[string, Partial<StudentProfile>, string, string, string | null, string[][]]>([
    [
      'every field',
      STUDENT,
      'Aarav Mehta',
      'AM',
      'Roll No: CS-21-042',
      [
        ['Email', 'aarav@corvane.test'],
        ['Roll No', 'CS-21-042'],
        ['Department', 'Computer Science'],
        ['Year', '3'],
        ['Phone', '98450 12345'],
        ['Institution', 'Halverd Institute'],
      ],
    ],
    [
      'full name alone',
      { full_name: 'Aarav', college_email: 'a@c' },
      'Aarav',
      'A',
      null,
      [['Email', 'a@c']],
    ],
    ['last name alone', { last_name: 'Mehta' }, 'Mehta', 'M', null, [['Email', '']]],
    [
      'no email, still an Email row',
      { full_name: 'Asha', department: 'Law' },
      'Asha',
      'A',
      null,
      [
        ['Email', ''],
        ['Department', 'Law'],
      ],
    ],
    [
      'year 0, no Year row',
      { full_name: 'Asha', college_email: 'a@c', year: 0 },
      'Asha',
      'A',
      null,
      [['Email', 'a@c']],
    ],
    [
      'a three-word name',
      { full_name: 'aarav kumar', last_name: 'mehta' },
      'aarav kumar mehta',
      'AK',
      null,
      [['Email', '']],
    ],
  ])('%s', async (_name, profile, name, initialsText, rollLine, expectedRows) => {
    jest.mocked(getProfile).mockResolvedValue(profile);
    await open({ id: 'u-1', role: 'student' });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Initials ${initialsText}`)).toBeOnTheScreen();
    // Matches the line under the name only. The card draws its label and value as separate texts,
    // so its "Roll No" has no colon and can't be mistaken for it.
    if (rollLine === null) {
      expect(screen.queryByText(/^Roll No: /)).toBeNull();
    } else {
      expect(screen.getByText(rollLine)).toBeOnTheScreen();
    }
    expect(rows()).toEqual(expectedRows);
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
  });

  it('shows the photo instead of the initials', async () => {
    jest.mocked(getProfile).mockResolvedValue({ ...STUDENT, photo_url: 'https://files/p.png' });
    await open({ id: 'u-1' });
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({
      uri: 'https://files/p.png',
    });
    // "AM" is what this student's name would give, so its absence shows that the photo took the
    // place of the initials.
    expect(screen.queryByText('AM')).toBeNull();
  });
});

describe('a staff profile', () => {
  // Columns: case name, staff values, name line, initials, email and card rows. An empty `email`
  // gives way to `official_email`. Unlike a student's card, a staff card has no Email row when
  // there is no address, as the object value case shows.
  it.each<[string, Record<string, unknown>, string, string, string, string[][]]>([
    [
      'first and last name, with every row',
      {
        first_name: 'Meera',
        last_name: 'Varghese',
        official_email: 'm@c',
        designation: 'Professor',
        mobile: '98',
      },
      'Meera Varghese',
      'MV',
      'm@c',
      [
        ['Email', 'm@c'],
        ['Designation', 'Professor'],
        ['Phone', '98'],
      ],
    ],
    [
      'name alone',
      { name: 'Dr. Meera', email: 'm@c' },
      'Dr. Meera',
      'DM',
      'm@c',
      [['Email', 'm@c']],
    ],
    [
      'full_name alone',
      { full_name: 'Meera V', email: 'm@c' },
      'Meera V',
      'MV',
      'm@c',
      [['Email', 'm@c']],
    ],
    [
      'an empty email and a filled official email',
      { name: 'Meera', email: '', official_email: 'o@c' },
      'Meera',
      'M',
      'o@c',
      [['Email', 'o@c']],
    ],
    [
      'an object value as JSON',
      { name: 'Meera', phone: { office: '1' } },
      'Meera',
      'M',
      '',
      [['Phone', '{"office":"1"}']],
    ],
  ])('%s', async (_name, data, name, initialsText, email, expectedRows) => {
    jest.mocked(getStaffProfile).mockResolvedValue(staffAnswer(data));
    await open({ id: 'f-1', role: 'faculty' });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Initials ${initialsText}`)).toBeOnTheScreen();
    // The address can stand both under the name and in the card, and `getByText` would throw on
    // two matches. An empty expected email has no text to look up.
    if (email) {
      expect(screen.getAllByText(email).length).toBeGreaterThan(0);
    }
    expect(rows()).toEqual(expectedRows);
  });

  it('with none of the four names: an empty name line and "?"', async () => {
    // The four are `name`, `full_name`, `first_name` and `last_name`. An email alone still gets
    // its row but is not used as a name.
    jest.mocked(getStaffProfile).mockResolvedValue(staffAnswer({ email: 'm@c' }));
    await open({ id: 'f-1', role: 'faculty' });
    expect(screen.getByLabelText('Initials ?')).toBeOnTheScreen();
    expect(rows()).toEqual([['Email', 'm@c']]);
  });

  it('with nothing to list: no card at all', async () => {
    jest.mocked(getStaffProfile).mockResolvedValue(staffAnswer({ name: 'M' }));
    await open({ id: 'f-1', role: 'faculty' });
    // The one-letter name and its initial are both drawn as "M", which accounts for the two
    // matches. The card adds none.
    expect(screen.getAllByText('M')).toHaveLength(2);
    expect(rows()).toEqual([]);
  });

  it('shows a resolved photo from the staff values', async () => {
    jest.mocked(getStaffProfile).mockResolvedValue(staffAnswer({ avatar: 'https://a/m.png' }));
    await open({ id: 'f-1', role: 'faculty' });
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({ uri: 'https://a/m.png' });
  });
});

describe('when the profile cannot be loaded', () => {
  const FAILURE = "Couldn't load your profile.";

  // The last column lists the stored texts still expected on screen. A stored role of "student" is
  // drawn as "Student". Without a usable id there is nothing to ask the services with, so neither
  // is called.
  it.each<[string, StoredUser | null, string[]]>([
    ['no stored user', null, []],
    [
      'a record without id',
      { role: 'student', email: 'a@corvane.test' },
      ['a@corvane.test', 'Student'],
    ],
    ['a record with an empty id', { id: '', role: 'student' }, ['Student']],
  ])('%s: says so with what is stored, and asks nothing', async (_name, user, shown) => {
    await open(user);
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    shown.forEach(text => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(getProfile).not.toHaveBeenCalled();
    expect(getStaffProfile).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Spread into each record below, so whatever name and email appear after a failed load can only
  // have come from storage.
  const STORED = {
    first_name: 'Aarav',
    last_name: 'Mehta',
    email: 'aarav@corvane.test',
  };

  // The last column is a function because the table is built before any test runs. A rejection
  // queued at that point would be wiped by the `mockReset` in `beforeEach`.
  it.each([
    [
      'a 401 on the student load',
      { id: 'u-1', role: 'student', ...STORED },
      'Student',
      () => jest.mocked(getProfile).mockRejectedValueOnce({ status: 401 }),
    ],
    [
      'a 500 on the student load',
      { id: 'u-1', ...STORED },
      '',
      () => jest.mocked(getProfile).mockRejectedValueOnce({ status: 500, detail: 'boom' }),
    ],
    [
      'no answer for the student load',
      { id: 'u-1', role: 'student', ...STORED },
      'Student',
      () => jest.mocked(getProfile).mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    [
      'a failed staff load',
      { id: 'f-1', role: 'FACULTY', ...STORED },
      'Faculty',
      () => jest.mocked(getStaffProfile).mockRejectedValueOnce(new Error('no page')),
    ],
  ])(
    '%s: the stored name, email and role with the reason, and "Try again" loads',
    async (_name, user, role, fail) => {
      // Queues a single rejection, which the first load uses up. "Try again" then reaches the
      // lasting answer: the staff one set next, or the student one from `beforeEach`.
      fail();
      jest
        .mocked(getStaffProfile)
        .mockResolvedValue(
          staffAnswer({ name: 'Dr. Meera Varghese', email: 'meera@corvane.test' }),
        );
      // Silences the expected error line and lets the test check that it was written. A rejection
      // need not be an `Error`: the 401 and 500 cases reject with plain objects.
      const errorLine = jest.spyOn(console, 'error').mockImplementation(() => {});
      await open(user);
      expect(errorLine).toHaveBeenCalledWith('[ProfileScreen] Error:', expect.anything());
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.getByText(FAILURE)).toBeOnTheScreen();
      expect(screen.getByText('Aarav Mehta')).toBeOnTheScreen();
      expect(screen.getByText('aarav@corvane.test')).toBeOnTheScreen();
      // The record without a role still loads as a student, but no role is drawn for it, so there
      // is nothing to look up.
      if (role !== '') {
        expect(screen.getByText(role)).toBeOnTheScreen();
      }
      expect(screen.getByLabelText('Initials AM')).toBeOnTheScreen();
      expect(rows()).toEqual([]);
      expect(signOutButton()).toBeEnabled();

      // Awaited so that the second load has settled before the message and the rows are checked.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      });
      expect(screen.queryByText(FAILURE)).toBeNull();
      expect(rows().length).toBeGreaterThan(0);
    },
  );

  it('an unreadable stored record reports the same way', async () => {
    // The read itself fails here, so the screen has no record to fall back on. With no stored
    // name, the initials are "?".
    jest.spyOn(storage, 'getUser').mockRejectedValue(new SyntaxError('bad JSON'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(null);
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Initials ?')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  // Puts real tokens and a real credential in place, so the null checks after sign-out show that
  // they were removed rather than never there.
  const signedIn = async () => {
    await storage.saveTokens('acc', 'ref');
    await secureCredential.setCredential('tokens', '{"access_token":"acc"}');
  };

  it.each([
    ['Google sign-out succeeds', false],
    ['Google sign-out fails', true],
  ])(
    'clears the session and the credential, then Login replaces Main: %s',
    async (_name, googleFails) => {
      await signedIn();
      const { navigation } = await open({ id: 'u-1' });
      const order: string[] = [];
      // The original is taken before the spy replaces it, since calling `storage.clear` inside the
      // spy would call the spy again. `bind` keeps `this` pointing at `storage`. The credential
      // spy below keeps its original for the same reason.
      const clear = storage.clear.bind(storage);
      jest.spyOn(storage, 'clear').mockImplementation(async () => {
        order.push('session');
        return clear();
      });
      const remove = secureCredential.removeCredential;
      jest.spyOn(secureCredential, 'removeCredential').mockImplementation(async () => {
        order.push('credential');
        return remove();
      });
      jest.mocked(signOutOfGoogle).mockImplementation(async () => {
        order.push('google');
        // Thrown after the step is recorded, so the expected order is the same in both cases. By
        // then the session and the credential are gone, and Login must still be reached.
        if (googleFails) {
          throw new Error('not signed in');
        }
      });

      fireEvent.press(signOutButton());
      expect(await screen.findByText(probeText('Login'))).toBeOnTheScreen();
      expect(order).toEqual(['session', 'credential', 'google']);
      await expect(storage.getAccessToken()).resolves.toBeNull();
      await expect(storage.getUser()).resolves.toBeNull();
      await expect(secureCredential.getCredential()).resolves.toBeNull();
      // The whole of Main gave way, tabs included.
      expect(navigation.getRootState()?.routes.map(r => r.name)).toEqual(['Login']);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it('stops without a message when the session cannot be cleared', async () => {
    await signedIn();
    await open({ id: 'u-1' });
    jest.spyOn(storage, 'clear').mockRejectedValue(new Error('keystore locked'));
    const removeCredential = jest.spyOn(secureCredential, 'removeCredential');
    fireEvent.press(signOutButton());
    // `waitFor` returns once `clear` has been called, and the empty `act` then lets its rejection
    // work through. Without that wait, the checks that nothing followed could pass simply by
    // running too early.
    await waitFor(() => expect(storage.clear).toHaveBeenCalled());
    await act(async () => {});
    expect(removeCredential).not.toHaveBeenCalled();
    expect(signOutOfGoogle).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText(probeText('Login'))).toBeNull();
    expect(signOutButton()).toBeOnTheScreen();
  });

  it('signs out while the profile is still loading', async () => {
    // The load never ends in this test, so reaching Login shows that signing out doesn't wait for
    // it.
    jest.mocked(getProfile).mockReturnValue(new Promise(() => {}));
    await open({ id: 'u-1' });
    fireEvent.press(signOutButton());
    expect(await screen.findByText(probeText('Login'))).toBeOnTheScreen();
  });
});
