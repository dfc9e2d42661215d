/*
 * Drives the evidence buttons, the media sheet and the attached list through a rendered wizard,
 * with the pickers, the camera permission and the alerts mocked. A test queues the next answer of
 * a mock, presses a button by its accessible name, then reads the wizard store and the recorded
 * alerts. The outer setup gives each test a new store and view. By default the camera and library
 * answer as cancelled, the document picker hands back one PDF and the permission is granted, so a
 * test states only what differs.
 */
import React from 'react';
import { Image, Modal, PermissionsAndroid, StyleSheet } from 'react-native';
import { errorCodes } from '@react-native-documents/picker';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../../../platform/alert';
import { EvidenceWizard, pickFromSheet, pressButton } from '../../../testing/evidenceWizard';
import { createWizardStore, type WizardStore } from '../wizardStore';
import { nativeDocumentPick } from '../../../testing/documentPicker';

// Picking is what is tested here: every file's metadata check finds nothing.
jest.mock('../../../platform/fileTraces', () => require('../../../testing/fileTracesStandIn'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The native timing unless a test takes the web twin's.
let mockPickTiming = { PICK_DURING_PRESS: false };
jest.mock('../../../platform/pickTiming', () => ({
  get PICK_DURING_PRESS() {
    return mockPickTiming.PICK_DURING_PRESS;
  },
}));

const alert = showAlert as jest.Mock;
const camera = launchCamera as jest.Mock;
const library = launchImageLibrary as jest.Mock;
const nativePick = nativeDocumentPick();

let permission: jest.SpyInstance;
let wizard: WizardStore;

/**
 * The document picker resolves to a list even for one file. Fields passed in replace the defaults,
 * so a null can stand for something the picker did not report.
 */
const doc = (fields: Record<string, unknown> = {}) => [
  { uri: 'content://docs/1', name: 'notes.pdf', type: 'application/pdf', size: 2048, ...fields },
];
/**
 * One asset per name, where undefined makes an asset without a name. The uris are numbered by
 * position, so a test can tell which asset was taken.
 */
const photos = (...names: (string | undefined)[]) => ({
  assets: names.map((fileName, i) => ({
    fileName,
    uri: `file:///p${i}.jpg`,
    type: 'image/jpeg',
    fileSize: 1000,
  })),
});

let view: ReturnType<typeof render>;
/**
 * Functions rather than values, because the store is replaced before each test and its list
 * changes with each press.
 */
const listed = () => wizard.getState().attachments;
const names = () => listed().map(a => a.name);
/**
 * The query gives null instead of throwing when there is no such header, so the same check serves
 * for an open and a closed sheet.
 */
const sheetShown = () => screen.queryByRole('header', { name: /^Add (Photo|Video)$/ }) !== null;
/**
 * Keeps the title and message only, so a further argument to showAlert does not disturb the
 * comparison.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

/** Attaches documents of these names through the File button, one after the other. */
async function add(...fileNames: string[]) {
  // Each press is awaited before the next answer is queued, so the list follows the order of the
  // arguments.
  for (const name of fileNames) {
    nativePick.mockResolvedValueOnce(doc({ name, uri: `content://${name}` }));
    await pressButton('File');
  }
}

beforeEach(() => {
  // The pickers are reset, not just cleared, because a reset also drops one-time answers that an
  // earlier test queued and never used. The alert mock is given no answers, so clearing its calls
  // is enough.
  alert.mockClear();
  camera.mockReset().mockResolvedValue({ didCancel: true });
  library.mockReset().mockResolvedValue({ didCancel: true });
  nativePick.mockReset().mockResolvedValue(doc());
  permission = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  // The store is made here and handed in, so a test can dispatch to it and read it directly beside
  // what is on screen.
  wizard = createWizardStore();
  view = render(<EvidenceWizard wizard={wizard} />);
});

afterEach(() => permission.mockRestore());

describe('while a submission runs and after it', () => {
  it('disables the four evidence buttons and remove while sending, and enables them after', async () => {
    await add('a.pdf');
    // Rerendering with the same store keeps a.pdf attached, so the sending flag is the only thing
    // that changes between the two checks.
    view.rerender(<EvidenceWizard wizard={wizard} sending />);
    for (const name of ['Photo', 'Video', 'Audio', 'File', 'Remove a.pdf']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    view.rerender(<EvidenceWizard wizard={wizard} />);
    for (const name of ['Photo', 'Video', 'Audio', 'File', 'Remove a.pdf']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('shows a file attached to the received grievance as sent, with no remove', async () => {
    await add('a.pdf', 'b.pdf');
    const [first] = listed();
    // The set holds keys, not names, since two attachments may share a name. Only the first key is
    // in it, so b.pdf stays removable.
    view.rerender(<EvidenceWizard wizard={wizard} attached={new Set([first.key])} />);
    expect(screen.queryByRole('button', { name: 'Remove a.pdf' })).toBeNull();
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove b.pdf' })).toBeEnabled();
  });
});

describe('admission rules', () => {
  it.each(['Photo', 'Video', 'Audio', 'File'])(
    'with five attached, "%s" says "Limit reached" before any picker or sheet opens',
    async label => {
      await add('a', 'b', 'c', 'd', 'e');
      // Counted after the five files are attached, as each of them used the picker once. Audio and
      // File would raise this count, Photo and Video would open the sheet, so both are checked
      // below.
      const picks = nativePick.mock.calls.length;
      await pressButton(label);
      expect(names()).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(alerts()).toEqual([['Limit reached', 'You can attach up to 5 files.']]);
      expect(nativePick.mock.calls.length).toBe(picks);
      expect(sheetShown()).toBe(false);
    },
  );

  it('with three attached, a library pick of five adds the first two and alerts once for the pick', async () => {
    await add('a', 'b', 'c');
    library.mockResolvedValueOnce(photos('p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'));
    await pickFromSheet('Photo', 'Gallery');
    // The library is asked for up to 5 although only two places are left; the surplus is cut after
    // the pick. Three attached plus p1 and p2 make five, and the refused p3, p4 and p5 share one
    // alert.
    expect(library.mock.calls[0][0]).toMatchObject({ selectionLimit: 5, quality: 0.8 });
    expect(names()).toEqual(['a', 'b', 'c', 'p1.jpg', 'p2.jpg']);
    expect(alerts()).toEqual([['Limit reached', 'You can attach up to 5 files.']]);
  });

  // The limit is 10 × 1,048,576 = 10,485,760 bytes, and a photo of exactly that size passes. One
  // byte more is refused and reads as 10.1 MB, so the size is rounded up; the nearest tenth would
  // read 10.0. A missing size or a size of 0 does not keep a photo out.
  it('refuses an oversized photo of a pick on its own and adds the others', async () => {
    library.mockResolvedValueOnce({
      assets: [
        { fileName: 'ok.jpg', uri: 'file:///1', fileSize: 10_485_760 },
        { fileName: 'big.jpg', uri: 'file:///2', fileSize: 10_485_761 },
        { fileName: 'unsized.jpg', uri: 'file:///3' },
        { fileName: 'zero.jpg', uri: 'file:///4', fileSize: 0 },
      ],
    });
    await pickFromSheet('Photo', 'Gallery');
    expect(names()).toEqual(['ok.jpg', 'unsized.jpg', 'zero.jpg']);
    expect(alerts()).toEqual([
      ['File too large', 'big.jpg is 10.1 MB; each file must be under 10 MB.'],
    ]);
  });

  // Both presses get the same answer, name and uri included, so neither of these could serve as
  // the key.
  it('lists the same document twice, as two entries with their own keys', async () => {
    await pressButton('File');
    await pressButton('File');
    expect(names()).toEqual(['notes.pdf', 'notes.pdf']);
    const [first, second] = listed();
    expect(first.key).not.toBe(second.key);
    expect(screen.getAllByText('notes.pdf')).toHaveLength(2);
  });

  it('removing the second of three keeps the first and the third, in order', async () => {
    await add('first', 'second', 'third');
    await pressButton('Remove second');
    expect(names()).toEqual(['first', 'third']);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a completed filing empties the list and its rows', async () => {
    await add('a', 'b');
    // No submission is run here: the action goes straight to the store, inside act so that the
    // rows have been redrawn before they are looked for.
    act(() => wizard.dispatch({ type: 'filed' }));
    expect(names()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Remove / })).toBeNull();
  });
});

describe('sources: defaults, silences and alerts', () => {
  // The default names of camera files carry the time in milliseconds, so the clock is held still
  // to make photo_1767000000000.jpg predictable.
  const NOW = 1_767_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => (Date.now as jest.Mock).mockRestore());

  it.each([
    ['camera photo', () => pickFromSheet('Photo', 'Camera'), camera],
    ['library photos', () => pickFromSheet('Photo', 'Gallery'), library],
    ['camera video', () => pickFromSheet('Video', 'Camera'), camera],
  ])('a cancelled %s adds nothing and says nothing', async (_name, run, launcher) => {
    await run();
    // Without this check the test would also pass if the sheet had never led to a picker.
    expect(launcher).toHaveBeenCalled();
    expect(names()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['video file', () => pickFromSheet('Video', 'Gallery'), ['video/*']],
    ['audio', () => pressButton('Audio'), ['audio/*']],
    [
      'document',
      () => pressButton('File'),
      [
        'application/pdf',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'text/plain',
      ],
    ],
  ])('a cancelled %s pick adds nothing and says nothing', async (_name, run, types) => {
    // The document picker reports a cancel by rejecting, while the camera and library resolve with
    // didCancel. Only the error's code tells this cancel from a real failure.
    nativePick.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: errorCodes.OPERATION_CANCELED }),
    );
    await run();
    expect(nativePick.mock.calls[0][0]).toMatchObject({ type: types, allowMultiSelection: false });
    expect(names()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['video file', () => pickFromSheet('Video', 'Gallery'), 'Could not open video picker.'],
    ['audio', () => pressButton('Audio'), 'Could not open audio picker.'],
    ['document', () => pressButton('File'), 'Could not open file picker.'],
  ])('a failing %s picker alerts', async (_name, run, message) => {
    // This error has no cancel code, so it counts as a failure, and each use has its own message.
    nativePick.mockRejectedValueOnce(new Error('no activity'));
    await run();
    expect(alerts()).toEqual([['Error', message]]);
  });

  it.each([
    ['camera photo', () => pickFromSheet('Photo', 'Camera')],
    ['camera video', () => pickFromSheet('Video', 'Camera')],
  ])('"camera_unavailable" is silent for a %s', async (_name, run) => {
    // The answer does carry a message, yet nothing is shown: for this code the silence goes before
    // the message.
    camera.mockResolvedValueOnce({ errorCode: 'camera_unavailable', errorMessage: 'No camera' });
    await run();
    expect(alert).not.toHaveBeenCalled();
  });

  // A reported message is shown as it is. Without one, the camera's text names the error code,
  // while the library's is a fixed sentence.
  it.each([
    [
      'camera photo with a message',
      () => pickFromSheet('Photo', 'Camera'),
      camera,
      { errorCode: 'others', errorMessage: 'Busy' },
      'Busy',
    ],
    [
      'camera video without a message',
      () => pickFromSheet('Video', 'Camera'),
      camera,
      { errorCode: 'permission' },
      'Camera error: permission',
    ],
    [
      'library with a message',
      () => pickFromSheet('Photo', 'Gallery'),
      library,
      { errorCode: 'others', errorMessage: 'Denied' },
      'Denied',
    ],
    [
      'library without a message',
      () => pickFromSheet('Photo', 'Gallery'),
      library,
      { errorCode: 'others' },
      'Could not open gallery.',
    ],
  ])('an error from the %s alerts "Error"', async (_name, run, launcher, answer, message) => {
    launcher.mockResolvedValueOnce(answer);
    await run();
    expect(alerts()).toEqual([['Error', message]]);
    expect(names()).toEqual([]);
  });

  // Only the two camera defaults contain the time; a nameless library photo is plainly
  // "photo.jpg".
  it.each([
    [
      'camera photo',
      () => pickFromSheet('Photo', 'Camera'),
      camera,
      photos(undefined),
      `photo_${NOW}.jpg`,
    ],
    [
      'camera video',
      () => pickFromSheet('Video', 'Camera'),
      camera,
      photos(undefined),
      `video_${NOW}.mp4`,
    ],
    [
      'library photo',
      () => pickFromSheet('Photo', 'Gallery'),
      library,
      photos(undefined),
      'photo.jpg',
    ],
  ])(
    'a %s without a reported name is listed under its default',
    async (_name, run, launcher, answer, name) => {
      launcher.mockResolvedValueOnce(answer);
      await run();
      expect(names()).toEqual([name]);
    },
  );

  it('takes only the first asset of a camera answer, with every field as reported', async () => {
    camera.mockResolvedValueOnce(photos('one.jpg', 'two.jpg'));
    await pickFromSheet('Photo', 'Camera');
    // The uri p0 shows that the first of the two assets was taken. The match leaves aside the key
    // and the metadata state that a listed entry also has.
    expect(listed()).toEqual([
      expect.objectContaining({
        type: 'photo',
        name: 'one.jpg',
        uri: 'file:///p0.jpg',
        mimeType: 'image/jpeg',
        size: 1000,
      }),
    ]);
  });

  it.each([
    [
      'video file',
      () => pickFromSheet('Video', 'Gallery'),
      { type: 'video', name: 'video.mp4', mimeType: 'video/mp4' },
    ],
    ['audio', () => pressButton('Audio'), { type: 'audio', name: 'audio', mimeType: undefined }],
    ['document', () => pressButton('File'), { type: 'file', name: 'file', mimeType: undefined }],
  ])(
    'a %s without a reported name or type gets the defaults of its use',
    async (_name, run, expected) => {
      nativePick.mockResolvedValueOnce(doc({ name: null, type: null, size: null }));
      await run();
      // The whole entry is compared. A null size must have become undefined, as must the null type
      // of audio and documents, because toEqual lets undefined pass for a missing field but not
      // null. A video gets video/mp4 instead.
      expect(listed()).toEqual([
        {
          key: expect.any(String),
          uri: 'content://docs/1',
          size: undefined,
          traces: { state: 'clean' },
          ...expected,
        },
      ]);
    },
  );
});

describe('camera permission', () => {
  it('asks with the explanation and opens the camera once granted', async () => {
    await pickFromSheet('Photo', 'Camera');
    expect(permission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera Permission',
      message: 'Corvane needs camera access to attach photos or videos.',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
    expect(camera).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['denied', PermissionsAndroid.RESULTS.DENIED],
    ['never ask again', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN],
  ])('%s: alerts and opens nothing', async (_name, answer) => {
    // Both refusals end alike, with directions to the settings and no camera.
    permission.mockResolvedValueOnce(answer);
    await pickFromSheet('Video', 'Camera');
    expect(alerts()).toEqual([
      ['Permission Denied', 'Enable camera access in Settings > Apps > Corvane > Permissions.'],
    ]);
    expect(camera).not.toHaveBeenCalled();
  });

  it('a failing request opens nothing and shows nothing', async () => {
    // A request that rejects is not treated as a denial: the permission alert stays away too.
    permission.mockRejectedValueOnce(new Error('no activity'));
    await pickFromSheet('Photo', 'Camera');
    expect(camera).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('the library asks for no permission', async () => {
    await pickFromSheet('Photo', 'Gallery');
    expect(permission).not.toHaveBeenCalled();
  });
});

describe('media sheet', () => {
  // The outer setup has already rendered the wizard by now; what the sheet schedules once it is
  // opened falls under the fake clock. Real timers come back after each test for the groups that
  // follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The extra second lets the opening run out, so the times in a test count from its next press.
  const openFor = async (label: 'Photo' | 'Video') => {
    await pressButton(label);
    await advance(1000);
  };

  it.each([
    ['Photo', 'Add Photo', 'Take a new photo'],
    ['Video', 'Add Video', 'Take a new video'],
  ] as const)('%s opens the sheet titled "%s"', async (label, title, hint) => {
    await openFor(label);
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByText('Choose from your library')).toBeOnTheScreen();
  });

  it('runs the chosen gallery pick 50 ms after the sheet has closed, not before', async () => {
    await openFor('Photo');
    await pressButton('Gallery, Choose from your library');
    // The sheet is gone at 200 ms and the pick waits 50 ms more: at 200 + 49 = 249 ms the library
    // is still untouched, at 250 ms it has been called once. Testing both sides of the edge pins
    // the delay exactly.
    await advance(200);
    expect(sheetShown()).toBe(false);
    await advance(49);
    expect(library).not.toHaveBeenCalled();
    await advance(1);
    expect(library).toHaveBeenCalledTimes(1);
  });

  it('on the web, Gallery calls the picker inside the press, before any timer or frame, and once', async () => {
    mockPickTiming = jest.requireActual('../../../platform/pickTiming.web');
    try {
      await openFor('Photo');
      // The press sits in a synchronous act and nothing is awaited before the check, so only a
      // call made within the press itself can pass. Browsers tie opening a file chooser to a
      // user's gesture, which a delayed call may outlast. The second that follows shows that the
      // pick is not run again after the sheet closes.
      act(() => {
        fireEvent.press(screen.getByRole('button', { name: 'Gallery, Choose from your library' }));
      });
      expect(library).toHaveBeenCalledTimes(1);
      await advance(1000);
      expect(sheetShown()).toBe(false);
      expect(library).toHaveBeenCalledTimes(1);
    } finally {
      // Put back in finally, because the variable outlives the test and a failed check would
      // otherwise leave the web timing on for the tests after it.
      mockPickTiming = jest.requireActual('../../../platform/pickTiming');
    }
  });

  it.each(['Audio', 'File'])(
    '%s calls its picker inside the press, on every platform',
    async label => {
      // These two open no sheet, so there is no closing to wait for, and the call is checked
      // before anything is awaited.
      act(() => {
        fireEvent.press(screen.getByRole('button', { name: label }));
      });
      expect(nativePick).toHaveBeenCalledTimes(1);
      await act(async () => {}); // the picked file comes back
    },
  );

  it('runs the camera of the sheet kind', async () => {
    await openFor('Video');
    await pressButton('Camera, Take a new video');
    // The first step closes the sheet and the second spends the 50 ms delay. Only then is the
    // permission asked, and its answer has to settle before the camera is called.
    await advance(200);
    await advance(50);
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {}); // the permission answer, then the camera
    }
    expect(permission).toHaveBeenCalledTimes(1);
    expect(camera.mock.calls[0][0]).toMatchObject({ mediaType: 'video', videoQuality: 'medium' });
  });

  // The back button has no element to press, so its case raises the request to close on the Modal
  // itself.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap on the title', () => fireEvent.press(screen.getByText('Add Photo'))],
    ['the hardware back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the sheet and runs nothing', async (_name, close) => {
    await openFor('Photo');
    await act(async () => close());
    // A full second passes, so an action wrongly left waiting after the close would have run by
    // the checks below.
    await advance(1000);
    expect(sheetShown()).toBe(false);
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(nativePick).not.toHaveBeenCalled();
  });

  it('never runs a chosen action after the wizard has gone', async () => {
    await openFor('Photo');
    await pressButton('Gallery, Choose from your library');
    // At 200 ms the sheet has closed and the pick is waiting out its 50 ms. Unmounting in that gap
    // has to drop it, or a picker would open after the user has left the wizard.
    await advance(200);
    screen.unmount();
    await advance(1000);
    expect(library).not.toHaveBeenCalled();
  });
});

describe('attached list', () => {
  it('shows a photo as its own thumbnail and other kinds as their glyph', () => {
    // Both entries go straight into the store without a type or size from a picker, so the rows
    // have to be drawn without them.
    act(() => {
      wizard.dispatch({
        type: 'attachmentAdded',
        attachment: { type: 'photo', name: 'tap.jpg', uri: 'file:///tap.jpg' },
      });
      wizard.dispatch({
        type: 'attachmentAdded',
        attachment: { type: 'audio', name: 'voice.m4a', uri: 'content://a' },
      });
    });
    const images = screen.UNSAFE_getAllByType(Image);
    // The list holds exactly one image, which also proves that the audio row draws none.
    expect(images.map(image => image.props.source)).toEqual([{ uri: 'file:///tap.jpg' }]);
    expect(screen.getByText('voice.m4a').props.numberOfLines).toBe(1);
    // A style can be a nested array, so it is flattened to one object before the minimum size is
    // compared.
    const remove = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Remove tap.jpg' }).props.style,
    );
    expect(remove).toMatchObject({ minWidth: 48, minHeight: 48 });
  });
});
