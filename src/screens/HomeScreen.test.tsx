/*
 * Renders the home screen inside a test navigator and checks what it lists, where its presses lead
 * and when it holds the back button. The service call, the alert and the back button module are
 * mocked, while the user record goes through storage. A test first settles what authFetch will
 * give, by answer, holdNextLoad or a rejection, and then renders, so that the outcome is in place
 * before the first load. Tab switches through the returned navigation then play blur and focus,
 * which drive the reload and the back handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { addBackHandler, exitApp } from '../platform/backButton';
import { showAlert } from '../platform/alert';
import { authFetch } from '../services/authFetch';
import { storage } from '../services/storage';
import type { Grievance } from '../services/grievanceApi';
import { loadControl } from '../testing/listScreens';
import { renderInNavigator, settle, switchTab } from '../testing/renderInNavigator';
import { cellIndexOf } from '../testing/scrollContent';
import HomeScreen from './HomeScreen';

jest.mock('../services/authFetch', () => ({ authFetch: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Holds the handlers added and not yet removed, so its size tells whether the screen has the back
 * button. The name must begin with mock: Jest lifts jest.mock above the imports and refuses a
 * factory that uses other outer variables.
 */
const mockBackHandlers = new Set<() => boolean>();
jest.mock('../platform/backButton', () => ({
  addBackHandler: jest.fn((handler: () => boolean) => {
    mockBackHandlers.add(handler);
    // The screen's focus effect hands this remover to the navigator as its cleanup; without it a
    // handler would stay in the set after blur.
    return () => mockBackHandlers.delete(handler);
  }),
  exitApp: jest.fn(),
}));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;

const { answer, holdNextLoad } = loadControl(fetchMock);

/**
 * Builds an open grievance whose texts and ids follow from n, with fields laid over them last. For
 * n = 1, createdAt lies 10 - 1 = 9 days back. Keep n to a single digit, since titles() matches
 * just one.
 */
function grievance(n: number, fields: Partial<Grievance> = {}): Grievance {
  return {
    id: `g${n}`,
    trackingId: `CRV-000${n}`,
    title: `Grievance ${n}`,
    description: `Description of grievance ${n}`,
    status: 'submitted',
    // Newest last, so any sorting by date would change the order.
    createdAt: new Date(Date.now() - (10 - n) * 86_400_000).toISOString(),
    ...fields,
  };
}

const renderHome = async () =>
  (await renderInNavigator(HomeScreen, { initialRoute: 'Home' })).navigation;

// A card's title ends in a separating space; the words are what count.
const titles = () =>
  screen.queryAllByText(/^Grievance \d$/).map(node => [node.props.children].flat().join('').trim());

beforeEach(async () => {
  // A role saved by one test would otherwise decide whether the wizard opens in the next.
  await storage.clear();
  jest.mocked(showAlert).mockClear();
  fetchMock.mockReset();
  mockBackHandlers.clear();
  jest.mocked(exitApp).mockClear();
  // Clearing forgets the calls but keeps the implementation; a reset would remove it, and nothing
  // would fill mockBackHandlers any more.
  jest.mocked(addBackHandler).mockClear();
});

describe('HomeScreen', () => {
  // Inside the block, so pending list and tab timers run in act before the renderer's cleanup.
  afterEach(settle);

  it('shows the first three open grievances in the order received, on one line', async () => {
    // The second is closed, with a capital C, and drops out before the cut to three: 1, 3, 4, 5, 6
    // becomes 1, 3, 4.
    answer([
      grievance(1, { status: 'under_review' }),
      grievance(2, { status: 'Closed' }),
      grievance(3),
      grievance(4),
      grievance(5),
      grievance(6),
    ]);
    await renderHome();

    await screen.findByText('Grievance 1');
    expect(titles()).toEqual(['Grievance 1', 'Grievance 3', 'Grievance 4']);
    expect(screen.getByText('Grievance 1').props.numberOfLines).toBe(1);
    expect(screen.getByText('Under Review')).toHaveStyle({ color: '#2563EB' });
    expect(screen.getByText('#CRV-0001 · 9d ago')).toBeOnTheScreen();
  });

  it('draws the hero at the top of the scrolled content, so it scrolls away with the cards', async () => {
    answer([grievance(1)]);
    await renderHome();
    const scroll = screen.getByTestId('home-recent');

    // The hero is the first child of the scrolled content and the block with the cards the second,
    // hence 0 and 1.
    expect(cellIndexOf(scroll, screen.getByRole('header', { name: /^Your Voice/ }))).toBe(0);
    expect(cellIndexOf(scroll, await screen.findByRole('button', { name: /^Grievance 1,/ }))).toBe(
      1,
    );
    expect(scroll.props.stickyHeaderIndices).toBeUndefined();
  });

  it('shows "No grievances yet" when every grievance is closed, in any case', async () => {
    answer([grievance(1, { status: 'closed' }), grievance(2, { status: 'CLOSED' })]);
    await renderHome();

    expect(await screen.findByText('No grievances yet')).toBeOnTheScreen();
    expect(titles()).toEqual([]);
  });

  it('a failed load says so with "Try again", and a failed reload keeps the cards', async () => {
    // The rejection holds for every load until answer replaces it further down.
    fetchMock.mockRejectedValue(new Error('NETWORK_ERROR'));
    const navigation = await renderHome();
    expect(await screen.findByText("Couldn't load your grievances.")).toBeOnTheScreen();
    expect(screen.queryByText('No grievances yet')).toBeNull();

    answer([grievance(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Grievance 1')).toBeOnTheScreen();

    // Leaving the tab and coming back makes the screen load again, this time with a card already
    // listed.
    await switchTab(navigation, 'Profile');
    fetchMock.mockRejectedValue(new Error('NETWORK_ERROR'));
    await switchTab(navigation, 'Home');
    expect(await screen.findByText("Couldn't refresh your grievances.")).toBeOnTheScreen();
    expect(titles()).toEqual(['Grievance 1']);
  });

  it('shows the description when the title is empty', async () => {
    answer([grievance(1, { title: '' })]);
    await renderHome();

    expect(await screen.findByText('Description of grievance 1')).toBeOnTheScreen();
  });

  it.each([
    ['Blow the Corvane', 'NewGrievance {}'],
    ['See all', 'MyGrievances {}'],
    [/^Grievance 3,/, 'GrievanceDetail {"grievanceId":"g3"}'],
  ])('%s opens %s and gives up the back button', async (name, target) => {
    answer([grievance(3)]);
    await renderHome();
    await screen.findByText('Grievance 3');

    // "See all" is a link and the others are buttons, so the role is matched loosely. The card's
    // name is matched by its beginning because more follows the title.
    fireEvent.press(screen.getByRole(/button|link/, { name }));
    await settle();

    expect(await screen.findByText(target)).toBeOnTheScreen();
    expect(mockBackHandlers.size).toBe(0);
  });

  it.each([
    { who: 'a staff account', role: 'faculty', opens: false },
    { who: 'a student role in capitals', role: 'Student', opens: true },
    { who: 'a staff role', role: 'faculty', opens: false },
    { who: 'a student', role: 'student', opens: true },
    { who: 'a record without a role', role: undefined, opens: true },
  ])('"Blow the Corvane" for $who: the wizard opens only for students', async ({ role, opens }) => {
    // The screen reads the role when the button is pressed, so it has to be stored by then.
    await storage.saveUser({ id: 'u1', role });
    answer([]);
    await renderHome();
    await screen.findByText('No grievances yet');

    fireEvent.press(screen.getByRole('button', { name: 'Blow the Corvane' }));
    await settle();

    if (opens) {
      expect(await screen.findByText('NewGrievance {}')).toBeOnTheScreen();
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      expect(showAlert).toHaveBeenCalledWith('Access Denied', 'Only students can file grievances.');
      expect(screen.queryByText('NewGrievance {}')).toBeNull();
    }
  });

  it('leaves the app on back while focused, and drops the handler on blur', async () => {
    answer([]);
    const navigation = await renderHome();
    await screen.findByText('No grievances yet');

    expect(mockBackHandlers.size).toBe(1);
    const [handler] = mockBackHandlers;
    // True tells the platform that the press has been dealt with.
    expect(handler()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);

    await switchTab(navigation, 'Profile');
    expect(mockBackHandlers.size).toBe(0);

    // Holding the load back shows that the handler returns with the focus and does not wait for
    // the list.
    const finishLoad = holdNextLoad();
    await switchTab(navigation, 'Home');
    expect(mockBackHandlers.size).toBe(1);
    // Two focuses give two registrations; a third would mean that a mere render registers again.
    expect(addBackHandler).toHaveBeenCalledTimes(2);
    await finishLoad([]);
    expect(await screen.findByText('No grievances yet')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
