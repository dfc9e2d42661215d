/*
 * Runs the wizard's keep-and-restore path in a real navigator, with only the platform edges
 * (alerts, file release, key-value store, network) replaced. A scenario fills the wizard as one
 * user, lets a 401 end the session, signs somebody in through the Login screen, and then checks
 * the route stack, the line the wizard renders and the file URIs released. The kept wizard and the
 * outbox live in module variables, not in the React tree, so they survive the unmount under test
 * and have to be cleared after each case.
 */
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationRef, type RootNavigation, type RootStackParamList } from '../../app/navigation';
import { useLoginOnSessionEnd } from '../../app/sessionRouting';
import { showAlert } from '../../platform/alert';
import { releasePickedFile } from '../../platform/uploadForm';
import { authFetch } from '../../services/authFetch';
import { filingOutbox } from '../../services/filingOutbox';
import { signOut } from '../../services/signIn';
import { storage } from '../../services/storage';
import { settle } from '../../testing/renderInNavigator';
import { discardKeptWizard, enterAfterSignIn, holdForFiling } from './keptWizard';
import { filingOfForm } from './wizardFiling';
import { useWizardState, useWizardVisit, type WizardStore } from './wizardStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/uploadForm', () => ({
  ...jest.requireActual('../../platform/uploadForm'),
  releasePickedFile: jest.fn(),
}));
// The session store as the phone keeps it, or as the browser does.
let mockWebStore = false;
jest.mock('../../platform/keyValueStore', () => {
  const stores = {
    device: jest.requireActual('../../platform/keyValueStore'),
    web: jest.requireActual('../../platform/keyValueStore.web'),
  };
  // Chosen on each call, not once at load, so a test can switch stores after the modules that use
  // them are imported.
  const inForce = () => (mockWebStore ? stores.web : stores.device);
  return {
    getItem: (key: string) => inForce().getItem(key),
    setItem: (key: string, value: string) => inForce().setItem(key, value),
    removeItem: (key: string) => inForce().removeItem(key),
  };
});

/** A browser's Storage, enough for the web store. */
class MemoryStorage {
  entries = new Map<string, string>();
  /**
   * A missing key reads as null, as in a browser, and not as the Map's undefined.
   */
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => {
    this.entries.set(key, String(value));
  };
  removeItem = (key: string) => {
    this.entries.delete(key);
  };
}
const browser = { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage() };
Object.assign(window, browser);

const releaseMock = jest.mocked(releasePickedFile);
const alertMock = jest.mocked(showAlert);

/**
 * Set on each render of the wizard, so a test can dispatch to the store directly and later check
 * that a restored visit holds the very same object.
 */
let shownStore: WizardStore | null = null;

/** The wizard's visit, showing what its store holds. */
function Wizard() {
  const { wizard, restored } = useWizardVisit();
  shownStore = wizard;
  const state = useWizardState(wizard);
  // Subscribing to the outbox renders the line again when a filing moves on, even if the form's
  // own state did not change.
  const views = React.useSyncExternalStore(filingOutbox.subscribe, filingOutbox.views);
  const received = filingOfForm(state, views)?.trackingId;
  return (
    <Text>
      {[
        restored ? 'restored' : 'fresh',
        `title ${state.form.title}`,
        `files ${state.attachments.map(a => a.name).join(',')}`,
        received ? `Received as ${received}` : 'not received',
      ].join(' | ')}
    </Text>
  );
}

function Login() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Signed in"
      onPress={() => enterAfterSignIn(navigation)}
    />
  );
}
const Home = () => <Text>Home</Text>;

const Stack = createNativeStackNavigator<RootStackParamList>();
function Shell() {
  useLoginOnSessionEnd();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Main" component={Home} />
        <Stack.Screen name="NewGrievance" component={Wizard} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()?.routes.map(route => route.name);

/**
 * The user's id is what a later sign-in is compared with: the kept wizard goes back only when it
 * equals the owner's.
 */
const signInAs = (id: string) =>
  Promise.all([storage.saveTokens(`access-${id}`, `refresh-${id}`), storage.saveUser({ id })]);

/** Every upload fails on the way: a received grievance keeps both files unsent. */
class FailingUpload {
  upload = {};
  onerror: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  send() {
    // Fails after send() has returned, as a real request would, and looks the handler up only
    // then.
    setTimeout(() => this.onerror?.(), 0);
  }
  abort() {}
}

/** The service takes the statement as GRV-7 and nothing else. */
function serviceTakingTheStatement() {
  global.XMLHttpRequest = FailingUpload as unknown as typeof XMLHttpRequest;
  global.fetch = jest.fn(async (url: string) =>
    String(url).endsWith('/grievances/my')
      ? new Response('[]', { status: 200 })
      : new Response('{"id":"g7","trackingId":"GRV-7"}', { status: 201 }),
  ) as unknown as typeof fetch;
}

/** Opens the wizard as `owner`, types, attaches two files; received: the statement went through. */
async function fillWizard(owner: string, received: boolean) {
  // The session is stored before the shell renders, so the wizard that opens already belongs to
  // this owner.
  await signInAs(owner);
  render(<Shell />);
  await screen.findByText('Home');
  act(() => navigationRef.navigate('NewGrievance'));
  await screen.findByText(/^fresh/);
  const wizard = shownStore as WizardStore;
  act(() => {
    wizard.dispatch({ type: 'titleTyped', text: 'Broken fan' });
    for (const name of ['fan.jpg', 'note.pdf']) {
      wizard.dispatch({
        type: 'attachmentAdded',
        attachment: { type: 'photo', name, uri: `blob:${name}` },
      });
    }
  });
  if (received) {
    serviceTakingTheStatement();
    await act(async () => {
      const key = filingOutbox.submit({
        body: {
          category_id: 'c1',
          sub_category_id: null,
          department_id: null,
          title: 'Broken fan',
          description: 'The fan in room 12 is broken',
          priority: 'high',
          is_anonymous: true,
        },
        files: wizard.getState().attachments,
      });
      wizard.dispatch({ type: 'filingStarted', key: key ?? '' });
      // Held only once the key is in the form's state: the outbox listener lets go of a held
      // wizard for which it finds no filing.
      holdForFiling(wizard);
    });
    await settle();
    // Checks the starting point: the statement was taken while the files failed, so the filing is
    // still in the outbox when the session expires.
    expect(filingOfForm(wizard.getState())).toMatchObject({ phase: 'incomplete' });
  }
  return wizard;
}

/** The service rejects the session; the student taps "OK" and lands on Login. */
async function expireSession() {
  global.fetch = jest.fn(async () => new Response('{}', { status: 401 })) as typeof fetch;
  await authFetch('http://127.0.0.1:4003/api/v1/grievances/my');
  const [, , buttons] = alertMock.mock.calls.at(-1) ?? [];
  // A missing alert or button is passed over here, and the stack check below then fails.
  await act(async () => buttons?.find(button => button.text === 'OK')?.onPress?.());
  await settle();
  expect(stack()).toEqual(['Login']);
}

async function signInThrough(id: string) {
  // Stored before the press, because entering reads both the filing session and the user back from
  // storage.
  await signInAs(id);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Signed in' })));
  await settle();
}

/**
 * Sorted, so the order of release does not matter; duplicates stay in, so a file released twice
 * fails the comparison.
 */
const released = () => releaseMock.mock.calls.map(([uri]) => uri).sort();

beforeEach(() => {
  mockWebStore = false;
  browser.localStorage.entries.clear();
  browser.sessionStorage.entries.clear();
  releaseMock.mockClear();
  alertMock.mockClear();
  shownStore = null;
});
afterEach(() => {
  // Runs before the outbox is reset, so the outbox listener no longer has a held wizard to deal
  // with.
  discardKeptWizard();
  filingOutbox.reset();
});

describe('an unsent form across an expired session', () => {
  it.each([
    { received: false, line: 'not received' },
    { received: true, line: 'Received as GRV-7' },
  ])(
    'the same student gets it back (received $received), its files kept until the visit ends',
    async ({ received, line }) => {
      const wizard = await fillWizard('u1', received);
      await expireSession();
      // The expiry has unmounted the wizard by now, but the end of its visit skips the drop
      // because the store is in the kept slot.
      expect(released()).toEqual([]);

      await signInThrough('u1');
      // Main lies under the wizard, so going back from the restored form leads Home.
      expect(stack()).toEqual(['Main', 'NewGrievance']);
      expect(
        screen.getByText(`restored | title Broken fan | files fan.jpg,note.pdf | ${line}`),
      ).toBeOnTheScreen();
      expect(shownStore).toBe(wizard);
      if (received) {
        expect(filingOfForm(wizard.getState())?.trackingId).toBe('GRV-7');
      }

      // Keeping the wizard cleared the hold on its filing, and the new visit took the restored
      // slot. Nothing claims the store any more, so ending this visit drops it, even in the
      // received case where the filing is incomplete.
      act(() => navigationRef.goBack());
      await settle();
      expect(released()).toEqual(['blob:fan.jpg', 'blob:note.pdf']);
    },
  );

  it('another student signing in gets a fresh wizard, and the files are let go of', async () => {
    await fillWizard('u1', false);
    await expireSession();
    // The stored id is now u2 while the kept owner is u1, so the wizard is discarded and Login is
    // replaced by Main.
    await signInThrough('u2');
    expect(stack()).toEqual(['Main']);
    expect(released()).toEqual(['blob:fan.jpg', 'blob:note.pdf']);

    act(() => navigationRef.navigate('NewGrievance'));
    expect(await screen.findByText('fresh | title  | files  | not received')).toBeOnTheScreen();
  });

  it('a sign-out lets it go, so a later sign-in of the same student opens Home', async () => {
    await fillWizard('u1', true);
    await expireSession();
    // The profile screen's sign-out, as it runs it.
    await signOut();
    discardKeptWizard();
    expect(released()).toEqual(['blob:fan.jpg', 'blob:note.pdf']);

    // The owner matches, but the kept slot is already empty, so entering goes straight to Main.
    await signInThrough('u1');
    expect(stack()).toEqual(['Main']);
  });

  // Only a title, details or attachments, or a started filing, count as unsent; the category
  // chosen here is none of these.
  it('an empty form is not kept: the expiry drops it as any unmount does', async () => {
    await signInAs('u1');
    render(<Shell />);
    act(() => navigationRef.navigate('NewGrievance'));
    await screen.findByText(/^fresh/);
    act(() =>
      shownStore?.dispatch({
        type: 'categoryChosen',
        category: { id: 'c1', categoryName: 'Hostel' },
        cached: [],
      }),
    );
    await expireSession();
    await signInThrough('u1');
    expect(stack()).toEqual(['Main']);
  });

  it.each([
    ['the device store', false],
    ['the web store', true],
  ])('nothing of the form is written to %s', async (_store, web) => {
    // Set before the first sign-in, so that all of the test's writes go to the chosen store.
    mockWebStore = web;
    await fillWizard('u1', true);
    await expireSession();

    const keychain = require('react-native-keychain').__entries as Map<
      string,
      { password: string }
    >;
    // Gathers from every place either store writes to. The exact match below also shows that the
    // expired session's tokens and user are gone.
    const written = [
      ...[...keychain.values()].map(entry => entry.password),
      ...browser.localStorage.entries.values(),
      ...browser.sessionStorage.entries.values(),
    ];
    // Only the note for a closed app: the tracking ID and the names of the files not sent.
    expect(written).toEqual([
      JSON.stringify({ trackingId: 'GRV-7', notSent: ['fan.jpg', 'note.pdf'] }),
    ]);

    await signInThrough('u1');
    const after = [
      ...[...keychain.values()].map(entry => entry.password),
      ...browser.localStorage.entries.values(),
      ...browser.sessionStorage.entries.values(),
    ].join('\n');
    // Shows that the search looks where the session is really written; without it, the absence
    // checks below could pass on empty stores.
    expect(after).toContain('access-u1');
    // At most the note of a filing still under way: its tracking ID and file names, no text.
    for (const text of ['Broken fan', 'room 12', 'blob:']) {
      expect(after).not.toContain(text);
    }
  });
});
