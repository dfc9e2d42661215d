/*
 * Runs names through the three keyword lookups, so a moved row or a changed keyword shows up as a
 * different glyph, colour or description. The tables do not list the same keywords, so a name can
 * match in one and fall back in another: "Canteen" has a glyph but takes the fallback colour and
 * text. The second group checks which text a card shows.
 */
import {
  cardDescription,
  categoryDescription,
  categoryGlyph,
  categoryTileColor,
} from './categoryKeywords';

describe('keyword tables', () => {
  // "Washroom" stops at "room", above the row that lists "washroom"; "Feedback" stops at "fee",
  // and "Substance abuse" holds "bus". "Campus security" holds "it" as well, but the security row
  // stands higher. The empty name holds no keyword and takes all three fallbacks.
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
    expect(categoryGlyph(name)).toBe(glyph);
    // No palette is passed, so these are the default palette's colours.
    expect(categoryTileColor(name)).toBe(colour);
    expect(categoryDescription(name)).toBe(description);
  });

  // An empty string counts as no description, just like null. "Library" has no row among the
  // descriptions, so it ends at the general line.
  it.each([
    ['a non-empty description wins', 'Broken taps', 'Washroom', 'Broken taps'],
    ['an empty one falls back to the keywords', '', 'Washroom', 'Rooms, food, facilities'],
    ['a missing one falls back too', null, 'Library', 'Tap to report this issue'],
  ])('card description: %s', (_case, description, name, shown) => {
    expect(cardDescription(description, name)).toBe(shown);
  });
});
