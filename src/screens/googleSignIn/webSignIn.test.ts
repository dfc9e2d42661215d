/*
 * Checks the pure functions behind the web sign-in using tables of input and expected result, with
 * no screen or storage involved. The groups follow the path of a callback: recognising its
 * address, reading both tokens from the query, decoding the access token's claims and testing the
 * role. Many rows are near misses, which pin down where each function stops accepting.
 */
import { GOOGLE_LOGIN_PAGE_URL } from '../../config/env';
import {
  callbackTokens,
  decodeJwt,
  isSignInCallback,
  isStudent,
  queryParameter,
} from './webSignIn';

const HOST = 'callback.corvane.invalid';
const CALLBACK = `https://${HOST}/auth/callback`;

/**
 * Node's "base64url" writes "-" and "_" and leaves out the "=" padding, as tokens do.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Takes the payload as text rather than an object, so a row can supply something that is valid
 * JSON but no claims object.
 */
const jwt = (payload: string) => `header.${base64url(payload)}.signature`;

// Scheme and host ignore capitals, but everything else is compared as plain text. So ":443" is
// refused although it is the default HTTPS port, and a user part is refused even before the right
// host. With a backslash the authority runs on to the next slash, giving
// "callback.corvane.invalid\auth", which is not the host.
describe('isSignInCallback', () => {
  it.each([
    ['the callback with its tokens', `${CALLBACK}?access_token=a&refresh_token=r`, true],
    ['the callback alone', CALLBACK, true],
    ['the callback with a fragment', `${CALLBACK}?access_token=a#done`, true],
    ['scheme and host in capitals', `HTTPS://CALLBACK.Corvane.Invalid/auth/callback?x=1`, true],
    ['the sign-in page, holding the callback percent-encoded', GOOGLE_LOGIN_PAGE_URL, false],
    ['plain http', `http://${HOST}/auth/callback?access_token=a`, false],
    ['another host with the address in its query', `https://evil.example/?next=${CALLBACK}`, false],
    [
      'another host with a user part naming the callback host in its query',
      `https://evil.example/?x=@${HOST}/auth/callback`,
      false,
    ],
    ['the callback host as a path', `https://evil.example/${HOST}/auth/callback`, false],
    ['the callback host as user name', `https://${HOST}@evil.example/auth/callback`, false],
    ['a user part before the callback host', `https://me@${HOST}/auth/callback`, false],
    ['a subdomain of the callback host', `https://x.${HOST}/auth/callback`, false],
    ['a host that starts like it', `https://${HOST}.evil.example/auth/callback`, false],
    ['an explicit port', `https://${HOST}:443/auth/callback`, false],
    ['a longer path', `https://${HOST}/auth/callback/more`, false],
    ['a path that starts like it', `https://${HOST}/auth/callbacks`, false],
    ['another path', `https://${HOST}/auth/other?access_token=a`, false],
    ['a backslash for a slash', `https://${HOST}\\auth/callback`, false],
    ['leading blank', ` ${CALLBACK}`, false],
    ['not an address', 'callback.corvane.invalid/auth/callback', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(isSignInCallback(url, HOST)).toBe(expected);
  });
});

// The order of parameters does not matter, and the first of two equal keys wins. A key without "="
// reads as an empty string, and an empty token counts as missing, so the result is null rather
// than half a pair.
describe('callback tokens', () => {
  it.each([
    [
      'both tokens',
      '?access_token=a.b.c&refresh_token=r-1',
      { accessToken: 'a.b.c', refreshToken: 'r-1' },
    ],
    [
      'percent-encoded values',
      '?access_token=a%2Eb%2Ec&refresh_token=r%2B%2F%3D',
      { accessToken: 'a.b.c', refreshToken: 'r+/=' },
    ],
    [
      'the first of two values',
      '?access_token=one&access_token=two&refresh_token=r',
      { accessToken: 'one', refreshToken: 'r' },
    ],
    [
      'other parameters around them',
      '?x=1&refresh_token=r&y&access_token=a',
      { accessToken: 'a', refreshToken: 'r' },
    ],
    ['no refresh token', '?access_token=a', null],
    ['an empty refresh token', '?access_token=a&refresh_token=', null],
    ['an empty access token', '?access_token=&refresh_token=r', null],
    ['a key without a value', '?access_token&refresh_token=r', null],
    ['no query', '', null],
  ])('%s', (_name, query, expected) => {
    expect(callbackTokens(`${CALLBACK}${query}`)).toEqual(expected);
  });

  it('leaves "+" as it is, as percent-decoding does', () => {
    // Form decoding, as done by URLSearchParams, would turn "+" into a blank and so change a token
    // that contains one.
    expect(queryParameter(`${CALLBACK}?t=a+b`, 't')).toBe('a+b');
  });

  it('fails on a malformed escape rather than guessing', () => {
    // %E0 opens a three-byte UTF-8 sequence and only one more byte follows, so decodeURIComponent
    // throws. The error must reach the caller, which reports it differently from a missing token.
    expect(() => callbackTokens(`${CALLBACK}?access_token=%E0%A4&refresh_token=r`)).toThrow();
  });
});

// Unreadable payloads give null and never throw. The padding rows work out as follows: {"a":1} is
// 7 bytes and encodes to 10 characters, 2 over a multiple of 4, while {"ab":1} is 8 bytes and
// encodes to 11, 3 over. In the row on base64url characters, "~~~" becomes "fn5-" and "???"
// becomes "Pz8_", so both special characters occur. The byte 0xff cannot occur in UTF-8.
describe('decodeJwt', () => {
  it.each([
    ['claims of a token', jwt('{"sub":"u1","role":"student"}'), { sub: 'u1', role: 'student' }],
    // "é" and "ü" are two bytes each in UTF-8; read byte by byte they would come out garbled.
    [
      'letters outside ASCII',
      jwt('{"first_name":"Zoë","last_name":"Müller"}'),
      { first_name: 'Zoë', last_name: 'Müller' },
    ],
    // Lengths that leave 2 and 3 over: base64url drops the "=" signs.
    ['a payload without padding (2 over)', jwt('{"a":1}'), { a: 1 }],
    ['a payload without padding (3 over)', jwt('{"ab":1}'), { ab: 1 }],
    ['base64url characters', `h.${base64url('{"n":"~~~???>>>"}')}.s`, { n: '~~~???>>>' }],
    ['no second segment', 'only-one-segment', null],
    ['an empty second segment', 'h..s', null],
    ['a payload that is not JSON', `h.${base64url('not json')}.s`, null],
    ['a payload that is not Base64', 'h.***.s', null],
    ['JSON that is not an object', jwt('"student"'), null],
    ['JSON null', jwt('null'), null],
    [
      'bytes that are not UTF-8',
      `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`,
      null,
    ],
  ])('%s', (_name, token, expected) => {
    expect(decodeJwt(token)).toEqual(expected);
  });
});

// The whole role must match: blanks are not trimmed and "students" is not accepted.
describe('isStudent', () => {
  it.each([
    ['student', true],
    ['STUDENT', true],
    ['Student', true],
    ['stUdent', true],
    ['faculty', false],
    ['students', false],
    [' student', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('role %j: %s', (role, expected) => {
    // undefined becomes a claims object with no role key at all, while null is passed as a present
    // value; the cast is for the type checker only.
    expect(isStudent(role === undefined ? {} : { role: role as string })).toBe(expected);
  });
});
