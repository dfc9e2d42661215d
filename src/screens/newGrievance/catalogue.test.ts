/*
 * Pins down the rules of the catalogue helpers: keyword lookups for cards, search filters, cache
 * freshness and the grid's column choice. The functions are pure, so each case passes plain values
 * and compares the result. Many rows sit exactly on a boundary or record a surprising match, so a
 * change to row order or to a comparison shows up here.
 */
import type { Category, SubCategory } from '../../services/grievanceApi';
import {
  cardDescription,
  catDesc,
  catIcon,
  catIconBg,
  gridLayout,
  isFresh,
  visibleCategories,
  visibleSubCategories,
} from './catalogue';

describe('keyword tables', () => {
  // Several rows fix the effect of substring matching and row order. "Feedback" holds "fee" and so
  // gets the card glyph before the feedback row is reached, "Washroom" holds "room", and "abuse"
  // holds "bus". The tables also differ: "Canteen" is a keyword for the glyph only, so its colour
  // and description are the fallbacks.
  it.each`
    name                    | glyph                         | colour       | description
    ${'Facility'}           | ${'wifi-outline'}             | ${'#BAE6FD'} | ${'Wi-Fi, portal, software'}
    ${'Feedback'}           | ${'card-outline'}             | ${'#E9D5FF'} | ${'Fee payment & scholarship'}
    ${'Washroom'}           | ${'home-outline'}             | ${'#FED7AA'} | ${'Rooms, food, facilities'}
    ${'Substance abuse'}    | ${'bus-outline'}              | ${'#FEF08A'} | ${'Bus & transportation'}
    ${'Canteen'}            | ${'restaurant-outline'}       | ${'#E0E7FF'} | ${'Tap to report this issue'}
    ${'Library'}            | ${'library-outline'}          | ${'#E0E7FF'} | ${'Tap to report this issue'}
    ${'Ragging'}            | ${'warning-outline'}          | ${'#E0E7FF'} | ${'Tap to report this issue'}
    ${'HOSTEL'}             | ${'home-outline'}             | ${'#FED7AA'} | ${'Rooms, food, facilities'}
    ${'Hostel'}             | ${'home-outline'}             | ${'#FED7AA'} | ${'Rooms, food, facilities'}
    ${''}                   | ${'megaphone-outline'}        | ${'#E0E7FF'} | ${'Tap to report this issue'}
    ${'Exam schedule'}      | ${'school-outline'}           | ${'#DBEAFE'} | ${'Classes, exams, attendance'}
    ${'Teacher conduct'}    | ${'people-outline'}           | ${'#DBEAFE'} | ${'Faculty or staff behaviour'}
    ${'Campus security'}    | ${'shield-checkmark-outline'} | ${'#BBF7D0'} | ${'Security & incidents'}
    ${'Bullying'}           | ${'warning-outline'}          | ${'#FECDD3'} | ${'Bullying & ragging'}
    ${'Admin office'}       | ${'document-text-outline'}    | ${'#BAE6FD'} | ${'Office & documentation'}
    ${'Suggestions'}        | ${'bulb-outline'}             | ${'#FEF9C3'} | ${'Ideas for improvement'}
    ${'Medical help'}       | ${'medkit-outline'}           | ${'#E0E7FF'} | ${'Tap to report this issue'}
    ${'Building repairs'}   | ${'business-outline'}         | ${'#BFDBFE'} | ${'Classrooms & maintenance'}
    ${'Payment of dues'}    | ${'card-outline'}             | ${'#E9D5FF'} | ${'Fee payment & scholarship'}
    ${'Food hygiene'}       | ${'restaurant-outline'}       | ${'#FEF9C3'} | ${'Food quality & hygiene'}
    ${'Online study notes'} | ${'school-outline'}           | ${'#E0E7FF'} | ${'Tap to report this issue'}
  `('"$name" gives $glyph, $colour and "$description"', ({ name, glyph, colour, description }) => {
    expect(catIcon(name)).toBe(glyph);
    // Called without a palette, so the expected colours are those of the default palette.
    expect(catIconBg(name)).toBe(colour);
    expect(catDesc(name)).toBe(description);
  });

  // Null and the empty string both count as no description; the fallback then depends on the name
  // alone.
  it.each([
    ['a non-empty description wins', 'Broken taps', 'Washroom', 'Broken taps'],
    ['an empty one falls back to the keywords', '', 'Washroom', 'Rooms, food, facilities'],
    ['a missing one falls back too', null, 'Library', 'Tap to report this issue'],
  ])('card description: %s', (_case, description, name, shown) => {
    expect(cardDescription(description, name)).toBe(shown);
  });
});

describe('search filters', () => {
  // The array index serves as the id, giving 0, 1 and 2.
  const categories = ['Hostel Mess', 'Boys hostel', 'Transport'].map(
    (categoryName, id): Category => ({ id, categoryName }),
  );
  const subCategories = ['Hostel Mess', 'Boys hostel', 'Bus timing'].map(
    (subCategoryName, id): SubCategory => ({ id, subCategoryName }),
  );

  // The search is not trimmed: " hostel" needs a space before the word, so "Hostel Mess" drops
  // out, while "hostel " needs one after it and drops "Boys hostel".
  it.each([
    ['an empty text shows everything', '', ['Hostel Mess', 'Boys hostel', 'Transport']],
    ['case is ignored', 'HOSTEL', ['Hostel Mess', 'Boys hostel']],
    ['a leading space takes part in the match', ' hostel', ['Boys hostel']],
    ['a trailing space too', 'hostel ', ['Hostel Mess']],
    ['inside a word', 'ans', ['Transport']],
    ['nothing matches', 'library', []],
  ])('categories: %s', (_case, search, shown) => {
    // Comparing the names as an array checks the order as well as the selection.
    expect(visibleCategories(categories, search).map(c => c.categoryName)).toEqual(shown);
  });

  it.each([
    [' hostel', ['Boys hostel']],
    ['BUS', ['Bus timing']],
  ])('subcategories filtered by "%s"', (search, shown) => {
    expect(visibleSubCategories(subCategories, search).map(s => s.subCategoryName)).toEqual(shown);
  });
});

describe('freshness and card widths', () => {
  // The limit is exclusive: 599,999 is below 600,000 and fresh, while an age of exactly 600,000 is
  // stale.
  it.each([
    [0, true],
    [599_999, true],
    [600_000, false],
    [3_600_000, false],
  ])('a record %i ms old is fresh: %s', (age, fresh) => {
    expect(isFresh(1_000_000, 1_000_000 + age)).toBe(fresh);
  });

  // For 390 points, the two paddings of 16 leave 358. Three category cards with two gaps of 8 get
  // (358 - 16) / 3 = 114, and two subcategory cards with one gap of 10 get (358 - 10) / 2 = 174.
  // The 411 row shows that subcategory widths keep their half point.
  it.each([
    [390, 114, 174],
    [360, 104, 159],
    [411, 121, 184.5],
  ])('a %i-point window gives category cards of %i and subcategory cards of %d', (width, c, s) => {
    // With a widest word of 0 this always leaves enough room, so the maximum column count is used
    // and only the width sum is tested.
    const anyRoom = (cardWidth: number) => cardWidth;
    expect(gridLayout('category', width, 0, anyRoom)).toEqual({ columns: 3, cardWidth: c });
    expect(gridLayout('subCategory', width, 0, anyRoom)).toEqual({ columns: 2, cardWidth: s });
  });
});

describe('grid columns against the widest word', () => {
  // A card leaves its width less 12 points for its name.
  const room = (cardWidth: number) => cardWidth - 12;

  // At 390 points three cards are 114 wide and leave 102, so a word of 102 fits and one of 103
  // forces two columns. At 195 points two category cards come to 77.5, rounded down to 77, which
  // leaves 65: a word of 40 fits, one of 66 does not. A word of 400 fits nowhere, and one column
  // is still the answer.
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
