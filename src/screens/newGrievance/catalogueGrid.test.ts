/*
 * Checks the functions that filter the catalogue by search text, choose column counts and card
 * widths, and cut a list into rows. The layout cases pass in their own function for the room a
 * card leaves its name, so every expected width can be worked out by hand with nothing drawn. The
 * row cases take the column count as given, which keeps a fault in the layout from showing up as a
 * fault in the rows.
 */
import type { Category, SubCategory } from '../../services/grievanceApi';
import { gridLayout, gridRows, visibleCategories, visibleSubCategories } from './catalogueGrid';

describe('search filters', () => {
  const categories = ['Hostel Mess', 'Boys hostel', 'Transport'].map(
    (categoryName, id): Category => ({ id, categoryName }),
  );
  const subCategories = ['Hostel Mess', 'Boys hostel', 'Bus timing'].map(
    (subCategoryName, id): SubCategory => ({ id, subCategoryName }),
  );

  it.each([
    ['an empty text shows everything', '', ['Hostel Mess', 'Boys hostel', 'Transport']],
    ['case is ignored', 'HOSTEL', ['Hostel Mess', 'Boys hostel']],
    ['a leading space takes part in the match', ' hostel', ['Boys hostel']],
    ['a trailing space too', 'hostel ', ['Hostel Mess']],
    ['inside a word', 'ans', ['Transport']],
    ['nothing matches', 'library', []],
  ])('categories: %s', (_case, search, shown) => {
    expect(visibleCategories(categories, search).map(c => c.categoryName)).toEqual(shown);
  });

  it.each([
    [' hostel', ['Boys hostel']],
    ['BUS', ['Bus timing']],
  ])('subcategories filtered by "%s"', (search, shown) => {
    expect(visibleSubCategories(subCategories, search).map(s => s.subCategoryName)).toEqual(shown);
  });
});

describe('card widths', () => {
  // For 411 points, the padding leaves 379: three category cards get (379 - 16) / 3 = 121, two
  // subcategory cards (379 - 10) / 2 = 184.5, and that half point is kept. The widest word is 0,
  // so the maximum column count is used.
  it.each([
    [390, 114, 174],
    [360, 104, 159],
    [411, 121, 184.5],
  ])('a %i-point window gives category cards of %i and subcategory cards of %d', (width, c, s) => {
    const anyRoom = (cardWidth: number) => cardWidth;
    expect(gridLayout('category', width, 0, anyRoom)).toEqual({ columns: 3, cardWidth: c });
    expect(gridLayout('subCategory', width, 0, anyRoom)).toEqual({ columns: 2, cardWidth: s });
  });
});

describe('grid columns against the widest word', () => {
  // A card leaves its width less 12 points for its name.
  const room = (cardWidth: number) => cardWidth - 12;

  // At 390 points three category cards are 114 wide and leave 102, so a word of 102 just fits and
  // 103 drops to two cards of 175. Those leave 163, so 164 drops to one. A word of 400 fits
  // nowhere, and one column is still the answer.
  it.each`
    kind             | column | word   | columns | cardWidth
    ${'category'}    | ${390} | ${102} | ${3}    | ${114}
    ${'category'}    | ${390} | ${103} | ${2}    | ${175}
    ${'category'}    | ${390} | ${164} | ${1}    | ${358}
    ${'category'}    | ${480} | ${130} | ${3}    | ${144}
    ${'category'}    | ${195} | ${40}  | ${2}    | ${77}
    ${'category'}    | ${195} | ${66}  | ${1}    | ${163}
    ${'category'}    | ${195} | ${400} | ${1}    | ${163}
    ${'subCategory'} | ${390} | ${162} | ${2}    | ${174}
    ${'subCategory'} | ${390} | ${163} | ${1}    | ${358}
    ${'subCategory'} | ${320} | ${0}   | ${2}    | ${139}
  `(
    'a $column-point column and a $word-point word give $columns $kind columns of $cardWidth',
    ({ kind, column, word, columns, cardWidth }) => {
      expect(gridLayout(kind, column, word, room)).toEqual({ columns, cardWidth });
    },
  );
});

describe('the grid drawn as rows', () => {
  const key = (item: string) => item;
  it.each([
    { columns: 3, items: ['a', 'b', 'c', 'd'], rows: [['a', 'b', 'c'], ['d']] },
    {
      columns: 2,
      items: ['a', 'b', 'c', 'd'],
      rows: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    { columns: 1, items: ['a', 'b'], rows: [['a'], ['b']] },
    { columns: 3, items: [], rows: [] },
  ])('$columns columns', ({ columns, items, rows }) => {
    const grid = gridRows(items, columns, key);
    expect(grid.map(row => row.cells.map(cell => cell.item))).toEqual(rows);
    // Each card keeps its place in the whole list, which the arrows move by.
    expect(grid.flatMap(row => row.cells.map(cell => cell.index))).toEqual(items.map((_, i) => i));
    // A row's key joins the keys of its cards, "a|b|c" and then "d" in the first case, so no two
    // rows here may share one.
    expect(new Set(grid.map(row => row.key)).size).toBe(grid.length);
  });
});
