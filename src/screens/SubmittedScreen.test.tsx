/*
 * Checks the screen that follows a filing: the reference id and its copying, the lines about how
 * the grievance was filed, and the ways to leave. The hardware back button is replaced by a set of
 * handlers that the tests call themselves. Tests about leaving first reset the navigator to a
 * stack of Main, NewGrievance and Submitted, then act and read the routes that remain. The copy
 * notice group also changes the platform's OS and version, and puts both back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import { addBackHandler } from '../platform/backButton';
import { renderInNavigator, settle } from '../testing/renderInNavigator';
import SubmittedScreen from './SubmittedScreen';
import { FILING_COLORS } from '../theme';

/**
 * The "mock" prefix is required: babel-jest lifts jest.mock to the top and rejects a factory that
 * uses outside variables named otherwise. A Set keeps the order in which handlers were added,
 * which pressBack relies on.
 */
const mockBackHandlers = new Set<() => boolean>();
jest.mock('../platform/backButton', () => ({
  addBackHandler: jest.fn((handler: () => boolean) => {
    mockBackHandlers.add(handler);
    // The returned function unregisters the handler, so the size of the set tells whether the
    // screen cleaned up.
    return () => mockBackHandlers.delete(handler);
  }),
  exitApp: jest.fn(),
}));

beforeEach(() => {
  // The set lives as long as the module, so a handler left by one test would otherwise be counted
  // in the next.
  mockBackHandlers.clear();
  // Cleared, not reset: a reset would also strip the implementation given above, and handlers
  // would no longer reach the set.
  jest.mocked(addBackHandler).mockClear();
  jest.mocked(Clipboard.setString).mockClear();
});

function openSubmitted(params?: object) {
  // The wizard lies beneath, as after a filing: leaving must discard it.
  return renderInNavigator(SubmittedScreen, { initialRoute: 'Submitted', params, tabs: true });
}

const pressBack = () =>
  act(() => {
    // The newest handler goes first, as on Android. With no handler registered this throws, so a
    // screen that forgot to register fails the test.
    [...mockBackHandlers].reverse()[0]();
  });

describe('SubmittedScreen', () => {
  afterEach(settle);

  // A missing id and a null one both show "-", and the dash is also what a press copies.
  it.each([
    { name: 'a tracking id', params: { trackingId: 'GRV-2026-00042' }, shown: 'GRV-2026-00042' },
    { name: 'no parameters', params: undefined, shown: '-' },
    { name: 'a null tracking id', params: { trackingId: null }, shown: '-' },
  ])('with $name the pill shows and copies "$shown"', async ({ params, shown }) => {
    await openSubmitted(params);

    expect(screen.getByText('Corvane', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Received!')).toHaveStyle({ color: FILING_COLORS.receivedGreen });
    expect(screen.getByText('Corvane ')).toHaveStyle({ color: FILING_COLORS.receivedNavy });
    expect(screen.getByText(shown)).toBeOnTheScreen();

    // The async act lets work that follows the press finish before the clipboard is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Reference ID: ${shown}` }));
    });
    expect(Clipboard.setString).toHaveBeenCalledTimes(1);
    expect(Clipboard.setString).toHaveBeenCalledWith(shown);
    // The copy stays on this screen.
    expect(screen.getByText('Received!')).toBeOnTheScreen();
  });

  describe('the copy notice', () => {
    // The real Platform object is altered in place, so its values are read here, before a test
    // changes them.
    const platform = jest.requireActual<typeof import('react-native')>('react-native').Platform;
    const realOS = platform.OS;
    const realVersion = platform.Version;
    // The spy is installed once for the group and stays; the afterEach wipes its calls, which the
    // check for no announcement depends on.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const setAndroid = (version: number) => {
      // Left configurable so that the afterEach can define the real value over it.
      Object.defineProperty(platform, 'OS', { value: 'android', configurable: true });
      Object.defineProperty(platform, 'Version', { value: version, configurable: true });
    };
    afterEach(() => {
      Object.defineProperty(platform, 'OS', { value: realOS, configurable: true });
      Object.defineProperty(platform, 'Version', { value: realVersion, configurable: true });
      announced.mockClear();
    });

    // Looks the button up by GRV-7, so a test that uses it has to open the screen with that id.
    const copy = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Reference ID: GRV-7' }));
      });
    };

    it('shows "Reference ID copied" for two seconds after a write, and announces it', async () => {
      // API level 31 lies below 33, the level of Android 13, so the app shows the notice itself.
      setAndroid(31);
      await openSubmitted({ trackingId: 'GRV-7' });
      expect(screen.queryByText('Reference ID copied')).toBeNull();

      await copy();
      // The clock starts after the press has been handled, a little later than the notice's own
      // timer. That is why the lower bound is 1900 and not 2000 milliseconds.
      const shownAt = Date.now();
      expect(screen.getByText('Reference ID copied')).toBeOnTheScreen();
      expect(announced).toHaveBeenCalledWith('Reference ID copied');

      // The timeout is raised because waitFor gives up after one second by default, before a
      // two-second notice can go.
      await waitFor(() => expect(screen.queryByText('Reference ID copied')).toBeNull(), {
        timeout: 4000,
      });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
    });

    it('leaves the notice to the system on Android 13 and later, and still announces it', async () => {
      // 33 is the first level at which the app's own text is absent; the announcement is still
      // made.
      setAndroid(33);
      await openSubmitted({ trackingId: 'GRV-7' });
      await copy();
      expect(screen.queryByText('Reference ID copied')).toBeNull();
      expect(announced).toHaveBeenCalledWith('Reference ID copied');
    });

    it('says nothing when the write failed', async () => {
      // Throws for one call, so later tests get the usual fake back.
      jest.mocked(Clipboard.setString).mockImplementationOnce(() => {
        throw new Error('no clipboard');
      });
      await openSubmitted({ trackingId: 'GRV-7' });
      await copy();
      expect(screen.queryByText('Reference ID copied')).toBeNull();
      expect(announced).not.toHaveBeenCalled();
    });
  });

  it.each([
    { anonymous: true, line: 'Filed anonymously' },
    { anonymous: false, line: 'Filed with your name' },
  ])('says "$line" for a grievance filed that way', async ({ anonymous, line }) => {
    await openSubmitted({ trackingId: 'GRV-1', anonymous });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    [undefined, null],
    [['b.pdf'], 'Not sent: b.pdf.'],
    [['b.pdf', 'c.pdf'], 'Not sent: b.pdf, c.pdf.'],
  ])('after finishing without files %j, its text names them: %s', async (notSent, line) => {
    await openSubmitted({ trackingId: 'GRV-1', anonymous: true, notSent });
    const text = screen.getByText(/^Your voice matters/);
    // The children may be one string or an array of pieces; flattening and joining gives the text
    // as read.
    const shown = [text.props.children].flat().join('');
    if (line === null) {
      expect(shown).not.toContain('Not sent');
    } else {
      // The names close the text on a line of their own: two files give "Not sent: b.pdf, c.pdf."
      // after the line break.
      expect(shown.endsWith(`\n${line}`)).toBe(true);
    }
  });

  // Returns a function because the table below is built before a screen exists; the button is
  // looked up when the case runs.
  const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));

  it.each([
    { way: '"Track status"', leave: press('Track status'), tab: 'MyGrievances' },
    { way: '"Back to home"', leave: press('Back to home'), tab: 'Home' },
    { way: 'the hardware back button', leave: pressBack, tab: 'Home' },
  ])('$way leaves one "Main" route on the $tab tab', async ({ leave, tab }) => {
    const { navigation } = await openSubmitted({ trackingId: 'GRV-1' });
    // Puts the wizard beneath the screen, with index 2 making Submitted the active route. Without
    // it there would be no NewGrievance route whose removal could be checked.
    act(() =>
      navigation.reset({
        index: 2,
        routes: [
          { name: 'Main' },
          { name: 'NewGrievance' },
          { name: 'Submitted', params: { trackingId: 'GRV-1' } },
        ],
      }),
    );
    await settle();

    // Awaiting suits each way out, whether it is a plain press or one wrapped in act.
    await leave();
    await settle();

    const state = navigation.getRootState();
    // One route left means that going back cannot lead into the wizard or to this screen again.
    expect(state?.routes.map(route => route.name)).toEqual(['Main']);
    // getCurrentRoute goes down to the focused nested route, so it names the tab inside Main.
    expect(navigation.getCurrentRoute()?.name).toBe(tab);
    expect(await screen.findByText(`${tab} {}`)).toBeOnTheScreen();
  });

  it('"Track status" opens the new grievance\'s thread over My Grievances, the wizard gone', async () => {
    const params = { trackingId: 'GRV-1', grievanceId: 'g-41' };
    const { navigation } = await openSubmitted(params);
    act(() =>
      navigation.reset({
        index: 2,
        routes: [{ name: 'Main' }, { name: 'NewGrievance' }, { name: 'Submitted', params }],
      }),
    );
    await settle();
    expect(screen.getByText("Staff will reply in this grievance's thread.")).toBeOnTheScreen();

    // Collects the root route names at each state change. The listener is added after the reset
    // has settled, so the setup does not show up in the list.
    const stacks: string[][] = [];
    const stop = navigation.addListener('state', () =>
      stacks.push(navigation.getRootState()?.routes.map(route => route.name) ?? []),
    );
    press('Track status')();
    await settle();
    expect(await screen.findByText('GrievanceDetail {"grievanceId":"g-41"}')).toBeOnTheScreen();
    // The list first, then the thread as a move of its own: a browser's history holds both.
    expect(stacks).toEqual([['Main'], ['Main', 'GrievanceDetail']]);
    stop();

    // Back from the thread: the list.
    act(() => navigation.goBack());
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('MyGrievances');
  });

  it('consumes the back press and removes its handler when it unmounts', async () => {
    const { navigation } = await openSubmitted({ trackingId: 'GRV-1' });
    expect(mockBackHandlers.size).toBe(1);
    // Taken out of the set now, because leaving the screen empties it.
    const [handler] = mockBackHandlers;

    let consumed = false;
    act(() => {
      consumed = handler();
    });
    await settle();

    // Returning true marks the press as handled, so the system's default back action does not
    // follow.
    expect(consumed).toBe(true);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(mockBackHandlers.size).toBe(0);
  });
});
