/*
 * Runs decodeStoredUser over JSON texts: those in the first table must come back field for field,
 * unchecked extras such as email included, and those in the second must throw, at whichever check
 * stops them.
 */
import { decodeStoredUser } from './storage.answers';

describe('decodeStoredUser', () => {
  it.each([
    [
      '{"id":"u-1","role":"student","student_id":42}',
      { id: 'u-1', role: 'student', student_id: 42 },
    ],
    [
      '{"id":7,"role":null,"student_id":null,"email":"a@b"}',
      { id: 7, role: null, student_id: null, email: 'a@b' },
    ],
    ['{}', {}],
  ])('reads %s', (text, user) => {
    expect(decodeStoredUser(text)).toEqual(user);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['JSON null', 'null'],
    ['a list', '[{"id":1}]'],
    ['an id that is a record', '{"id":{}}'],
    ['a role that is a number', '{"role":1}'],
    ['a student id that is true', '{"student_id":true}'],
  ])('fails on %s', (_name, text) => {
    // Any throw passes, so the wording of the failures is not pinned.
    expect(() => decodeStoredUser(text)).toThrow();
  });
});
