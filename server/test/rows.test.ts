/*
 * Checks rowDecoder, which takes a table name and a column shape and returns a function that gives
 * back a row cut down to that shape, or throws. One decoder serves both the accepted row and the
 * refused ones, which come from a list that yields one test each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rowDecoder } from '../src/repo/rows.ts';

describe('row decoders', () => {
  // The shape covers text and int, each plain and with a question mark, which lets the column be
  // null.
  const decode = rowDecoder<{ id: string; note: string | null; n: number; m: number | null }>(
    'things',
    { id: 'text', note: 'text?', n: 'int', m: 'int?' },
  );

  it('keeps exactly the columns of the shape', () => {
    assert.deepEqual(decode({ id: 'a', note: null, n: 1, m: null, extra: 'x' }), {
      id: 'a',
      note: null,
      n: 1,
      m: null,
    });
  });

  // A row here has a single wrong column, so the pattern shows which check refused it. Values that
  // are no row at all can name only the table.
  const refused: [string, unknown, RegExp][] = [
    ['a missing column', { note: null, n: 1, m: null }, /things\.id: expected text/],
    ['null where a text is required', { id: null, note: null, n: 1, m: null }, /things\.id/],
    ['a number where a text is wanted', { id: 'a', note: 3, n: 1, m: null }, /things\.note/],
    ['a fraction for a whole number', { id: 'a', note: null, n: 1.5, m: null }, /things\.n/],
    ['a text for a whole number or null', { id: 'a', note: null, n: 1, m: '2' }, /things\.m/],
    ['no row at all', 'a', /things: not a row/],
    ['a null row', null, /things: not a row/],
    [
      'null where a whole number is required',
      { id: 'a', note: null, n: null, m: null },
      /things\.n/,
    ],
    ['a fraction for a whole number or null', { id: 'a', note: null, n: 1, m: 1.5 }, /things\.m/],
  ];
  for (const [name, row, message] of refused) {
    it(`refuses ${name}, naming the column`, () => {
      assert.throws(() => decode(row), message);
    });
  }
});
