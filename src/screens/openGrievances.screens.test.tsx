/*
 * Runs the two grievance tabs in a navigator over a mocked `authFetch` and checks which list is on
 * screen before, during and after a load. `answer` supplies what a load gets, while `holdNextLoad`
 * keeps the next one pending and returns the function that ends it, so a test can look at the
 * screen in between. The list outlives a single screen, so what a test sees depends on which tabs
 * are still mounted and whether the session has ended.
 */
import { SectionList } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { authFetch } from '../services/authFetch';
import type { Grievance } from '../services/grievanceApi';
import { announceSessionEnded } from '../services/sessionEnded';
import { loadControl } from '../testing/listScreens';
import { renderInNavigator, settle, switchTab } from '../testing/renderInNavigator';
import HomeScreen from './HomeScreen';
import MyGrievancesScreen from './MyGrievancesScreen';

jest.mock('../services/authFetch', () => ({ authFetch: jest.fn() }));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;
const { answer, holdNextLoad } = loadControl(fetchMock);

const grievance = (n: number): Grievance => ({
  id: `g${n}`,
  trackingId: `CRV-00${n}`,
  title: `Grievance ${n}`,
  description: `Description ${n}`,
  status: 'submitted',
  createdAt: '2024-05-10T08:00:00Z',
});

const spinner = () => screen.queryByLabelText('Loading grievances');
/**
 * Anchored at the start only, so text after the number still matches. `shown(1)` would match
 * "Grievance 10" too, so the tests keep to single digits.
 */
const shown = (n: number) => screen.queryByText(new RegExp(`^Grievance ${n}`));

const renderList = async () =>
  renderInNavigator(MyGrievancesScreen, { initialRoute: 'MyGrievances' });

beforeEach(() => fetchMock.mockReset());
afterEach(settle);

describe('the list kept between visits', () => {
  it('is drawn at once on return, in the same list, and replaced when the reload answers', async () => {
    answer([grievance(1)]);
    const { navigation } = await renderList();
    expect(shown(1)).toBeOnTheScreen();
    // Kept for the identity check at the end: a remounted list would be another instance.
    const list = screen.UNSAFE_getByType(SectionList);

    await switchTab(navigation, 'Home');
    // Held before the switch, because coming into view is what starts the reload.
    const finishReload = holdNextLoad();
    await switchTab(navigation, 'MyGrievances');
    expect(spinner()).toBeNull();
    expect(shown(1)).toBeOnTheScreen();

    await finishReload([grievance(2)]);
    expect(shown(1)).toBeNull();
    expect(shown(2)).toBeOnTheScreen();
    // The same list took the new rows, so its scroll position stays where the student left it.
    expect(screen.UNSAFE_getByType(SectionList)).toBe(list);
  });

  it("is what the other tab draws first: Home's list shows at once on My Grievances", async () => {
    answer([grievance(1), grievance(2)]);
    const home = await renderInNavigator(HomeScreen, { initialRoute: 'Home' });
    expect(shown(1)).toBeOnTheScreen();

    const finishLoad = holdNextLoad();
    // A second navigator beside the first: Home stays mounted, so the list has a viewer throughout
    // and is not dropped.
    const list = await renderList();
    expect(spinner()).toBeNull();
    expect(shown(2)).toBeOnTheScreen();
    await finishLoad([grievance(3)]);
    expect(shown(3)).toBeOnTheScreen();
    list.unmount();
    home.unmount();
  });

  it('is forgotten on sign-out: the next student sees the spinner, not the last list', async () => {
    answer([grievance(1)]);
    const first = await renderList();
    expect(shown(1)).toBeOnTheScreen();
    // Signing out resets the stack to Login, which unmounts the tabs.
    first.unmount();

    const finishLoad = holdNextLoad();
    await renderList();
    expect(spinner()).toBeOnTheScreen();
    expect(shown(1)).toBeNull();
    await finishLoad([grievance(2)]);
    expect(shown(2)).toBeOnTheScreen();
  });

  it('is forgotten when the session ends, and an answer already on its way is not kept', async () => {
    answer([grievance(1)]);
    const { navigation } = await renderList();
    await switchTab(navigation, 'Home');

    // This load starts before the session ends and is answered after it. If that answer were kept,
    // grievance 2 would be drawn on the next visit instead of the spinner.
    const lateAnswer = holdNextLoad();
    await switchTab(navigation, 'MyGrievances');
    act(() => announceSessionEnded());
    await lateAnswer([grievance(2)]);
    await switchTab(navigation, 'Home');

    const finishLoad = holdNextLoad();
    await switchTab(navigation, 'MyGrievances');
    expect(spinner()).toBeOnTheScreen();
    await finishLoad([grievance(3)]);
    expect(shown(3)).toBeOnTheScreen();
  });
});
