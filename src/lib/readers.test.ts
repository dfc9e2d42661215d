/*
 * Checks that values of the wrong shape are read as an empty list, false or empty text instead of
 * throwing.
 */
import { hasOwn, listOf, textOf } from './readers';

describe('the readers of what a service sent', () => {
  it.each([
    [['a'], ['a']],
    [{ 0: 'a' }, []],
    ['a', []],
    [null, []],
  ])('listOf(%j) is %j', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });

  // The key's type is checked before it is turned into text; otherwise `null` would match the key
  // `"null"` and a record would match `"[object Object]"`.
  it.each([
    ['a text key it holds', { a: 1 }, 'a', true],
    ['a number key it holds', { 3: 'x' }, 3, true],
    ['a key it does not hold', { a: 1 }, 'b', false],
    ['a key of its prototype', {}, 'toString', false],
    ['null, though "null" is a key', { null: 1 }, null, false],
    ['a record as key, though its text is a key', { '[object Object]': 1 }, {}, false],
  ])('hasOwn with %s: %s', (_name, values, key, held) => {
    expect(hasOwn(values, key)).toBe(held);
  });

  it.each([
    ['text', 'a', 'a'],
    ['a number', 12, '12'],
    ['a truth value', true, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
  ])('textOf reads %s as %j', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
