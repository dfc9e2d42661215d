import { FlatList, Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/urlOpener';
import { authFetch } from '../../services/authFetch';
import type { Grievance, GrievanceAttachment, ThreadEntry } from '../../services/grievanceApi';
import GrievanceDetailScreen from './GrievanceDetailScreen';
import { probeText, renderInNavigator } from '../../testing/renderInNavigator';
import type { ThreadRow } from './threadRows';

jest.mock('../../services/authFetch', () => ({ authFetch: jest.fn() }));
jest.mock('../../platform/urlOpener', () => ({ openUrl: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Links resolve to a recognisable address, so the screen shows where it got them from.
jest.mock('../../services/storedFiles', () => ({
  createCachedPresignedUrl: () => async (url: string | null | undefined) =>
    url ? `${url}?signed` : '',
}));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;
const openUrlMock = openUrl as jest.MockedFunction<typeof openUrl>;
const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const respond = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
const notJson = () =>
  ({
    status: 200,
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

const file = (name: string, fileType: string, fileUrl = `https://b.s3.test/${name}`) =>
  ({ id: name, fileUrl, fileName: name, fileType } satisfies GrievanceAttachment);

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
    const { accessibilityRole, accessibilityLabel, source } = node.props;
    lines.push(
      [node.type, accessibilityRole, accessibilityLabel, source?.uri].filter(Boolean).join(' '),
    );
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return lines.join('\n');
}

const loaded = () => screen.findByRole('button', { name: 'Back' });
const spinner = () => screen.queryByLabelText('Loading grievance');
const previewOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(() => {
  fetchMock.mockReset();
  openUrlMock.mockReset().mockResolvedValue(undefined);
  showAlertMock.mockReset();
});

describe('GrievanceDetailScreen loading', () => {
  it('shows only the spinner until the grievance, the thread and their links are in', async () => {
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
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await act(async () => releaseThread(respond([staffReply])));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Projector in B-204 not working')).toBeOnTheScreen();
    expect(screen.getByText('An electrician is on the way.')).toBeOnTheScreen();
  });

  it('loads again for a new grievance, and a late answer for the old one changes nothing', async () => {
    let releaseOld!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise(r => (releaseOld = r)));
    const { navigation } = await renderDetail();

    fetchMock.mockImplementation(async url =>
      respond(url.endsWith('/thread') ? [] : { ...grievance, id: 'g2', title: 'Second one' }),
    );
    await act(async () => navigation.setParams({ grievanceId: 'g2' }));
    expect(await screen.findByText('Second one')).toBeOnTheScreen();

    await act(async () => releaseOld(respond(grievance)));
    expect(screen.getByText('Second one')).toBeOnTheScreen();
    expect(screen.queryByText('Projector in B-204 not working')).toBeNull();
    expect(fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/grievances\//, ''))).toEqual([
      'g1',
      'g2',
      'g2/thread',
      'g1/thread',
    ]);
  });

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
    answers(first);
    await renderDetail();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    answers(respond(grievance), respond([staffReply]));
    fireEvent.press(retry);
    expect(await screen.findByText('Projector in B-204 not working')).toBeOnTheScreen();
    expect(screen.getByText('An electrician is on the way.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/grievances\//, ''))).toEqual([
      'g1',
      'g1',
      'g1/thread',
    ]);
  });

  const emptyScreen = async () => {
    answers(respond(grievance), respond([]));
    const { view } = await renderDetail();
    await loaded();
    const tree = drawn(view.toJSON());
    view.unmount();
    return tree;
  };

  it.each([
    ['only events', respond([{ id: 'e0', kind: 'event', message: 'Grievance submitted' }])],
    ['a failed request', new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson()],
    ['an answer that is not a list', respond({ entries: [] })],
    ['an error status with its body', respond({ message: 'Internal error' }, 500)],
  ])('draws a thread of %s exactly as an empty one', async (_name, second) => {
    const expected = await emptyScreen();
    expect(expected).toContain('It shows no signal with every laptop.');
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
    expect(rows.filter(row => row.type === 'day')).toHaveLength(1);
    expect(screen.getByText(/^Aarav Mehta · \d\d:\d\d [ap]m$/)).toBeOnTheScreen();
    expect(screen.getByText('It shows no signal with every laptop.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open photo front.png' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Open report.pdf PDF' })).toBeOnTheScreen();
  });

  it('draws a disguised file name with its controls removed and its real extension as a tag', async () => {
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
    expect(screen.getByText('Refund_form.pdf…   .exe ')).toBeOnTheScreen();
    expect(screen.getAllByText('EXE')).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'Open invoicefdp.exe EXE' })).toBeOnTheScreen();
  });

  it('opens on the newest entry: an inverted list of the rows in reverse', async () => {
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
    expect(rows.map(row => row.type)).toEqual(['message', 'day', 'status', 'day']);
    expect(screen.getByText('Submitted → In Progress · Hostel Warden')).toBeOnTheScreen();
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
    expect(screen.queryAllByText(/^Message number \d+$/).length).toBeLessThan(100);
  });

  it('shows a "Photo" with a capital P as a file chip, not as a picture', async () => {
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();
    await loaded();
    expect(screen.getByRole('link', { name: 'Open Scan.PNG PNG' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open photo Scan.PNG' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open photo cable.png' })).toBeOnTheScreen();
  });

  it('goes back with the back arrow', async () => {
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
    fireEvent.press(await loaded());
    expect(await screen.findByText(probeText('Main'))).toBeOnTheScreen();
  });
});

describe('GrievanceDetailScreen taps', () => {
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
      openUrlMock.mockRejectedValueOnce(new Error('No app can open it'));
    }
    answers(respond(grievance), respond([staffReply]));
    await renderDetail();
    await loaded();

    await act(async () => fireEvent.press(screen.getByRole('link', { name: chip })));

    expect(openUrlMock.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(showAlertMock.mock.calls).toEqual(
      alerted ? [['Error', 'Unable to open this file.']] : [],
    );
  });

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
    const shown = screen
      .UNSAFE_getAllByProps({ resizeMode: 'contain' })
      .map(image => image.props.source?.uri);
    expect(shown).toContain('https://b.s3.test/cable.png?signed');

    act(() => close());
    expect(previewOpen()).toBe(false);
  });
});
