/*
 * Runs completeWebGoogleSignIn and then looks at what the session store holds. The first test
 * checks the stored record as raw text, the table checks how missing or odd claims end up in the
 * record, and the last cases make one storage step fail and expect an empty session. The failing
 * steps are spies on the shared storage object, so the sign-in code has to call its methods
 * through that object for them to take effect.
 */
import { getCredential } from '../platform/secureCredential';
import { completeWebGoogleSignIn, type TokenClaims } from './signIn';
import { storage, STORAGE_KEYS } from './storage';

/**
 * Reads the entry as text, without the parsing in getUser, so that the test can see the order in
 * which the fields were written.
 */
const storedUserText = async () => {
  const { getItem } = jest.requireActual('../platform/keyValueStore');
  return (await getItem(STORAGE_KEYS.USER)) as string | null;
};

// Puts the spied storage methods back, so a forced failure cannot leak into the next case.
afterEach(() => jest.restoreAllMocks());

describe('completing a web Google sign-in', () => {
  it('stores the tokens, then the record with its fields in order', async () => {
    await completeWebGoogleSignIn('acc', 'ref', {
      institution_name: 'Halverd Institute',
      role: 'STUDENT',
      last_name: 'Rao',
      first_name: 'Kabir',
      email: 'kabir@corvane.test',
      sub: 'u-7',
      student_id: 'S-1',
      institution_id: 'i-1',
    });
    await expect(storage.getAccessToken()).resolves.toBe('acc');
    const text = await storedUserText();
    // Compared as an array because toEqual on objects ignores key order. The list also shows that
    // student_id and institution_id, though present in the claims, do not reach the record.
    expect(Object.keys(JSON.parse(text!))).toEqual([
      'id',
      'email',
      'first_name',
      'last_name',
      'role',
      'is_active',
      'institution_name',
    ]);
    expect(JSON.parse(text!)).toEqual({
      id: 'u-7',
      email: 'kabir@corvane.test',
      first_name: 'Kabir',
      last_name: 'Rao',
      role: 'STUDENT',
      is_active: true,
      institution_name: 'Halverd Institute',
    });
    // This flow keeps no device credential.
    await expect(getCredential()).resolves.toBeNull();
  });

  it.each<[string, TokenClaims, Record<string, unknown>]>([
    [
      'first name from the email when the claim is missing',
      { sub: 'u', email: 'asha.k@corvane.test', role: 'student' },
      { first_name: 'asha.k' },
    ],
    [
      'the first at sign splits the email',
      { sub: 'u', email: 'a@b@c', role: 'student' },
      { first_name: 'a' },
    ],
    [
      'an email without an at sign is the first name whole',
      { sub: 'u', email: 'nobody', role: 'student', first_name: null },
      { first_name: 'nobody' },
    ],
    [
      'no first name and no email',
      { sub: 'u', role: 'student' },
      { id: 'u', email: '', first_name: '', last_name: '', institution_name: '' },
    ],
    [
      'a first name claim that is empty stays empty',
      { sub: 'u', email: 'x@y', role: 'student', first_name: '' },
      { first_name: '' },
    ],
    ['no subject', { role: 'student' }, { id: '' }],
  ])('%s', async (_name, claims, expected) => {
    await completeWebGoogleSignIn('acc', 'ref', claims);
    // toMatchObject checks just the listed fields, so a row names what it is about and leaves the
    // rest of the record open.
    expect(await storage.getUser()).toMatchObject({ ...expected, is_active: true });
  });

  it.each([
    ['the user write', 'saveUser'],
    ['the token write', 'saveTokens'],
  ] as const)(
    '%s failing clears the session, the earlier record too, and fails',
    async (_name, step) => {
      // Seeds a record first; otherwise the null at the end could simply mean that nothing had
      // been written.
      await storage.saveUser({ id: 'earlier-user' });
      const failure = new Error('store is full');
      if (step === 'saveUser') {
        jest.spyOn(storage, 'saveUser').mockRejectedValueOnce(failure);
      } else {
        const { setItem } = jest.requireActual('../platform/keyValueStore');
        jest.spyOn(storage, 'saveTokens').mockImplementationOnce(async access => {
          // Writes the access token for real before failing, which imitates a token write that
          // stops halfway. The null token expected below then has to come from the cleanup.
          await setItem(STORAGE_KEYS.ACCESS_TOKEN, access);
          throw failure;
        });
      }
      // toBe compares identity, so the caller must receive the very error the store raised, not a
      // wrapped copy.
      await expect(
        completeWebGoogleSignIn('acc', 'ref', { sub: 'u', role: 'student' }),
      ).rejects.toBe(failure);
      await expect(storage.getAccessToken()).resolves.toBeNull();
      await expect(storage.getUser()).resolves.toBeNull();
    },
  );
});
