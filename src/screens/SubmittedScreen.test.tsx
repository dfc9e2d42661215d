import { act, fireEvent, screen } from '@testing-library/react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import { addBackHandler } from '../platform/backButton';
import { renderInNavigator, settle } from '../testing/renderInNavigator';
import SubmittedScreen from './SubmittedScreen';

const mockBackHandlers = new Set<() => boolean>();
jest.mock('../platform/backButton', () => ({
  addBackHandler: jest.fn((handler: () => boolean) => {
    mockBackHandlers.add(handler);
    return () => mockBackHandlers.delete(handler);
  }),
  exitApp: jest.fn(),
}));

beforeEach(() => {
  mockBackHandlers.clear();
  jest.mocked(addBackHandler).mockClear();
  jest.mocked(Clipboard.setString).mockClear();
});

function openSubmitted(params?: object) {
  // The wizard lies beneath, as after a filing: leaving must discard it.
  return renderInNavigator(SubmittedScreen, { initialRoute: 'Submitted', params, tabs: true });
}

const pressBack = () =>
  act(() => {
    [...mockBackHandlers].reverse()[0]();
  });

describe('SubmittedScreen', () => {
  afterEach(settle);

  it.each([
    { name: 'a tracking id', params: { trackingId: 'GRV-2026-00042' }, shown: 'GRV-2026-00042' },
    { name: 'no parameters', params: undefined, shown: '-' },
    { name: 'a null tracking id', params: { trackingId: null }, shown: '-' },
  ])('with $name the pill shows and copies "$shown"', async ({ params, shown }) => {
    await openSubmitted(params);

    expect(screen.getByText('Corvane', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Received!')).toHaveStyle({ color: '#10B981' });
    expect(screen.getByText('Corvane ')).toHaveStyle({ color: '#0D2257' });
    expect(screen.getByText(shown)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: `Reference ID: ${shown}` }));
    expect(Clipboard.setString).toHaveBeenCalledTimes(1);
    expect(Clipboard.setString).toHaveBeenCalledWith(shown);
    // Nothing else happens: no navigation, no confirmation.
    expect(screen.getByText('Received!')).toBeOnTheScreen();
  });

  const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));

  it.each([
    { way: '"Track status"', leave: press('Track status'), tab: 'MyGrievances' },
    { way: '"Back to home"', leave: press('Back to home'), tab: 'Home' },
    { way: 'the hardware back button', leave: pressBack, tab: 'Home' },
  ])('$way leaves one "Main" route on the $tab tab', async ({ leave, tab }) => {
    const { navigation } = await openSubmitted({ trackingId: 'GRV-1' });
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

    await leave();
    await settle();

    const state = navigation.getRootState();
    expect(state?.routes.map(route => route.name)).toEqual(['Main']);
    expect(navigation.getCurrentRoute()?.name).toBe(tab);
    expect(await screen.findByText(`${tab} {}`)).toBeOnTheScreen();
  });

  it('consumes the back press and removes its handler when it unmounts', async () => {
    const { navigation } = await openSubmitted({ trackingId: 'GRV-1' });
    expect(mockBackHandlers.size).toBe(1);
    const [handler] = mockBackHandlers;

    let consumed = false;
    act(() => {
      consumed = handler();
    });
    await settle();

    expect(consumed).toBe(true);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(mockBackHandlers.size).toBe(0);
  });
});
