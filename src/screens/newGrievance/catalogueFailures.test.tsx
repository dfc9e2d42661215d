// The first two steps with the real transport under them: what a student meets when the
// catalogue cannot be had, and the one way on.
import { fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { Category, SubCategory } from '../../services/grievanceApi';
import { renderInNavigator, settle } from '../../testing/renderInNavigator';
import NewGrievanceScreen from './NewGrievanceScreen';

// The alert is a spy so that a test can prove nothing popped up over the step. AlertHost draws
// nothing but has to exist, or code that renders it would get undefined for a component.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alertMock = jest.mocked(showAlert);

const CATEGORIES: Category[] = [
  { id: 'c1', categoryName: 'Hostel' },
  { id: 'c2', categoryName: 'Transport' },
];

type Reply = () => Promise<Response>;
/**
 * Gives a function, not a finished Response: a body can be read only once, so each request needs a
 * new one.
 */
const json =
  (body: unknown, status = 200): Reply =>
  async () =>
    new Response(JSON.stringify(body), { status });
const page =
  (status = 200): Reply =>
  async () =>
    new Response('<html>gateway</html>', { status });
const noAnswer: Reply = async () => {
  throw new TypeError('Failed to fetch');
};

let categoriesReply: Reply;
let configReply: Reply;

// The catalogue's caches outlive a visit; each test starts an hour later, when they are stale.
let hoursOn = 0;
/**
 * Kept before the spy goes on, because the fake below calls it; calling Date.now there would call
 * the fake again without end.
 */
const realNow = Date.now;

beforeEach(() => {
  hoursOn += 1;
  // The offset grows from test to test. With a fixed one, the list cached by the test before would
  // look only moments old and be served in place of the reply under test.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + hoursOn * 3_600_000);
  alertMock.mockClear();
  categoriesReply = json({ data: { complaintCategories: { items: CATEGORIES } } });
  configReply = json({ subCategories: [] });
  // Both replies are looked up when the request is made, so a test can swap one between the
  // failure and "Try again" without replacing fetch.
  global.fetch = jest.fn(async (input: RequestInfo | URL) =>
    String(input).endsWith('/config') ? configReply() : categoriesReply(),
  ) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

/**
 * The 200 page matters beside the 502: its status looks like success, and only the parsing of the
 * body fails.
 */
const FAILURES: [string, () => Reply][] = [
  ['no answer', () => noAnswer],
  ['a 500', () => json({ message: 'boom' }, 500)],
  ['a 502 page that is not JSON', () => page(502)],
  ['a 200 that is not JSON', () => page(200)],
  ['a 404 with a JSON body', () => json({ message: 'gone' }, 404)],
];

/**
 * Waits for a card whose accessible name starts with the name and a comma. The name goes into the
 * pattern unescaped, so pass one without regex characters.
 */
const cardOf = (name: string) => screen.findByRole('radio', { name: new RegExp(`^${name},`) });

describe('step 1 when the categories cannot be loaded', () => {
  it.each(FAILURES)(
    'after %s says so in the step and nowhere else, and "Try again" brings the cards',
    async (_case, failure) => {
      categoriesReply = failure();
      await renderInNavigator(NewGrievanceScreen, { initialRoute: 'NewGrievance' });
      expect(await screen.findByText("Couldn't load the categories.")).toBeOnTheScreen();
      expect(alertMock).not.toHaveBeenCalled();

      categoriesReply = json({ data: { complaintCategories: { items: CATEGORIES } } });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await cardOf('Hostel')).toBeOnTheScreen();
      expect(screen.queryByText("Couldn't load the categories.")).toBeNull();
      expect(alertMock).not.toHaveBeenCalled();
    },
  );
});

describe('step 2 when the subcategories cannot be loaded', () => {
  it.each(FAILURES)(
    'after %s says so in the step and nowhere else, and "Try again" brings the cards',
    async (_case, failure) => {
      // The categories keep the good reply from beforeEach, so step 1 works and only the config
      // request fails.
      configReply = failure();
      await renderInNavigator(NewGrievanceScreen, { initialRoute: 'NewGrievance' });
      fireEvent.press(await cardOf('Hostel'));
      await settle();
      expect(await screen.findByText("Couldn't load the categories.")).toBeOnTheScreen();
      // Both steps use the same failure sentence; this text shows that the choice of category was
      // kept.
      expect(screen.getByText('Category Selected')).toBeOnTheScreen();
      expect(screen.queryByText("Can't find what you're looking for?")).toBeNull();
      expect(alertMock).not.toHaveBeenCalled();

      const subs: SubCategory[] = [{ id: 's1', subCategoryName: 'Room cleaning' }];
      configReply = json({ subCategories: subs });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await cardOf('Room cleaning')).toBeOnTheScreen();
      expect(screen.queryByText("Couldn't load the categories.")).toBeNull();
      expect(alertMock).not.toHaveBeenCalled();
    },
  );

  // "Brother-in-law visits" has "other" inside a word, which must not count as a catch-all choice.
  it.each([
    [['Room cleaning', 'Others (describe below)'], 'Choose "Others (describe below)" and'],
    [['Room cleaning', 'Mess food'], 'Choose the closest match and'],
    [['Brother-in-law visits'], 'Choose the closest match and'],
  ])('with %j the hint names only a choice that is there', async (names, hint) => {
    configReply = json({
      subCategories: names.map((subCategoryName, i) => ({ id: `s${i}`, subCategoryName })),
    });
    await renderInNavigator(NewGrievanceScreen, { initialRoute: 'NewGrievance' });
    fireEvent.press(await cardOf('Hostel'));
    await cardOf(names[0] ?? '');
    // The parentheses are escaped to match as typed; the pattern is tied to the start only, since
    // the hint goes on after these words.
    expect(screen.getByText(new RegExp(`^${hint.replace(/[()]/g, '\\$&')}`))).toBeOnTheScreen();
    expect(screen.queryByText(/"Other"/)).toBeNull();
  });
});
