/*
 * Checks which value the decoder files under each field's key, and which error values make it
 * throw. The cases share one nested answer, so only the fields, the record's values and the error
 * differ between them.
 */
import { decodeStaffProfile } from './faculty.answers';

const answer = (fields: unknown[], data: unknown, error: unknown = null) => ({
  data: {
    staffPageData: { page: { tabs: [{ sections: [{ fields }] }] }, staffData: { data }, error },
  },
});

describe('decodeStaffProfile', () => {
  it('finds values under numeric field ids, as GraphQL may send them', () => {
    // Field 8 is read through its objectFieldId 9, ahead of its own id. The number 7 finds the key
    // "7" because ids are looked up as text.
    const profile = decodeStaffProfile(
      answer(
        [
          { id: 7, fieldKey: 'email' },
          { id: 8, objectFieldId: 9, fieldKey: 'phone' },
        ],
        { 7: 'm@c.test', 9: '555' },
      ),
    );
    expect(profile.data).toEqual({ email: 'm@c.test', phone: '555' });
  });

  it.each([
    ['an empty error', ''],
    ['a null error', null],
  ])('reads a page with %s as no error', (_name, error) => {
    const profile = decodeStaffProfile(answer([{ id: 'e', fieldKey: 'email' }], { e: 'x' }, error));
    expect(profile.data).toEqual({ email: 'x' });
  });

  it.each([
    ['a text error', 'staff not found', 'staff not found'],
    ['an error that is not text', { code: 4 }, '{"code":4}'],
  ])('fails on %s with its words', (_name, error, message) => {
    expect(() => decodeStaffProfile(answer([], {}, error))).toThrow(new Error(message));
  });
});
