/*
 * Feeds well-formed and malformed answers to the admission decoders and checks both the verdict
 * and the exact reason for a refusal. The decoders return a result instead of throwing; `getMe`
 * and `getProfile` turn a refusal's reason into the error they throw.
 */
import { decodeIdentity, decodeStudentAnswer } from './admission.answers';

describe('decodeIdentity', () => {
  it.each([
    [{ student_id: 'S-1', email: 'a@b' }, true],
    [{ student_id: 42 }, true],
    [{ student_id: null }, true],
    [{}, true],
    [{ student_id: { id: 1 } }, false],
    [{ student_id: false }, false],
    [null, false],
    [['S-1'], false],
    ['S-1', false],
  ])('reads %j as an identity: %s', (answer, ok) => {
    // A missing or null `student_id` still passes; only a value of another type, or an answer that
    // is no record, is refused.
    expect(decodeIdentity(answer).ok).toBe(ok);
  });

  // The reason reaches the student as the sign-in's failure: it must say something.
  it.each([
    [null, 'the identity answer is not a record'],
    [
      { student_id: false },
      'the identity answer has a student_id that is neither text nor a number',
    ],
  ])('refuses %j saying why', (answer, reason) => {
    expect(decodeIdentity(answer)).toEqual({ ok: false, reason });
  });
});

// A number is accepted for `year` alone: `{ year: 3 }` passes while `{ full_name: 5 }` is refused.
describe('decodeStudentAnswer', () => {
  it.each([
    [{ full_name: 'Asha Rao', year: 3, phone: null }, true],
    [{ year: '3rd' }, true],
    [{ full_name: 5 }, false],
    [{ photo_url: { uri: 'x' } }, false],
    [{ year: true }, false],
    [[], false],
    [null, false],
  ])('reads %j as a profile: %s', (answer, ok) => {
    expect(decodeStudentAnswer(answer).profile.ok).toBe(ok);
  });

  it.each([
    [null, 'the student answer is not a record'],
    [{ year: true }, 'the student answer has a year that is not text'],
    [{ phone: 5 }, 'the student answer has a phone that is not text'],
  ])('refuses %j saying why', (answer, reason) => {
    expect(decodeStudentAnswer(answer).profile).toEqual({ ok: false, reason });
  });

  it('keeps the fields of an error body, and none of anything else', () => {
    // A bare text has no fields, so it yields an empty record that can still be spread into a
    // `ProfileFailure`.
    expect([{ detail: 'gone' }, 'gone'].map(a => decodeStudentAnswer(a).errorFields)).toEqual([
      { detail: 'gone' },
      {},
    ]);
  });
});
