/*
 * Exercises the grievance detail screen from its first request to taps on its files, with
 * requests, link opening, alerts and link signing replaced by mocks. The usual path is to queue
 * the grievance's answer and then the thread's, render the screen in a navigator and wait for
 * loaded before asserting. That wait covers the file links and the list's batched drawing, so
 * neither is still under way when the checks start. Because the list is virtualized and inverted,
 * several tests read its data instead of what is on screen. The default answers are put back
 * before each test.
 */
import { FlatList, Modal, VirtualizedList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/urlOpener';
import { authFetch } from '../../services/authFetch';
import type { Grievance, GrievanceAttachment, ThreadEntry } from '../../services/grievanceApi';
import GrievanceDetailScreen from './GrievanceDetailScreen';
import { probeText, renderInNavigator } from '../../testing/renderInNavigator';
import type { ThreadRow } from './threadRows';
import { fileLinkOf, type FileLinks } from './fileLinks';

// The record and the thread are both requested through this one function, so the order of the
// queued answers decides which request gets which.
jest.mock('../../services/authFetch', () => ({ authFetch: jest.fn() }));
jest.mock('../../platform/urlOpener', () => ({ openUrl: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Links resolve to a recognisable address, so the screen shows where it got them from.
jest.mock('../../services/storedFiles', () => ({
  ...jest.requireActual('../../services/storedFiles'),
  // mockLinkAnswer is read at each call, not when the resolver is made, so a test can replace it
  // at any time before the links are asked for. Its name has to begin with "mock": Jest lifts
  // these factories above the imports and lets them refer only to outside variables named so.
  createStoredLinkResolver: () => (url: string) => mockLinkAnswer(url),
}));

/** How the screen's link resolver answers; by default at once, with a signed address. */
let mockLinkAnswer: (url: string) => Promise<{ url: string; failed: boolean }>;

/**
 * The same mocks under their Jest types; the casts change nothing at run time.
 */
const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;
const openUrlMock = openUrl as jest.MockedFunction<typeof openUrl>;
const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Carries a status and a json method and nothing else of a Response, hence the cast through
 * unknown.
 */
const respond = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
/**
 * A 200 whose body cannot be parsed, as when a web page comes in place of JSON. The failure
 * appears only when the body is read: the status alone looks like success.
 */
const notJson = () =>
  ({
    status: 200,
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

/**
 * The name serves as the id too. Leaving out the third argument builds the address from the name,
 * which is how the tests can foretell the address a tap opens.
 */
const file = (name: string, fileType: string, fileUrl = `https://b.s3.test/${name}`) =>
  ({ id: name, fileUrl, fileName: name, fileType } satisfies GrievanceAttachment);

/**
 * The status and priority are raw values, which the header tests expect to read as 'In Progress'
 * and 'Critical'. One photo and one document cover both ways of drawing a file.
 */
const grievance: Grievance = {
  id: 'g1',
  trackingId: 'GRV-2024-00012',
  title: 'Projector in B-204 not working',
  description: 'It shows no signal with every laptop.',
  status: 'in_progress',
  priority: 'critical',
  categoryName: 'Infrastructure',
  subCategoryName: 'Classrooms',
  isAnonymous: false,
  studentName: 'Aarav Mehta',
  createdAt: '2024-06-01T06:00:00Z',
  attachments: [file('front.png', 'photo'), file('report.pdf', 'file')],
};

/**
 * Dated two hours after the grievance. Its four files each behave differently: a picture, a
 * 'Photo' with a capital that is drawn as a chip, a chip that opens nothing, and an ordinary
 * document.
 */
const staffReply: ThreadEntry = {
  id: 'e2',
  kind: 'message',
  createdAt: '2024-06-01T08:00:00Z',
  authorRole: 'faculty',
  authorName: 'Dr. Meera Varghese',
  message: 'An electrician is on the way.',
  remarks: 'Expect it fixed by noon.',
  attachments: [
    file('cable.png', 'photo'),
    file('Scan.PNG', 'Photo'),
    file('no-link.pdf', 'file', ''),
    file('schedule.pdf', 'file'),
  ],
};

type Answer = Response | Error;

/** The grievance answer, then the thread's; an Error is a request that got no answer. */
function answers(...list: Answer[]) {
  // Queues one-time results, so the first request takes the first of them. Once they are used up a
  // mock without an implementation returns undefined, so a test has to queue an answer for each
  // request the screen will make.
  for (const next of list) {
    if (next instanceof Error) {
      fetchMock.mockRejectedValueOnce(next);
    } else {
      fetchMock.mockResolvedValueOnce(next);
    }
  }
}

const Detail = { initialRoute: 'GrievanceDetail', params: { grievanceId: 'g1' } } as const;

const renderDetail = async () => {
  const result = await renderInNavigator(GrievanceDetailScreen, Detail);
  return { navigation: result.navigation, view: result };
};

type Drawn = ReturnType<ReturnType<typeof render>['toJSON']>;

/** What a reader meets, in tree order: every text, role, label and picture. */
function drawn(tree: Drawn): string {
  const lines: string[] = [];
  // Goes depth first: null adds nothing, a text is a line of its own, a list is walked item by
  // item, and an element adds one line before its children's.
  const walk = (node: Drawn | string) => {
    if (node === null) return;
    if (typeof node === 'string') {
      lines.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // Styles and other props are left out, so two trees compare equal when a reader would meet the
    // same things in the same order.
    const { accessibilityRole, accessibilityLabel, source } = node.props;
    lines.push(
      [node.type, accessibilityRole, accessibilityLabel, source?.uri].filter(Boolean).join(' '),
    );
    // An element without children has null here, not an empty list.
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return lines.join('\n');
}

/** The files of every row the list holds, drawn or not. */
const listedFiles = (): GrievanceAttachment[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as ThreadRow[]).flatMap(row =>
    row.type === 'message' ? [...row.photos, ...row.files] : [],
  );

/**
 * Until the list has nothing left to draw: it draws its cells in batches on a timer, which
 * would otherwise fire after the test, outside act.
 */
const listDrawn = () =>
  waitFor(() => {
    // The list's own field: it offers no other sign of a batch still to come.
    const list = screen.UNSAFE_getByType(VirtualizedList).instance as unknown as {
      _updateCellsToRenderTimeoutID: unknown;
    };
    // waitFor tries again until the field is empty, and so sits through as many batches as the
    // list schedules.
    expect(list._updateCellsToRenderTimeoutID).toBeNull();
  });

/** The thread drawn and every file's link filled in, the undrawn rows' too. */
const loaded = async () => {
  const back = await screen.findByRole('button', { name: 'Back' });
  await waitFor(() => {
    // The links are read from the list's extraData, which holds those of undrawn rows as well.
    const links = screen.UNSAFE_getByType(FlatList).props.extraData as FileLinks;
    const waiting = listedFiles().filter(shown => fileLinkOf(links, shown).state === 'loading');
    // Comparing with an empty list, and not just its length, makes a timeout show which files were
    // still waiting.
    expect(waiting).toEqual([]);
  });
  // Last, because a link that arrives redraws the list and can schedule another batch.
  await listDrawn();
  return back;
};
/**
 * Gives null when there is none, so the same helper serves checks for presence and for absence.
 */
const spinner = () => screen.queryByLabelText('Loading grievance');
/**
 * The modal is in the tree whether the preview is open or closed, so its visible prop is what
 * tells the two apart.
 */
const previewOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(() => {
  mockLinkAnswer = async url => ({ url: `${url}?signed`, failed: false });
  // A reset also drops one-time answers a test left unused; clearing the calls alone would hand
  // them to the next test.
  fetchMock.mockReset();
  // The reset takes the implementation away too, so the resolved promise has to be given again.
  openUrlMock.mockReset().mockResolvedValue(undefined);
  showAlertMock.mockReset();
});

describe('GrievanceDetailScreen loading', () => {
  it('shows only the spinner until the grievance and its thread are in', async () => {
    // Promises released by hand let the test stop between the two answers and look at the screen
    // there.
    let releaseGrievance!: (r: Response) => void;
    let releaseThread!: (r: Response) => void;
    fetchMock
      .mockReturnValueOnce(new Promise(r => (releaseGrievance = r)))
      .mockReturnValueOnce(new Promise(r => (releaseThread = r)));
    await renderDetail();
    expect(spinner()).toBeOnTheScreen();

    await act(async () => releaseGrievance(respond(grievance)));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Projector in B-204 not working')).toBeNull();
    // Two calls show that the thread's request is already out, so the spinner is waiting for its
    // answer and not for a request still to be made.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await act(async () => releaseThread(respond([staffReply])));
    expect(spinner()).toBeNull();
    await loaded();
    expect(screen.getByText('Projector in B-204 not working')).toBeOnTheScreen();
    expect(screen.getByText('An electrician is on the way.')).toBeOnTheScreen();
  });

  it('loads again for a new grievance, and a late answer for the old one changes nothing', async () => {
    let releaseOld!: (r: Response) => void;
    // Holds back only the old grievance's record. Later requests fall through to the
    // implementation set below, which answers by address, because their order no longer says which
    // grievance they are for.
    fetchMock.mockReturnValueOnce(new Promise(r => (releaseOld = r)));
    const { navigation } = await renderDetail();

    fetchMock.mockImplementation(async url =>
      respond(url.endsWith('/thread') ? [] : { ...grievance, id: 'g2', title: 'Second one' }),
    );
    await act(async () => navigation.setParams({ grievanceId: 'g2' }));
    expect(await screen.findByText('Second one')).toBeOnTheScreen();

    // The old record arrives after the new grievance is drawn. It still sets off its own thread
    // request, the last in the list below, but nothing of it may reach the screen.
    await act(async () => releaseOld(respond(grievance)));
    expect(screen.getByText('Second one')).toBeOnTheScreen();
    expect(screen.queryByText('Projector in B-204 not working')).toBeNull();
    // The pattern strips everything up to '/grievances/', leaving the id and, for a thread, its
    // suffix.
    expect(fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/grievances\//, ''))).toEqual([
      'g1',
      'g2',
      'g2/thread',
      'g1/thread',
    ]);
  });

  // The rows are ways for the grievance's own request to fail. Only the 404 has a reason of its
  // own; the others share the general one, even the 200 whose record has no text status.
  it.each([
    ['a 404', respond({ message: 'Grievance not found' }, 404), 'This grievance was not found.'],
    ['a failed request', new Error('NETWORK_ERROR'), "Couldn't load this grievance."],
    ['a 500', respond({ message: 'Internal error' }, 500), "Couldn't load this grievance."],
    ['a 401', respond({ detail: 'expired' }, 401), "Couldn't load this grievance."],
    ['a body that is not JSON', notJson(), "Couldn't load this grievance."],
    [
      'a record without a text status',
      respond({ ...grievance, status: null }),
      "Couldn't load this grievance.",
    ],
  ])(
    'after %s says why under a header with the way back, without asking for the thread',
    async (_n, first, reason) => {
      // An implementation and not a queued answer, because the reset below opens the screen a
      // second time and it has to meet the same failure again.
      fetchMock.mockImplementation(async () => {
        if (first instanceof Error) {
          throw first;
        }
        return first;
      });
      const { navigation } = await renderDetail();
      // Opened over the tabs, so that the back arrow has somewhere to go.
      act(() =>
        navigation.reset({
          index: 1,
          routes: [{ name: 'Main' }, { name: 'GrievanceDetail', params: { grievanceId: 'g1' } }],
        }),
      );
      expect(await screen.findByText(reason)).toBeOnTheScreen();
      // Looks through all calls so far, so it covers both openings of the screen.
      expect(fetchMock.mock.calls.some(([url]) => url.endsWith('/thread'))).toBe(false);
      expect(screen.getByRole('header')).toHaveTextContent('Grievance');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText(probeText('Main'))).toBeOnTheScreen();
    },
  );

  it.each([
    ['no answer', new Error('NETWORK_ERROR')],
    ['a 404', respond({ message: 'Grievance not found' }, 404)],
    ['a 503', respond({ message: 'Down' }, 503)],
  ])('"Try again" after %s loads the grievance and its thread afresh', async (_n, first) => {
    // One answer is enough here: a failed record is not followed by a thread request, so the two
    // answers queued later are left for the retry.
    answers(first);
    await renderDetail();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Queued before the press, since the press is what sends the requests.
    answers(respond(grievance), respond([staffReply]));
    fireEvent.press(retry);
    expect(await screen.findByText('Projector in B-204 not working')).toBeOnTheScreen();
    expect(screen.getByText('An electrician is on the way.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The retry starts again from the record and asks for the thread after it, which gives 'g1'
    // twice and the thread once.
    expect(fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/grievances\//, ''))).toEqual([
      'g1',
      'g1',
      'g1/thread',
    ]);
  });

  // Renders a grievance with an empty thread and returns its tree as text, to compare others with.
  // It unmounts the view, so that later queries in the same test find only the second screen.
  const emptyScreen = async () => {
    answers(respond(grievance), respond([]));
    const { view } = await renderDetail();
    await loaded();
    const tree = drawn(view.toJSON());
    view.unmount();
    return tree;
  };

  // The thread is not needed to show a grievance: each of these answers has to leave the screen
  // just as an empty list would, with no error drawn.
  it.each([
    ['only events', respond([{ id: 'e0', kind: 'event', message: 'Grievance submitted' }])],
    ['a failed request', new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson()],
    ['an answer that is not a list', respond({ entries: [] })],
    ['an error status with its body', respond({ message: 'Internal error' }, 500)],
  ])('draws a thread of %s exactly as an empty one', async (_name, second) => {
    const expected = await emptyScreen();
    // Guards the comparison below: two trees that both lacked the grievance would otherwise pass
    // as equal.
    expect(expected).toContain('It shows no signal with every laptop.');
    // Drops the calls and any answers left from the first render, so the second starts with its
    // own pair.
    fetchMock.mockReset();
    answers(respond(grievance), second);
    const { view } = await renderDetail();
    await loaded();
    expect(drawn(view.toJSON())).toBe(expected);
  });
});

describe('GrievanceDetailScreen content', () => {
  it('shows the header, the chips and, for an empty thread, one day and the submission', async () => {
    answers(respond(grievance), respond([]));
    await renderDetail();
    await loaded();

    expect(
      screen.getByRole('header', { name: 'Projector in B-204 not working' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('#GRV-2024-00012')).toBeOnTheScreen();
    expect(screen.getByText('In Progress')).toBeOnTheScreen();
    expect(screen.getByText('Infrastructure · Classrooms')).toBeOnTheScreen();
    expect(screen.getByText('Critical')).toBeOnTheScreen();
    expect(screen.getByText('Aarav Mehta')).toBeOnTheScreen();

    const rows = screen.UNSAFE_getByType(FlatList).props.data as ThreadRow[];
    // With no entries, the submission's own date is the one day to head.
    expect(rows.filter(row => row.type === 'day')).toHaveLength(1);
    // Matches the shape of the time and not its value, since the clock reading depends on the time
    // zone the tests run in.
    expect(screen.getByText(/^Aarav Mehta · \d\d:\d\d [ap]m$/)).toBeOnTheScreen();
    expect(screen.getByText('It shows no signal with every laptop.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open photo front.png' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Open report.pdf PDF' })).toBeOnTheScreen();
  });

  it('draws a disguised file name with its controls removed and its real extension as a tag', async () => {
    // The first name holds U+202E, the right-to-left override, after 'invoice': drawn as it
    // stands, 'fdp.exe' would read backwards as 'exe.pdf'. The second puts 40 spaces between
    // '.pdf' and the real '.exe', which could push the ending out of sight.
    const disguised = {
      ...staffReply,
      attachments: [
        file('invoice\u202Efdp.exe', 'file'),
        file(`Refund_form.pdf${' '.repeat(40)}.exe`, 'file'),
      ],
    };
    answers(respond(grievance), respond([disguised]));
    await renderDetail();
    await loaded();

    expect(screen.getByText('invoicefdp.exe ')).toBeOnTheScreen();
    // The long run of spaces is what gets shortened, so the real ending stays in view.
    expect(screen.getByText('Refund_form.pdf…   .exe ')).toBeOnTheScreen();
    // The tag comes from the last extension, so the '.pdf' inside the second name does not count.
    expect(screen.getAllByText('EXE')).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'Open invoicefdp.exe EXE' })).toBeOnTheScreen();
  });

  it('opens on the newest entry: an inverted list of the rows in reverse', async () => {
    // Dated two days before the staff reply, so the two entries fall on different days and each
    // gets its own heading.
    const first: ThreadEntry = {
      id: 'e1',
      kind: 'status_change',
      createdAt: '2024-05-30T06:00:00Z',
      fromStatus: 'submitted',
      toStatus: 'in_progress',
      authorName: 'Hostel Warden',
    };
    answers(respond(grievance), respond([first, staffReply]));
    await renderDetail();
    await loaded();

    const list = screen.UNSAFE_getByType(FlatList);
    const rows = list.props.data as ThreadRow[];
    expect(list.props.inverted).toBe(true);
    // Newest first: the reply, its day, then the earlier status change and its day. A heading
    // follows its entries in the data because the inverted list draws from the bottom up, which
    // puts it above them on screen.
    expect(rows.map(row => row.type)).toEqual(['message', 'day', 'status', 'day']);
    expect(screen.getByText('Submitted → In Progress · Hostel Warden')).toBeOnTheScreen();
    // The description stands in for an empty thread and is not drawn beside entries.
    expect(screen.queryByText('It shows no signal with every laptop.')).toBeNull();
  });

  it('shows the reason staff gave for a status change under its line', async () => {
    const rejected: ThreadEntry = {
      id: 'e3',
      kind: 'status_change',
      createdAt: '2024-06-01T07:00:00Z',
      fromStatus: 'in_progress',
      toStatus: 'rejected',
      authorName: 'Exam Cell',
      remarks: 'Examination dates follow the university calendar.',
    };
    answers(respond(grievance), respond([rejected]));
    await renderDetail();
    await loaded();

    expect(screen.getByText('In Progress → Rejected · Exam Cell')).toBeOnTheScreen();
    expect(screen.getByText('Examination dates follow the university calendar.')).toBeOnTheScreen();
  });

  it('draws a long thread from its newest end without drawing every entry', async () => {
    // One message an hour (3 600 000 ms), numbered from 0, so the thread spans over 16 days and
    // ends with 'Message number 399'.
    const long: ThreadEntry[] = Array.from({ length: 400 }, (_, i) => ({
      id: `m${i}`,
      kind: 'message',
      createdAt: new Date(Date.parse('2024-01-01T06:00:00Z') + i * 3_600_000).toISOString(),
      authorName: 'Office',
      message: `Message number ${i}`,
    }));
    answers(respond(grievance), respond(long));
    await renderDetail();
    await loaded();

    expect(screen.getByText('Message number 399')).toBeOnTheScreen();
    expect(screen.queryByText('Message number 0')).toBeNull();
    // The bound lies well above one window of 40 entries, so it catches a list that draws the
    // whole thread without tying the test to a batch size.
    expect(screen.queryAllByText(/^Message number \d+$/).length).toBeLessThan(100);
  });

  it('shows a "Photo" with a capital P as a file chip, not as a picture', async () => {
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();
    await loaded();
    // Both picture names end in png, so it is the exact fileType, 'photo' against 'Photo', that
    // separates the chip from the thumbnail.
    expect(screen.getByRole('link', { name: 'Open Scan.PNG PNG' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open photo Scan.PNG' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open photo cable.png' })).toBeOnTheScreen();
  });

  it('goes back with the back arrow', async () => {
    // Two pairs, because the reset below mounts the screen anew and it loads everything again.
    answers(respond(grievance), respond([]), respond(grievance), respond([]));
    const { navigation } = await renderDetail();
    await loaded();
    // Opened from a list, so there is a screen to go back to.
    act(() =>
      navigation.reset({
        index: 1,
        routes: [{ name: 'Main' }, { name: 'GrievanceDetail', params: { grievanceId: 'g1' } }],
      }),
    );
    // Waits a second time, since the arrow found before the reset belonged to the screen that was
    // replaced.
    fireEvent.press(await loaded());
    expect(await screen.findByText(probeText('Main'))).toBeOnTheScreen();
  });
});

describe('GrievanceDetailScreen taps', () => {
  // Each row gives the chip to press, whether opening works, the address that should be opened
  // (null for none) and whether an alert should follow.
  it.each([
    [
      'a chip with a link opens it',
      'Open schedule.pdf PDF',
      'ok',
      'https://b.s3.test/schedule.pdf?signed',
      false,
    ],
    ['a chip without a link does nothing', 'Open no-link.pdf PDF', 'ok', null, false],
    [
      'a link the platform cannot open alerts',
      'Open schedule.pdf PDF',
      'fails',
      'https://b.s3.test/schedule.pdf?signed',
      true,
    ],
  ])('%s', async (_name, chip, outcome, opened, alerted) => {
    if (outcome === 'fails') {
      // Goes ahead of the resolved default for one call.
      openUrlMock.mockRejectedValueOnce(new Error('No app can open it'));
    }
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();
    await loaded();

    // The async act lets the promise from opening settle, so that a rejected one has raised its
    // alert before the checks.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: chip })));

    // Comparing the whole list of calls checks their number too: one opening or none.
    expect(openUrlMock.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(showAlertMock.mock.calls).toEqual(
      alerted ? [['Error', 'Unable to open this file.']] : [],
    );
  });

  // The last way calls onRequestClose directly, as Android's back button does for an open modal.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the photo or the veil',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close photo preview' })),
    ],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('opens a thumbnail in the preview, closed by %s', async (_name, close) => {
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();
    await loaded();
    expect(previewOpen()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Open photo cable.png' }));
    expect(previewOpen()).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props.children).toBeTruthy();
    // The preview's picture is found by its 'contain' mode, and it has to carry the signed
    // address, not the stored one.
    const shown = screen
      .UNSAFE_getAllByProps({ resizeMode: 'contain' })
      .map(image => image.props.source?.uri);
    expect(shown).toContain('https://b.s3.test/cable.png?signed');

    act(() => close());
    expect(previewOpen()).toBe(false);
  });
});

/**
 * Messages one minute (60 000 ms) apart, oldest first and counted from 0, so the newest of 100 is
 * 'Message number 99'.
 */
const numbered = (count: number): ThreadEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    kind: 'message',
    createdAt: new Date(Date.parse('2024-01-01T06:00:00Z') + i * 60_000).toISOString(),
    authorName: 'Office',
    message: `Message number ${i}`,
  }));

/** The messages in the list's data, oldest first (the phone's list holds them reversed). */
const drawnMessages = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ThreadRow[])
    .filter(row => row.type === 'message')
    .map(row => (row.type === 'message' ? row.message : ''))
    .reverse();

describe('GrievanceDetailScreen window', () => {
  it('draws the newest 40 entries, and each "Show earlier" adds the 40 before them', async () => {
    answers(respond(grievance), respond(numbered(100)));
    await renderDetail();
    await loaded();
    // 100 - 40 = 60, so the first window runs from 'Message number 60' to 'Message number 99'.
    expect(drawnMessages()).toEqual(
      numbered(100)
        .slice(60)
        .map(e => e.message),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Show earlier' }));
    // The window has grown to 80 entries, and 100 - 80 = 20 is now the oldest.
    expect(drawnMessages()[0]).toBe('Message number 20');
    fireEvent.press(screen.getByRole('button', { name: 'Show earlier' }));
    await listDrawn();
    // Only 20 entries were left, so the second press adds fewer than 40, reaches message 0 and
    // takes the button away.
    expect(drawnMessages()).toEqual(numbered(100).map(e => e.message));
    expect(screen.queryByRole('button', { name: 'Show earlier' })).toBeNull();
  });

  it('has no "Show earlier" for a thread of one window', async () => {
    // Exactly one window: with 40 entries none is left over, so the button must be missing already
    // at this size.
    answers(respond(grievance), respond(numbered(40)));
    await renderDetail();
    await loaded();
    expect(drawnMessages()).toHaveLength(40);
    expect(screen.queryByRole('button', { name: 'Show earlier' })).toBeNull();
  });

  // A scroll event at the given distance from the newest end. With 5000 of content in a view of
  // 700 the offset can run from 0 to 4300, so 1200 is well away from the end.
  const scrolled = (fromEnd: number) => ({
    nativeEvent: {
      // The phone's list is inverted: its end is offset 0.
      contentOffset: { x: 0, y: fromEnd },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

  it.each([
    ['a late scroll event the reader did not make keeps the feed at its end', false, true],
    ['a scroll the reader drags leaves them where they are', true, false],
  ])('%s', async (_name, dragged, pulledToEnd) => {
    answers(respond(grievance), respond(numbered(100)));
    await renderDetail();
    await loaded();
    const list = screen.UNSAFE_getByType(FlatList);
    // Spied on the mounted list itself, since the screen moves it by calling this method.
    const scrollTo = jest.spyOn(list.instance as FlatList, 'scrollToOffset');

    // The start of a drag is what marks a scroll as the reader's own; the scroll event after it is
    // the same in both cases.
    if (dragged) {
      fireEvent(list, 'scrollBeginDrag');
    }
    fireEvent.scroll(list, scrolled(1200));
    // The content grows from 5000 to 5200, the moment at which the feed is either pulled back to
    // its end or left alone.
    act(() => list.props.onContentSizeChange(390, 5200));
    await listDrawn();

    expect(scrollTo.mock.calls.length > 0).toBe(pulledToEnd);
    if (pulledToEnd) {
      expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    }
  });

  it('follows the content again once the reader is back at the end', async () => {
    answers(respond(grievance), respond(numbered(100)));
    await renderDetail();
    await loaded();
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollTo = jest.spyOn(list.instance as FlatList, 'scrollToOffset');

    // One drag covers the way out to 1200 and back to 0. Reaching 0 ends the reader's hold on the
    // position, so the scroll to 900, with no new drag before it, does not count as leaving the
    // end.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, scrolled(1200));
    fireEvent.scroll(list, scrolled(0));
    // A late event from before the return counts no more than any other scroll of the list's.
    fireEvent.scroll(list, scrolled(900));
    act(() => list.props.onContentSizeChange(390, 5200));
    await listDrawn();
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });
});

describe('GrievanceDetailScreen file links', () => {
  it('draws the thread before the links, then fills each one in as it arrives', async () => {
    // Keeps each link's resolve function under its stored address, so the test decides which
    // arrives and when. The photo's link is never answered here, which is why this test waits for
    // texts and not for loaded, which would wait on that link in vain.
    const waiting = new Map<string, (link: { url: string; failed: boolean }) => void>();
    mockLinkAnswer = url => new Promise(done => waiting.set(url, done));
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();

    expect(await screen.findByText('An electrician is on the way.')).toBeOnTheScreen();
    // Two of the four files say so, 'Scan.PNG' and 'schedule.pdf': the picture shows no such text,
    // and the chip that opens nothing has no link to wait for.
    expect(screen.getAllByText('Loading…')).toHaveLength(2);
    // Looked up afresh at each use and by the start of its name, since the name loses ', Loading…'
    // once the link is in.
    const schedule = () => screen.getByRole('link', { name: /^Open schedule\.pdf PDF/ });
    expect(schedule()).toHaveAccessibleName('Open schedule.pdf PDF, Loading…');
    // A chip without its link yet opens nothing.
    fireEvent.press(schedule());
    expect(openUrlMock).not.toHaveBeenCalled();

    // One link comes back signed, the other failed with its stored address unchanged. The failed
    // flag has to decide, as that address looks usable.
    await act(async () => {
      waiting.get('https://b.s3.test/schedule.pdf')?.({
        url: 'https://signed.test/s',
        failed: false,
      });
      waiting.get('https://b.s3.test/Scan.PNG')?.({
        url: 'https://b.s3.test/Scan.PNG',
        failed: true,
      });
    });
    expect(await screen.findByRole('link', { name: 'Open schedule.pdf PDF' })).toBeOnTheScreen();
    expect(
      screen.getByRole('link', { name: 'Open Scan.PNG PNG, Link not available' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Link not available')).toBeOnTheScreen();

    // The same chip that did nothing while loading now opens the signed address.
    await act(async () => fireEvent.press(schedule()));
    expect(openUrlMock).toHaveBeenCalledWith('https://signed.test/s');
  });
});
