/*
 * Drives the notification seam against a mocked notifee: a test calls the seam and reads the
 * library calls it made, or takes the handler the seam gave the library and fires events through
 * it. The seam keeps its listeners, a waiting tap, the notices already opened and whether the
 * launch was asked about in module variables. Each test therefore loads its own copy through
 * freshSeam, together with the library mock that copy uses.
 */
import notifee, {
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';

type Seam = typeof import('./notifications');
type Library = jest.Mocked<typeof notifee>;

/** A fresh copy of the seam: what it remembers of a launch starts anew. */
function freshSeam(): { seam: Seam; notifee: Library } {
  let seam: Seam | undefined;
  let library: Library | undefined;
  // Both modules are required inside one isolated registry, so the mock handed to the test is the
  // object the seam itself calls.
  jest.isolateModules(() => {
    seam = require('./notifications');
    library = jest.mocked(require('@notifee/react-native').default);
  });
  return { seam: seam!, notifee: library! };
}

const press = (data: Record<string, string>): Event => ({
  type: EventType.PRESS,
  detail: { notification: { data } },
});

/**
 * An immediate runs after the pending promise callbacks, so by then the seam has handled the
 * mocked answer of getInitialNotification.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

describe('asking to notify', () => {
  // Only AUTHORIZED counts as granted; a question still undecided is reported as refused.
  it.each([
    [AuthorizationStatus.AUTHORIZED, 'granted'],
    [AuthorizationStatus.DENIED, 'refused'],
    [AuthorizationStatus.NOT_DETERMINED, 'refused'],
  ])('the system answering %s gives %s', async (status, answer) => {
    const { seam, notifee: library } = freshSeam();
    library.requestPermission.mockResolvedValueOnce({
      authorizationStatus: status,
    } as Awaited<ReturnType<typeof notifee.requestPermission>>);
    await expect(seam.askToNotify()).resolves.toBe(answer);
  });
});

describe('the update notice', () => {
  it('is posted on the private "Grievance updates" channel with the words alone', async () => {
    const { seam, notifee: library } = freshSeam();
    await seam.postUpdateNotice('Corvane: one of your grievances has an update', 'g7');

    expect(library.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Grievance updates', visibility: AndroidVisibility.PRIVATE }),
    );
    const [notice] = library.displayNotification.mock.calls[0]!;
    expect(notice).not.toHaveProperty('title');
    expect(notice.body).toBe('Corvane: one of your grievances has an update');
    expect(notice.android).toMatchObject({
      channelId: seam.UPDATES_CHANNEL.id,
      visibility: AndroidVisibility.PRIVATE,
      pressAction: { id: 'default' },
    });
    // A partial match, because the data also carries a notice stamp taken from the clock.
    expect(notice.data).toMatchObject({ grievanceId: 'g7' });
  });

  it('names no grievance when it tells of several, and a later one replaces it', async () => {
    const { seam, notifee: library } = freshSeam();
    await seam.postUpdateNotice('Corvane: 3 grievances have updates', null);
    await seam.postUpdateNotice('Corvane: 4 grievances have updates', null);
    const [first, second] = library.displayNotification.mock.calls.map(([notice]) => notice);
    // For null the key is left out altogether rather than stored as null, and a tap on such a
    // notice is later told as null.
    expect(first!.data).not.toHaveProperty('grievanceId');
    // The fixed id is what makes the system replace the first notice instead of stacking the
    // second.
    expect(first!.id).toBe(second!.id);
  });

  it('is removed with every other notice', async () => {
    const { seam, notifee: library } = freshSeam();
    await seam.removeUpdateNotices();
    expect(library.cancelAllNotifications).toHaveBeenCalled();
  });
});

describe('a tap on the notice', () => {
  it('tells the grievance of the notice that launched the app, once', async () => {
    const { seam, notifee: library } = freshSeam();
    library.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { grievanceId: 'g7', notice: '1' } },
      pressAction: { id: 'default' },
    });
    const first = jest.fn();
    const stop = seam.onUpdateNoticeOpened(first);
    // The launch answer has to arrive before stop() runs. With no listener left it would be kept
    // as a waiting tap and told to the second listener instead.
    await settle();
    stop();
    const second = jest.fn();
    // Subscribing again must not ask the library a second time: the seam remembers that it asked,
    // even after its last listener has gone.
    seam.onUpdateNoticeOpened(second);
    await settle();

    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith('g7');
    expect(second).not.toHaveBeenCalled();
    expect(library.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('tells taps in the foreground and a tap in the background that came before any listener', async () => {
    const { seam, notifee: library } = freshSeam();
    library.getInitialNotification.mockResolvedValue(null);
    seam.registerUpdateNoticeEvents();
    const background = library.onBackgroundEvent.mock.calls[0]![0];
    // Nobody listens yet, so the seam holds this tap and tells it during the next subscription,
    // before onUpdateNoticeOpened returns.
    await background(press({ notice: '1' }));

    const opened = jest.fn();
    seam.onUpdateNoticeOpened(opened);
    const foreground = library.onForegroundEvent.mock.calls[0]![0];
    foreground(press({ grievanceId: 'g2', notice: '2' }));
    // Notice 3 has not been seen before, so only the check for a PRESS event keeps it from being
    // told.
    foreground({ type: EventType.DISMISSED, detail: { notification: { data: { notice: '3' } } } });

    // The held tap comes first, as null because its data named no grievance, then the foreground
    // one.
    expect(opened.mock.calls).toEqual([[null], ['g2']]);
  });

  // Both routes carry the stamp 5. The background event records it and waits for a listener; the
  // launch answer then finds it recorded and is dropped, leaving one call.
  it('tells a notice once when it comes both as an event and as the launch', async () => {
    const { seam, notifee: library } = freshSeam();
    library.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { grievanceId: 'g7', notice: '5' } },
      pressAction: { id: 'default' },
    });
    seam.registerUpdateNoticeEvents();
    await library.onBackgroundEvent.mock.calls[0]![0](press({ grievanceId: 'g7', notice: '5' }));
    const opened = jest.fn();
    seam.onUpdateNoticeOpened(opened);
    await settle();
    expect(opened.mock.calls).toEqual([['g7']]);
  });

  // In the first case there is an answer but no notification in it; in the second the data lacks
  // the notice key. Either way the seam must stay quiet, or an ordinary launch would navigate by
  // itself.
  it.each([
    ['a launch result without a notice', { pressAction: { id: 'default' } }],
    [
      'a notice that is not an update',
      { notification: { data: { other: 'x' } }, pressAction: { id: 'default' } },
    ],
  ])('tells nothing for %s', async (_case, initial) => {
    const { seam, notifee: library } = freshSeam();
    library.getInitialNotification.mockResolvedValueOnce(
      initial as Awaited<ReturnType<Library['getInitialNotification']>>,
    );
    const opened = jest.fn();
    seam.onUpdateNoticeOpened(opened);
    await settle();
    expect(opened).not.toHaveBeenCalled();
  });

  it('listens to the library once for many listeners and stops with the last', () => {
    const { seam, notifee: library } = freshSeam();
    const unsubscribe = jest.fn();
    // Only the first subscription to the library gets this function, so its single call below
    // belongs to that subscription.
    library.onForegroundEvent.mockReturnValueOnce(unsubscribe);
    const a = jest.fn();
    const b = jest.fn();
    const stopA = seam.onUpdateNoticeOpened(a);
    const stopB = seam.onUpdateNoticeOpened(b);
    // One event through the one library handler has to reach both listeners.
    library.onForegroundEvent.mock.calls[0]![0](press({ notice: '9' }));
    stopA();
    // Listener b is still registered at this point, so the shared subscription must stay.
    expect(unsubscribe).not.toHaveBeenCalled();
    stopB();

    expect(library.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect([a.mock.calls, b.mock.calls]).toEqual([[[null]], [[null]]]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
