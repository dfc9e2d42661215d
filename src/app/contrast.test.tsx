// Every text each screen draws, in every palette, against what is painted behind it: read from
// the rendered trees, so a new text or a changed surface is checked without anyone listing it.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AlertHost from '../components/AlertHost.web';
import { dismissAllAlerts, showAlert as showWebAlert } from '../platform/alert.web';
import PhotoPreview from '../screens/grievanceDetail/PhotoPreview';
import TracesSheet from '../screens/newGrievance/evidence/TracesSheet';
import { createWizardStore } from '../screens/newGrievance/wizardStore';
import { storage } from '../services/storage';
import { EvidenceWizard, pressButton } from '../testing/evidenceWizard';
import { contrastRatio } from '../testing/contrastRatio';
import { drawnPairs, type DrawnPair } from '../testing/drawnPairs';
import { settle } from '../testing/renderInNavigator';
import {
  darkPalette,
  defaultPalette,
  highContrastDarkPalette,
  highContrastPalette,
  ThemeProvider,
  type Palette,
} from '../theme';
import AppNavigator from './AppNavigator';
import { navigationRef, type RootStackParamList } from './navigation';

// Stubs the alert module the screens import, so none of them raises a dialog in these trees. The
// alert in PARTS comes from alert.web and AlertHost.web, imported by their own paths, which this
// mock leaves real.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const STATUSES = ['submitted', 'under_review', 'in_progress', 'resolved', 'resloved', 'rejected'];
/**
 * The index sets id, tracking ID, priority and age: entry 2 is g2, in_progress, 'high' (2 % 4 = 2)
 * and two days old. Priorities repeat after four entries, so each appears with two statuses.
 */
const LISTED = [...STATUSES, 'reopened', 'escalated'].map((status, n) => ({
  id: `g${n}`,
  trackingId: `GRV-2027-0001${n}`,
  title: `Grievance ${n}`,
  description: 'The projector shows no signal.',
  status,
  priority: ['low', 'medium', 'high', 'critical'][n % 4],
  categoryName: 'Infrastructure',
  subCategoryName: 'Classrooms',
  createdAt: new Date(Date.now() - n * 86_400_000).toISOString(),
  attachments: [],
}));
const FILE = 'https://b.s3.test/report.pdf';
/**
 * The spread comes last in the map, so the default message fills only entries without their own:
 * e1 and e2 get it, e3 keeps 'Fixed this morning.'
 */
const THREAD = [
  {
    id: 'e1',
    kind: 'message',
    createdAt: '2027-01-01T06:00:00Z',
    authorRole: 'student',
    attachments: [{ id: 'a0', fileUrl: FILE, fileName: 'receipt.pdf', fileType: 'file' }],
  },
  {
    id: 'e2',
    kind: 'status_change',
    createdAt: '2027-01-01T07:00:00Z',
    fromStatus: 'submitted',
    toStatus: 'in_progress',
    remarks: 'An electrician is on the way.',
  },
  {
    id: 'e3',
    kind: 'message',
    createdAt: '2027-01-02T08:00:00Z',
    authorRole: 'faculty',
    authorName: 'Dr. Meera Varghese',
    message: 'Fixed this morning.',
    attachments: [{ id: 'a2', fileUrl: FILE, fileName: 'schedule.pdf', fileType: 'file' }],
  },
].map(entry => ({ message: 'It shows no signal with every laptop.', ...entry }));

/** The stand-in's answers, by address. */
function answerFor(url: string): unknown {
  // Order matters: the list and thread addresses also contain '/grievances/', so they must be
  // matched before the general case. Tested after it, '/grievances/g2/thread' would get one
  // grievance object where an array is expected.
  if (url.includes('/grievances/my')) return LISTED;
  if (url.endsWith('/thread')) return THREAD;
  if (url.includes('/grievances/')) {
    // Whatever id is asked for, the answer is g2 with one attachment added; the 'thread' entry of
    // SHOWN opens that same id.
    return {
      ...LISTED[2],
      attachments: [{ id: 'a1', fileUrl: FILE, fileName: 'r.pdf', fileType: 'file' }],
    };
  }
  if (url.includes('/config'))
    return { subCategories: [{ id: 's1', subCategoryName: 'Classrooms' }] };
  if (url.includes('graphql')) {
    return { data: { complaintCategories: { items: [{ id: 'c1', categoryName: 'Hostel' }] } } };
  }
  if (url.includes('presigned')) return { url: FILE };
  if (url.includes('/students/')) {
    return { full_name: 'Aarav', last_name: 'Mehta', roll_number: 'CS-21-042', year: 3 };
  }
  // An address not listed above still succeeds, with an empty object. A screen that starts calling
  // a new endpoint needs a branch here to draw real content.
  return {};
}

beforeAll(() => {
  // The body is worked out once per request, so json() and text() agree. Every answer is a 200, so
  // no screen is checked in its failed state.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const body = answerFor(String(input));
    return {
      ok: true,
      status: 200,
      headers: { get: () => null },
      json: async () => body,
      text: async () => JSON.stringify(body),
    } as unknown as Response;
  });
});

// Signs the student in again before each test, because the sign-in case clears the store.
beforeEach(async () => {
  await storage.saveTokens('token', 'refresh');
  await storage.saveUser({ id: 'u1', role: 'student', student_id: 's-1' });
});
afterEach(settle);

const PALETTES: [string, Palette][] = [
  ['the default look', defaultPalette],
  ['more contrast', highContrastPalette],
  ['the dark theme', darkPalette],
  ['the dark theme with more contrast', highContrastDarkPalette],
];

/**
 * The lowest ratio each kind may have; exactly meeting it passes. Being a Record over the kinds,
 * it stops compiling if drawnPairs gains a kind without a limit here.
 */
const NEEDED: Record<DrawnPair['kind'], number> = { text: 4.5, 'large text': 3, glyph: 3 };

interface Shown {
  name: string;
  /** Where the app is sent once it shows its first screen; none stays there. */
  go?: [keyof RootStackParamList, object?];
  signedOut?: boolean;
  /** Taps that bring the screen to the state checked. */
  then?: () => Promise<void>;
}

/**
 * getByText throws when the text is missing or drawn twice, so a wrong step fails here and not
 * later as a contrast result. The empty act lets pending promises update the tree before the next
 * tap.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
  await settle();
};

/**
 * Each entry runs once per palette: 9 entries in 4 palettes make 36 tests.
 */
const SHOWN: Shown[] = [
  { name: 'sign-in', signedOut: true },
  { name: 'Home' },
  { name: 'My Grievances', go: ['Main', { screen: 'MyGrievances' }] },
  { name: 'Profile', go: ['Main', { screen: 'Profile' }] },
  { name: 'wizard: category', go: ['NewGrievance'] },
  {
    name: 'wizard: details',
    go: ['NewGrievance'],
    // Both labels come from answerFor: 'Hostel' from the graphql answer, 'Classrooms' from the
    // config one. Renaming either there breaks these taps.
    then: async () => {
      await press('Hostel');
      await press('Classrooms');
    },
  },
  { name: 'confirmation', go: ['Submitted', { trackingId: 'GRV-2027-00012' }] },
  { name: 'thread', go: ['GrievanceDetail', { grievanceId: 'g2' }] },
  { name: 'web sign-in', go: ['GoogleSignIn'] },
];

async function pairsOf(shown: Shown, palette: Palette): Promise<DrawnPair[]> {
  if (shown.signedOut) {
    // Must happen before the render, since the stored session decides which screen the app shows
    // first.
    await storage.clear();
  }
  render(
    <ThemeProvider palette={palette}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
      </NavigationContainer>
    </ThemeProvider>,
  );
  await act(async () => {});
  await settle();
  // Navigation waits until the first screen has settled, because the ref can only navigate once
  // the container is mounted and ready.
  if (shown.go) {
    const [route, params] = shown.go;
    // any: the route table types each route's parameters; these are the ones it names.
    act(() => navigationRef.navigate(route as any, params as any));
    await act(async () => {});
    await settle();
  }
  await shown.then?.();
  // The palette's background is handed over as the colour behind the whole tree.
  return drawnPairs(screen.toJSON(), palette.colors.background);
}

describe.each(PALETTES)('in %s', (_look, palette) => {
  it.each(SHOWN)('every text of $name reaches its contrast', async shown => {
    const pairs = await pairsOf(shown, palette);
    // A screen that drew nothing would have no failing pair and pass, so at least four pairs are
    // required first.
    expect(pairs.length).toBeGreaterThan(3);
    // Failures become sentences, so the diff against the empty list names each text and its
    // colours. A ratio of 4.2 fails as text but passes as large text. Rounding touches only the
    // message: 4.496 fails although it prints as 4.50.
    const failing = pairs
      .map(pair => ({ ...pair, ratio: contrastRatio(pair.color, pair.bg) }))
      .filter(pair => pair.ratio < NEEDED[pair.kind])
      .map(p => `${p.what}: ${p.color} on ${p.bg} at ${p.ratio.toFixed(2)}:1 (${p.kind})`);
    expect(failing).toEqual([]);
  });
});

interface Part {
  name: string;
  draw: () => React.ReactElement;
  /** A text it draws, proving it is open. */
  shows: string;
  /** Taps that open it. */
  then?: () => Promise<void>;
}

// What screens raise over themselves; drawn over the screen's background, as they lie on it.
const PARTS: Part[] = [
  {
    name: 'an alert with a destructive choice',
    draw: () => <AlertHost />,
    shows: 'Discard',
    then: async () => {
      // Raised only after the host is mounted, inside act so that the host has redrawn with the
      // dialog before the pairs are read.
      act(() =>
        showWebAlert('Discard this grievance?', 'What you typed will be lost.', [
          { text: 'Keep editing', style: 'cancel' },
          { text: 'Discard', style: 'destructive' },
        ]),
      );
    },
  },
  {
    name: 'the sheet "This file may identify you"',
    draw: () => (
      <TracesSheet
        file={{
          name: 'warden-letter.pdf',
          status: {
            state: 'asking',
            checked: true,
            findings: [{ label: 'Author', value: 'Priya Nair' }],
          },
        }}
        anonymous
        neutralName="document-1.pdf"
        onChoose={() => {}}
      />
    ),
    shows: 'Author: Priya Nair',
  },
  {
    name: 'the media sheet',
    // A new store for each draw, so no palette's run inherits the wizard state of the one before.
    draw: () => <EvidenceWizard wizard={createWizardStore()} />,
    shows: 'Choose from your library',
    then: () => pressButton('Photo'),
  },
  {
    name: 'the photo preview',
    draw: () => <PhotoPreview link="https://b.s3.test/photo.jpg" onClose={() => {}} />,
    shows: 'glyph ',
  },
];

describe.each(PALETTES)('over a screen in %s', (_look, palette) => {
  // The alert is raised through a module function and not through props, so it is dismissed
  // explicitly and cannot show up in the next test.
  afterEach(() => act(() => dismissAllAlerts()));

  it.each(PARTS)('every text and glyph of $name reaches its contrast', async part => {
    render(<ThemeProvider palette={palette}>{part.draw()}</ThemeProvider>);
    await act(async () => {});
    await part.then?.();
    const pairs = drawnPairs(screen.toJSON(), palette.colors.background);
    // Without this a part that never opened would pass with nothing to check. It matches a piece
    // of the description, which is why 'glyph ' is enough for the preview.
    expect(pairs.map(pair => pair.what)).toContainEqual(expect.stringContaining(part.shows));
    const failing = pairs
      .map(pair => ({ ...pair, ratio: contrastRatio(pair.color, pair.bg) }))
      .filter(pair => pair.ratio < NEEDED[pair.kind])
      .map(p => `${p.what}: ${p.color} on ${p.bg} at ${p.ratio.toFixed(2)}:1 (${p.kind})`);
    expect(failing).toEqual([]);
  });
});
