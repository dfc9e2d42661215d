/*
 * Feeds hand-made answers and token payloads to the sign-in decoders and checks what each lets
 * through. The decoders report trouble in different ways, and the assertions follow:
 * decodeLoginAnswer returns a result with an ok flag, decodeClaims and decodeExchangeTokens throw,
 * and decodeExchangeError turns its input into a message. The calls need no mocks and no order.
 */
import {
  decodeClaims,
  decodeExchangeError,
  decodeExchangeTokens,
  decodeLoginAnswer,
} from './signIn.answers';

/**
 * A payload that decodeLoginAnswer accepts. The rejected acceptances below copy it by spreading
 * and spoil one part, so each of them has a single cause.
 */
const session = {
  user: { id: 'u-1', email: 'a@b.test' },
  tokens: { access_token: 'a.b.c', refresh_token: 'r' },
};

describe('decodeLoginAnswer', () => {
  // The last column is whether the answer can be read, not whether the student gets in: a refusal
  // is a proper answer, hence true. A list must fail because, taken for a record, it would have no
  // is_success and pass as a refusal.
  it.each([
    ['an acceptance with its session', { is_success: true, payload: session }, true],
    ['a refusal with its message', { is_success: false, message: 'Locked' }, true],
    ['an answer that says neither', { message: 'Odd' }, true],
    ['an acceptance without a payload', { is_success: true }, false],
    [
      'an acceptance without a user',
      { is_success: true, payload: { tokens: session.tokens } },
      false,
    ],
    [
      'an acceptance whose user id is a record',
      { is_success: true, payload: { ...session, user: { id: {} } } },
      false,
    ],
    [
      'an acceptance with an empty access token',
      {
        is_success: true,
        payload: { ...session, tokens: { access_token: '', refresh_token: 'r' } },
      },
      false,
    ],
    [
      'an acceptance without a refresh token',
      { is_success: true, payload: { ...session, tokens: { access_token: 'a.b.c' } } },
      false,
    ],
    ['a list', [{ is_success: true, payload: session }], false],
    ['JSON null', null, false],
  ])('reads %s: %s', (_name, answer, ok) => {
    expect(decodeLoginAnswer(answer).ok).toBe(ok);
  });

  it('takes only a true is_success as an acceptance', () => {
    // The session is complete, so the flag alone decides: 1 is truthy but not true, and the
    // decoder writes false over it.
    const answer = decodeLoginAnswer({ is_success: 1, payload: session });
    expect(answer).toMatchObject({ ok: true, value: { is_success: false } });
  });
});

describe('decodeClaims', () => {
  it('reads the claims the app uses, leaving the others as sent', () => {
    // A null passes for first_name, though not for role, and iat has to survive although no check
    // covers it.
    const claims = { sub: 'u', role: 'student', first_name: null, permissions: ['read'], iat: 1 };
    expect(decodeClaims(JSON.stringify(claims))).toEqual(claims);
  });

  it.each([
    ['a payload that is a list', '[]'],
    ['a subject that is a number', '{"sub":1}'],
    ['a role that is null', '{"role":null}'],
    ['a first name that is a number', '{"first_name":5}'],
    ['a last name that is a record', '{"last_name":{}}'],
    ['an email that is a record', '{"email":{}}'],
    ['permissions that are not all texts', '{"permissions":["read",1]}'],
    ['permissions that are text', '{"permissions":"read"}'],
  ])('fails on %s', (_name, payload) => {
    // Every payload above is valid JSON, so the error comes from the claim checks; a parse error
    // would not match this pattern.
    expect(() => decodeClaims(payload)).toThrow(/Malformed token/);
  });
});

describe('decodeExchangeTokens', () => {
  it.each([
    ['no access token', '{"refresh_token":"r"}', 'No access_token returned'],
    [
      'an empty access token',
      '{"access_token":"","refresh_token":"r"}',
      'No access_token returned',
    ],
    ['no refresh token', '{"access_token":"a"}', 'No refresh_token returned'],
    [
      'a refresh token that is a number',
      '{"access_token":"a","refresh_token":1}',
      'No refresh_token returned',
    ],
  ])('fails on %s, saying which token is missing', (_name, text, message) => {
    // Given an Error, toThrow compares the whole message, where a plain string would also match a
    // part of a longer one.
    expect(() => decodeExchangeTokens(text)).toThrow(new Error(message));
  });
});

describe('decodeExchangeError', () => {
  // A filled message inside detail wins; an empty one does not count, so {"message":""} comes back
  // whole as JSON text. Text that does not parse, like <html>, gives the default.
  it.each([
    ['{"detail":null}', 'Login failed'],
    ['{"detail":""}', 'Login failed'],
    ['{}', 'Login failed'],
    ['<html>', 'Login failed'],
    ['{"detail":"user_not_found"}', 'user_not_found'],
    ['{"detail":{"message":"Blocked"}}', 'Blocked'],
    ['{"detail":{"message":""}}', '{"message":""}'],
    ['{"detail":[1]}', '[1]'],
  ])('reads %s as %j, never as "null"', (text, message) => {
    expect(decodeExchangeError(text)).toBe(message);
  });
});
