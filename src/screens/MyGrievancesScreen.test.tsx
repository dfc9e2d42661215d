/*
 * Drives the grievance list screen through a fake authFetch and checks what the user sees while
 * searching, loading, failing, refreshing and scrolling. A case sets the reply with answer, or
 * holds it with holdNextLoad, before it mounts the screen, because mounting starts the load. A
 * held load gives back a function that finishes it with a chosen body, so the screen can be
 * inspected while the load is pending. The fixtures are shared between cases, which spread them
 * into new objects rather than change them.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { authFetch } from '../services/authFetch';
import type { Grievance } from '../services/grievanceApi';
import { loadControl } from '../testing/listScreens';
import { renderInNavigator, settle, switchTab } from '../testing/renderInNavigator';
import { cellIndexOf } from '../testing/scrollContent';
import MyGrievancesScreen from './MyGrievancesScreen';
import { STATUS_COLORS } from '../theme';

// babel-jest lifts this call above the imports, so the screen's own modules receive the fake as
// well.
jest.mock('../services/authFetch', () => ({ authFetch: jest.fn() }));

/**
 * The cast changes the type alone; this is the same function the screen's load ends up calling.
 */
const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;

const { answer, holdNextLoad } = loadControl(fetchMock);

const hostel: Grievance = {
  id: 'h1',
  trackingId: 'CRV-0007',
  title: 'Mess food is cold',
  description: 'Dinner arrives cold every day',
  status: 'submitted',
  categoryName: 'HOSTEL',
  subCategoryName: 'Mess',
  createdAt: '2024-05-10T08:00:00Z',
};
/**
 * Its card is looked up by "Library wifi drops", which is the description, and its null category
 * makes the search cope with a missing one.
 */
const wifi: Grievance = {
  id: 'w1',
  trackingId: 'CRV-0042',
  title: '',
  description: 'Library wifi drops',
  status: 'in_progress',
  categoryName: null,
  createdAt: '2024-05-09T08:00:00Z',
};
const review: Grievance = {
  id: 'r1',
  trackingId: 'CRV-0050',
  title: 'Marks not updated',
  description: 'Internal marks missing',
  status: 'under_review',
  categoryName: 'Academics',
  createdAt: '2024-05-08T08:00:00Z',
};
/**
 * In the order the cards are expected, newest first by createdAt. The same texts build the pattern
 * in shownTitles.
 */
const everyTitle = ['Mess food is cold', 'Library wifi drops', 'Marks not updated'];

/**
 * Set the reply before calling this: the first load is already under way when it resolves.
 */
const renderList = async () =>
  (await renderInNavigator(MyGrievancesScreen, { initialRoute: 'MyGrievances' })).navigation;

const searchBox = () => screen.getByPlaceholderText('Search by description, category, ID\u2026');
/**
 * Gives the titles in the order they are drawn, or an empty array when there are none, since
 * queryAllByText does not throw. It can see just the texts in everyTitle, so a fixture with a new
 * title stays invisible here until that title is added there.
 */
const shownTitles = () =>
  screen
    .queryAllByText(new RegExp(everyTitle.join('|')))
    // A card's title ends in a separating space; the words are what count.
    .map(node => [node.props.children].flat().join('').trim());
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  // A reset, not a clear: it also drops queued one-time replies, so a rejection left unused by one
  // case cannot fail the next one's load.
  fetchMock.mockReset();
});

describe('MyGrievancesScreen search', () => {
  // Inside the block, so pending list and tab timers run in act before the renderer's cleanup.
  afterEach(settle);

  // Columns: case name, typed query, titles left, and the message when none are left. " Hostel "
  // finds "HOSTEL", so the query is trimmed and case is ignored. "progress" matches the raw
  // in_progress, while "in progress" needs the label. "#CRV-0042" finds nothing although cards
  // print the id with a "#".
  it.each([
    ['only spaces', '   ', everyTitle, null],
    ['a padded category', ' Hostel ', ['Mess food is cold'], null],
    ['part of the raw status', 'progress', ['Library wifi drops'], null],
    ['the status label shown', 'in progress', ['Library wifi drops'], null],
    ['a title', 'MARKS not', ['Marks not updated'], null],
    ['nothing', 'zzz', [], 'No results found'],
    ['"#" and a tracking id', '#CRV-0042', [], 'No results found'],
    ['a subcategory name', 'mess', ['Mess food is cold'], null],
    ['a tracking id', 'crv-0050', ['Marks not updated'], null],
  ])('%s', async (_name, query, titles, emptyText) => {
    answer([hostel, wifi, review]);
    await renderList();
    // Proves the load has landed, so an empty result further down comes from the query and not
    // from a list that never arrived.
    expect(screen.getByText('Mess food is cold')).toBeOnTheScreen();

    fireEvent.changeText(searchBox(), query);

    // Read with no wait after typing: the filter has to work in the same render, and a delayed
    // search would fail here.
    expect(shownTitles()).toEqual(titles);
    if (emptyText) {
      // Said to a screen reader without taking it from the search box.
      expect(screen.getByText(emptyText).props.accessibilityLiveRegion).toBe('polite');
    }
  });

  // Spaces do not count as a query, so the message is about the empty list and not about a search
  // without results.
  it('a query of spaces over an empty list says "No grievances yet"', async () => {
    answer([]);
    await renderList();
    fireEvent.changeText(searchBox(), '  ');

    expect(screen.getByText('No grievances yet')).toBeOnTheScreen();
  });

  it('the clear button shows only with text and empties it', async () => {
    answer([hostel, wifi, review]);
    await renderList();
    expect(screen.getByText('Mess food is cold')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(searchBox(), 'wifi');
    expect(shownTitles()).toEqual(['Library wifi drops']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));

    expect(searchBox()).toHaveProp('value', '');
    // Clearing brings back the full list from what is already loaded; no second reply was
    // prepared.
    expect(shownTitles()).toEqual(everyTitle);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps the search text across blur and focus while the list reloads', async () => {
    answer([hostel, wifi, review]);
    const navigation = await renderList();
    expect(screen.getByText('Mess food is cold')).toBeOnTheScreen();
    fireEvent.changeText(searchBox(), 'hostel');

    await switchTab(navigation, 'Home');
    // Must come before the switch back, because regaining focus is what starts the next load.
    const finishLoad = holdNextLoad();
    await switchTab(navigation, 'MyGrievances');

    expect(searchBox()).toHaveProp('value', 'hostel');
    // The load is still held here, so the old list has to stay in place, filtered, instead of
    // giving way to a spinner.
    expect(shownTitles()).toEqual(['Mess food is cold']);
    // Borrows a title from everyTitle so that shownTitles can see it. The category still matches
    // "hostel", and wifi in the same reply does not, which leaves one card.
    const newer = { ...hostel, id: 'h2', title: 'Marks not updated', categoryName: 'Hostel' };
    await finishLoad([newer, wifi]);
    expect(shownTitles()).toEqual(['Marks not updated']);
    // One load on mounting and one on coming back; leaving the tab starts none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('MyGrievancesScreen list', () => {
  // Inside the block, so pending list and tab timers run in act before the renderer's cleanup.
  afterEach(settle);

  it('draws cards with the status colours, two-line titles and the category tag', async () => {
    // The fourth record is a copy of review under its own id, with the status "Closed".
    answer([hostel, wifi, review, { ...review, id: 'c1', status: 'Closed' }]);
    await renderList();

    // getByText throws on two matches, so this also fails if the closed copy is drawn.
    expect(screen.getByText('Marks not updated')).toBeOnTheScreen();
    expect(screen.getByText('Under Review')).toHaveStyle({
      color: STATUS_COLORS.under_review.color,
    });
    expect(screen.getByText('In Progress')).toHaveStyle({ color: STATUS_COLORS.in_progress.color });
    expect(screen.getByText('Library wifi drops').props.numberOfLines).toBe(2);
    expect(screen.getByText('HOSTEL')).toBeOnTheScreen();
    expect(screen.getByText('Academics')).toBeOnTheScreen();
    // Four records went in and three ids come out: the closed one is left off the list.
    expect(screen.getAllByText(/^#CRV-/)).toHaveLength(3);

    // The pattern is anchored with its comma because the button's name starts with the title and
    // goes on with more details.
    fireEvent.press(screen.getByRole('button', { name: /^Library wifi drops,/ }));
    await settle();
    expect(screen.getByText('GrievanceDetail {"grievanceId":"w1"}')).toBeOnTheScreen();
  });

  // In the first row a single bad record fails the whole load: the valid hostel record beside it
  // is not shown either. In the second the body is an object where a list is expected.
  it.each([
    ['a record whose status is not a text', [hostel, { ...wifi, status: null }]],
    ['an error body', { message: 'Forbidden' }],
  ])('%s is a failed load, never "No grievances yet"', async (_name, body) => {
    answer(body);
    await renderList();

    expect(screen.getByText("Couldn't load your grievances.")).toBeOnTheScreen();
    expect(screen.queryByText('No grievances yet')).toBeNull();
    expect(shownTitles()).toEqual([]);

    // Replaces the failing reply before the press, so the retry is what brings the card in.
    answer([hostel]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(shownTitles()).toEqual(['Mess food is cold']);
    expect(screen.queryByText("Couldn't load your grievances.")).toBeNull();
  });

  it('a failed refresh keeps the list under "Couldn\'t refresh your grievances."', async () => {
    answer([hostel]);
    await renderList();
    // Rejects the next call alone, after the first load has already filled the list.
    fetchMock.mockRejectedValueOnce(new Error('NETWORK_ERROR'));
    // The async form of act lets the rejected promise and the state updates behind it run before
    // the checks.
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    await settle();

    expect(shownTitles()).toEqual(['Mess food is cold']);
    expect(screen.getByText("Couldn't refresh your grievances.")).toBeOnTheScreen();
    answer([hostel, wifi]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText("Couldn't refresh your grievances.")).toBeNull();
    expect(shownTitles()).toEqual(['Mess food is cold', 'Library wifi drops']);
  });

  // Two loads run side by side, each finished by its own function. The refresh settles first with
  // wifi, which ends the spinner and shows wifi although the focus load is still pending; that one
  // then replaces the list with review.
  it('overlapping loads: the first to settle clears both flags, the last writes the list', async () => {
    answer([hostel]);
    const navigation = await renderList();
    expect(screen.getByText('Mess food is cold')).toBeOnTheScreen();

    const finishRefresh = holdNextLoad();
    act(() => {
      refreshControl().props.onRefresh();
    });
    // The reply is held, so the flag can be seen while it is true.
    expect(refreshControl().props.refreshing).toBe(true);

    await switchTab(navigation, 'Home');
    const finishFocusLoad = holdNextLoad();
    await switchTab(navigation, 'MyGrievances');

    await finishRefresh([wifi]);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(shownTitles()).toEqual(['Library wifi drops']);

    await finishFocusLoad([review]);
    expect(shownTitles()).toEqual(['Marks not updated']);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('MyGrievancesScreen layout', () => {
  afterEach(settle);

  // Whatever the list shows, the hero is its first cell and scrolls away with it, while the
  // search is the one pinned cell above what the list shows.
  it.each([
    ['while loading', null, () => screen.getByLabelText('Loading grievances')],
    ['with cards', [hostel, wifi], () => screen.getByRole('button', { name: /^Library wifi/ })],
    ['with none', [], () => screen.getByText('No grievances yet')],
    ['after a failed load', { message: 'Forbidden' }, () => screen.getByText(/^Couldn't load/)],
  ])('%s the hero scrolls away and the search stays pinned', async (_name, body, shown) => {
    // A null body stands for a load left hanging. In the other rows the comma expression sets the
    // reply and yields null, so there is nothing to finish later.
    const finishLoad = body === null ? holdNextLoad() : (answer(body), null);
    await renderList();
    const list = screen.getByTestId('grievance-list');
    const where = (element: ReturnType<typeof screen.getByText>) => cellIndexOf(list, element);

    expect(where(screen.getByRole('header', { name: 'My Voice' }))).toBe(0);
    // The position is looked up, not fixed, so the checks depend on the order of the cells and not
    // on how many the list puts before the search.
    const search = where(searchBox());
    expect(search).toBeGreaterThan(0);
    expect(list.props.stickyHeaderIndices).toEqual([search]);
    // shown is a function because its query can run only once the screen is mounted, long after
    // the table was built.
    expect(where(shown())).toBeGreaterThan(search);
    // Ends the hanging load inside the test, so it does not outlive the case; a no-op for the rows
    // that held nothing.
    await finishLoad?.([]);
  });

  it('a failed refresh puts its notice under the pinned search and over the cards', async () => {
    answer([hostel]);
    await renderList();
    fetchMock.mockRejectedValueOnce(new Error('NETWORK_ERROR'));
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    await settle();
    const list = screen.getByTestId('grievance-list');

    const search = cellIndexOf(list, searchBox());
    const notice = cellIndexOf(list, screen.getByText("Couldn't refresh your grievances."));
    const card = cellIndexOf(list, screen.getByRole('button', { name: /^Mess food is cold,/ }));
    // Both comparisons go into one array, so a failure shows which of the two is out of order.
    expect([search < notice, notice < card]).toEqual([true, true]);
    // The notice is a row below the search, so its arrival leaves the pinned index unchanged.
    expect(list.props.stickyHeaderIndices).toEqual([search]);
  });
});
