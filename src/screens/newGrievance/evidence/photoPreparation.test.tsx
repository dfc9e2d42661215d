/*
 * Drives the evidence step through its buttons, with the image library, the photo re-encoding, the
 * document picker, the alert and the release of files all replaced by mocks. What is checked is
 * which photos reach the wizard's list, under what name, size and location, which refusals are
 * raised, and which file locations are let go. A store and a rendered step are made anew for each
 * test. A picker's answer has to be queued before the button that opens it is pressed.
 */
import React from 'react';
import { PermissionsAndroid } from 'react-native';
import { launchImageLibrary } from 'react-native-image-picker';
import { act, render, screen } from '@testing-library/react-native';
import { showAlert } from '../../../platform/alert';
import { preparePhoto } from '../../../platform/imagePicker';
import { pickDocument } from '../../../platform/documentPicker';
import { releasePickedFile } from '../../../platform/uploadForm';
import { EvidenceWizard, pickFromSheet, pressButton } from '../../../testing/evidenceWizard';
import { createWizardStore, type WizardStore } from '../wizardStore';
import type { NewAttachment } from './attachments';

// The browser's re-encoding step, controlled here: each photo is re-encoded between the count
// and the size tests.
// Picking is what is tested here: every file's metadata check finds nothing.
jest.mock('../../../platform/fileTraces', () => require('../../../testing/fileTracesStandIn'));
// The rest of the module stays real, so a pick still runs through it down to the mocked picker
// library; only the re-encoding is swapped.
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePicker'),
  preparePhoto: jest.fn(),
}));
// The module is replaced whole: anything else imported from it would be undefined here.
jest.mock('../../../platform/uploadForm', () => ({ releasePickedFile: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));

/**
 * Jest lifts the mock calls above the imports, so these names already hold the mocks and the casts
 * only open up their mock methods.
 */
const prepare = preparePhoto as jest.Mock;
const release = releasePickedFile as jest.Mock;
const alert = showAlert as jest.Mock;
const library = launchImageLibrary as jest.Mock;

/** What the browser makes of a photo: a JPEG named .jpg, of the given size. */
const reencoded = (size: number) => async (photo: NewAttachment) => ({
  ...photo,
  name: photo.name.replace(/\.[^.]+$/, '') + '.jpg',
  uri: `${photo.uri}#jpeg`,
  mimeType: 'image/jpeg',
  size,
});

/**
 * Replaced before each test, so helpers read it when called rather than keep a copy.
 */
let wizard: WizardStore;
const listedNames = () => wizard.getState().attachments.map(a => a.name);

/**
 * Answers exactly one library launch. Each location is built from the file name, which lets a test
 * tell which file was released, and each asset claims to be a PNG, so a JPEG type in the list can
 * only come from the re-encoding.
 */
const pick = (...assets: { fileName: string; fileSize?: number }[]) =>
  library.mockResolvedValueOnce({
    assets: assets.map(a => ({ ...a, uri: `blob:${a.fileName}`, type: 'image/png' })),
  });
/**
 * Goes straight to the store, past the pickers and the admission rules, to reach a given list
 * length cheaply.
 */
const fill = (count: number) =>
  act(() => {
    // Numbering starts at f0 on each call, so a second fill repeats the names and locations of the
    // first.
    for (let i = 0; i < count; i += 1) {
      wizard.dispatch({
        type: 'attachmentAdded',
        attachment: { type: 'file', name: `f${i}`, uri: `content://f${i}` },
      });
    }
  });
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

// A full reset is needed where tests queue one-time answers, since a leftover would be served to
// the next test; clearing the calls is enough for the other two. Rendering comes last, once the
// store exists.
beforeEach(() => {
  prepare.mockReset().mockImplementation(reencoded(500));
  release.mockClear();
  alert.mockClear();
  library.mockReset();
  wizard = createWizardStore();
  render(<EvidenceWizard wizard={wizard} />);
});

describe('photo re-encoding before admission', () => {
  it('lists the re-encoded file: JPEG type, .jpg name, its own size and location', async () => {
    // The reported 9,000 bytes differ from the 500 of the re-encoding, so the expected size shows
    // which of the two was listed.
    pick({ fileName: 'IMG_1.png', fileSize: 9_000 });
    await pickFromSheet('Photo', 'Gallery');
    expect(wizard.getState().attachments).toEqual([
      {
        key: expect.any(String),
        traces: { state: 'clean' },
        type: 'photo',
        name: 'IMG_1.jpg',
        uri: 'blob:IMG_1.png#jpeg',
        mimeType: 'image/jpeg',
        size: 500,
      },
    ]);
  });

  it('tests the count first: a photo beyond five is refused without being re-encoded', async () => {
    // With four entries listed, a.png passes the count test and becomes the fifth. The count is
    // then 5, so b.png is refused before re-encoding and is released under its picked location,
    // the only one it ever had.
    await fill(4);
    pick({ fileName: 'a.png' }, { fileName: 'b.png' });
    await pickFromSheet('Photo', 'Gallery');
    expect(prepare.mock.calls.map(([p]) => p.name)).toEqual(['a.png']);
    expect(listedNames().slice(4)).toEqual(['a.jpg']);
    expect(alerts()).toEqual([['Limit reached', 'You can attach up to 5 files.']]);
    expect(release).toHaveBeenCalledWith('blob:b.png');
  });

  // The first two cases put the original and the result on opposite sides of the limit, so a test
  // of the original's size would get both wrong. The third sits on the limit itself, which passes
  // because the comparison is "at most".
  it.each([
    ['an original over the limit that shrinks is added', 20_000_000, 9_000_000, true],
    ['an original under the limit that grows past it is refused', 9_000_000, 10_485_761, false],
    ['a result of exactly the limit is added', 1_000, 10_485_760, true],
  ])('tests the size of what will be sent: %s', async (_name, original, result, added) => {
    prepare.mockImplementationOnce(reencoded(result));
    pick({ fileName: 'p.png', fileSize: original });
    await pickFromSheet('Photo', 'Gallery');
    expect(wizard.getState().attachments).toHaveLength(added ? 1 : 0);
    // One byte over still reads as more than the limit: 10,485,761 / 1,048,576 is just above 10,
    // and rounding up to one decimal gives 10.1.
    expect(alerts()).toEqual(
      added ? [] : [['File too large', 'p.jpg is 10.1 MB; each file must be under 10 MB.']],
    );
    if (!added) {
      // By now the file held is the re-encoded one, so that location has to be let go.
      expect(release).toHaveBeenCalledWith('blob:p.png#jpeg');
    }
  });

  it('refuses a photo that cannot be re-encoded rather than send it with its metadata', async () => {
    // Only the first photo fails; the second falls back to the default re-encoding, which shows
    // that one failure does not end the pick.
    prepare.mockRejectedValueOnce(new Error('cannot decode'));
    pick({ fileName: 'broken.heic' }, { fileName: 'fine.png' });
    await pickFromSheet('Photo', 'Gallery');
    expect(alerts()).toEqual([['Error', 'Could not prepare this photo.']]);
    expect(release).toHaveBeenCalledWith('blob:broken.heic');
    expect(listedNames()).toEqual(['fine.jpg']);
  });

  it('handles the photos of one pick one at a time, in pick order', async () => {
    // One resolver for each re-encoding that has started; none finishes until the test calls it.
    // Were all three started together, the list would hold three on the first round instead of
    // one.
    const waiting: (() => void)[] = [];
    prepare.mockImplementation(
      (photo: NewAttachment) =>
        new Promise(resolve => waiting.push(() => resolve(reencoded(1)(photo)))),
    );
    pick({ fileName: '1.png' }, { fileName: '2.png' }, { fileName: '3.png' });
    await pickFromSheet('Photo', 'Gallery');
    for (const [i, expected] of ['1.png', '2.png', '3.png'].entries()) {
      // The next photo waits until the one before it is in the list.
      expect(waiting).toHaveLength(i + 1);
      expect(prepare.mock.calls[i][0].name).toBe(expected);
      await act(async () => waiting[i]());
    }
    expect(listedNames()).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });

  it('re-encodes a camera photo too', async () => {
    const { launchCamera } = jest.requireMock('react-native-image-picker');
    // The camera path asks for permission first. The spy is restored at the end so that the grant
    // does not leak into later tests.
    const permission = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    launchCamera.mockResolvedValueOnce({ assets: [{ fileName: 'cam.png', uri: 'blob:cam' }] });
    await pickFromSheet('Photo', 'Camera');
    expect(listedNames()).toEqual(['cam.jpg']);
    permission.mockRestore();
  });

  it('lets go of a photo whose re-encoding ends after the wizard has gone', async () => {
    let finish: () => void = () => {};
    prepare.mockImplementationOnce(
      (photo: NewAttachment) =>
        new Promise(resolve => (finish = () => resolve(reencoded(1)(photo)))),
    );
    pick({ fileName: 'late.png' });
    await pickFromSheet('Photo', 'Gallery');
    // The order matters: had the re-encoding finished first, the photo would be listed and then
    // released by the unmount, and the last expectation would pass without testing the late case.
    act(() => screen.unmount());
    await act(async () => finish());
    expect(release).toHaveBeenCalledWith('blob:late.png#jpeg');
  });
});

describe('releasing picked files', () => {
  it('lets go of a removed entry, of every entry after a filing, and of the rest on unmount', async () => {
    await fill(4);
    await pressButton('Remove f1');
    // Compared as a whole list, so releasing a file that is still attached would fail too.
    expect(release.mock.calls).toEqual([['content://f1']]);

    act(() => wizard.dispatch({ type: 'filed' }));
    expect(release.mock.calls.slice(1)).toEqual([
      ['content://f0'],
      ['content://f2'],
      ['content://f3'],
    ]);

    // The filing has emptied the list, so these two are its only entries. The exact comparison
    // after unmount also shows that filed entries are not released a second time.
    await fill(2);
    release.mockClear();
    act(() => screen.unmount());
    expect(release.mock.calls).toEqual([['content://f0'], ['content://f1']]);
  });

  it('lets go of a refused file', async () => {
    jest.mocked(pickDocument).mockResolvedValueOnce({ name: 'v', uri: 'blob:v', size: 99_999_999 });
    await pressButton('File');
    expect(release).toHaveBeenCalledWith('blob:v');
  });
});
