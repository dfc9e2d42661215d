/*
 * Runs the evidence step with the metadata check and the cleaning at work on bytes held in memory,
 * and follows a file from the pick through the sheet's question to its final list entry and row
 * text. The file library's read is answered from `files`, and cleaned copies are collected from
 * its append calls. A test therefore has to store the bytes and queue the picker's answer before
 * pressing a button. After that it waits on the wizard's store rather than on timers.
 */
import React from 'react';
import { appendFile, read } from '@dr.pogodin/react-native-fs';
import { launchImageLibrary } from 'react-native-image-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { base64Decode } from '../../../lib/traces/bytes';
import { checkTraces } from '../../../lib/traces/check';
import { bytesSource } from '../../../lib/traces/types';
import { showAlert } from '../../../platform/alert';
import { EvidenceWizard, pickFromSheet, pressButton } from '../../../testing/evidenceWizard';
import { exifSegment, jpeg, TAG } from '../../../testing/jpegFixture';
import { createWizardStore, type WizardStore } from '../wizardStore';
import { checksEnded } from './useAttachmentList';
import { nativeDocumentPick } from '../../../testing/documentPicker';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const library = launchImageLibrary as jest.Mock;
/**
 * These casts rely on the file library being mocked already, as nothing in this file does so.
 */
const readFile = read as jest.Mock;
const append = appendFile as jest.Mock;
const nativePick = nativeDocumentPick();

/** The device's files, served to the file library's positional read as it answers: base64. */
let files: Record<string, Uint8Array> = {};
let wizard: WizardStore;

/**
 * Two records in one EXIF segment, of which the tests expect the GPS one to be reported to the
 * student.
 */
const ORIGINAL_PHOTO = jpeg(
  exifSegment([
    { tag: TAG.orientation, value: 6 },
    { tag: TAG.gps, value: 0 },
  ]),
);
/** A PDF header and nothing that parses after it. */
const BROKEN_PDF = new TextEncoder().encode('%PDF-1.7\n% not a document at all\n');

beforeEach(() => {
  files = {};
  alert.mockClear();
  append.mockClear();
  // Works as a positional read: `subarray` stops at the end of the bytes, so a 20-byte file read
  // from 0 for 64 gives 20 bytes, and read from 20 gives none. An unknown location reads as an
  // empty file instead of failing. The reset also drops a one-time answer left over from an
  // earlier test.
  readFile
    .mockReset()
    .mockImplementation(async (uri: string, length: number, at: number) =>
      Buffer.from((files[uri] ?? new Uint8Array()).subarray(at, at + length)).toString('base64'),
    );
  library.mockReset();
  nativePick.mockReset();
  wizard = createWizardStore();
});

/**
 * Undefined when the list is empty, which is why callers use optional access.
 */
const entry = () => wizard.getState().attachments[0];
/** What was appended to the cleaned copy, piece by piece. */
const written = () =>
  Buffer.concat(append.mock.calls.map(([, text]) => Buffer.from(base64Decode(text as string))));

async function pickDocument(name: string, bytes: Uint8Array, type: string) {
  const uri = `content://docs/${name}`;
  // The bytes go in before the press, because the check starts reading once the file is listed.
  files[uri] = bytes;
  nativePick.mockResolvedValueOnce([{ uri, name, type, size: bytes.length }]);
  await pressButton('File');
  // An empty list also counts as checked, so this relies on the entry being listed by the time the
  // press returns. A question may still be open afterwards.
  await act(() => untilChecked());
}

/** Until the list is as `done` wants it (the check and the cleaning run on their own). */
const until = (done: () => boolean) =>
  new Promise<void>(resolve => {
    // Tested before subscribing: the store reports only later changes, so a condition that already
    // holds would otherwise be waited for without end.
    if (done()) {
      resolve();
      return;
    }
    const stop = wizard.subscribe(() => {
      if (done()) {
        // Unsubscribes first, so later changes in the same test do not run this listener again.
        stop();
        resolve();
      }
    });
  });

/** Until no file is being checked any more (a question to the student may stay open). */
const untilChecked = () =>
  until(() => !wizard.getState().attachments.some(a => a.traces?.state === 'checking'));

describe('the sheet for a file that gives its sender away', () => {
  const photoPick = async () => {
    // The key has to equal the asset's location below, since the read looks the bytes up by it.
    files['file:///DCIM/IMG_1.jpg'] = ORIGINAL_PHOTO;
    library.mockResolvedValueOnce({
      assets: [
        {
          fileName: 'IMG_1.jpg',
          uri: 'file:///DCIM/IMG_1.jpg',
          type: 'image/jpeg',
          fileSize: ORIGINAL_PHOTO.length,
        },
      ],
    });
    await pickFromSheet('Photo', 'Gallery');
    await act(() => untilChecked());
  };

  it('on Android checks the original photo the picker handed back, and sends a cleaned copy', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    await photoPick();

    expect(screen.getByRole('header', { name: 'This file may identify you' })).toBeTruthy();
    expect(screen.getByText('Place: a GPS record')).toBeTruthy();
    // The name is shown in the row and again on the sheet, beside the neutral one offered.
    expect(screen.getAllByText('IMG_1.jpg')).toHaveLength(2);
    // On from the start because the wizard is anonymous. The offered name is built from the kind,
    // the place in the list and the extension: photo, 1, jpg.
    expect(screen.getByRole('switch', { name: 'Send it as "photo-1.jpg"' }).props.value).toBe(true);
    expect(screen.getByText(/not the words or faces inside it/)).toBeTruthy();

    await pressButton('Remove and attach');
    // The answer only starts the cleaning, so the entry is looked at once it has left that state.
    // An entry that vanished would end the wait too, and then fail the match below.
    await act(() => until(() => entry()?.traces?.state !== 'cleaning'));
    expect(entry()).toMatchObject({
      name: 'photo-1.jpg',
      uri: expect.stringMatching(/^file:\/\/\/cache\/cleaned-/),
      size: written().length,
      traces: { state: 'cleaned' },
    });
    // The appended bytes themselves are checked again, so the test does not rest on the state the
    // list reports.
    const again = await checkTraces(bytesSource(written()), { name: 'photo-1.jpg' });
    expect(again.kind).toBe('clean');
    expect(screen.getByText('Personal details removed')).toBeTruthy();
  });

  it('"Attach as it is" keeps the original under its own name when the switch is turned off', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    await photoPick();
    // The one switch governs the name under either way of attaching, so turning it off matters
    // here although nothing is cleaned.
    await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    await pressButton('Attach as it is');
    expect(entry()).toMatchObject({
      name: 'IMG_1.jpg',
      uri: 'file:///DCIM/IMG_1.jpg',
      traces: { state: 'kept', checked: true },
    });
    // No copy may be written when the original is kept.
    expect(append).not.toHaveBeenCalled();
    expect(screen.getByText('Attached with its details')).toBeTruthy();
  });

  it('"Don\'t attach" takes the file off the list', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    await photoPick();
    await pressButton("Don't attach");
    expect(wizard.getState().attachments).toEqual([]);
    expect(screen.queryByRole('header', { name: 'This file may identify you' })).toBeNull();
  });

  it('refuses a photo whose details cannot be read, as one it could not prepare', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    // Cut after 20 bytes, so the data opens like the photo but breaks off before its details can
    // be read.
    files['file:///DCIM/IMG_2.jpg'] = ORIGINAL_PHOTO.subarray(0, 20);
    library.mockResolvedValueOnce({
      assets: [
        { fileName: 'IMG_2.jpg', uri: 'file:///DCIM/IMG_2.jpg', type: 'image/jpeg', fileSize: 20 },
      ],
    });
    await pickFromSheet('Photo', 'Gallery');
    await act(() => until(() => wizard.getState().attachments.length === 0));
    expect(wizard.getState().attachments).toEqual([]);
    // This is what proves the refusal: an empty list alone would also be seen if nothing had been
    // picked.
    expect(alert).toHaveBeenCalledWith('Error', 'Could not prepare this photo.');
  });
});

describe('a file that cannot be checked', () => {
  it('offers only "Attach as it is" and "Don\'t attach"', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    // The contrast with the photo above: a document that cannot be read stays in the list and
    // becomes a question, instead of being refused.
    await pickDocument('report.pdf', BROKEN_PDF, 'application/pdf');
    expect(
      screen.getByRole('header', {
        name: "Corvane can't check this kind of file for personal details",
      }),
    ).toBeTruthy();
    // Without a completed check there is nothing known to remove, so the cleaning must not be
    // offered.
    expect(screen.queryByRole('button', { name: 'Remove and attach' })).toBeNull();
    expect(screen.getByRole('button', { name: "Don't attach" })).toBeTruthy();
    await pressButton('Attach as it is');
    // The neutral name applies to unchecked files as well: kind `file` gives "document", the first
    // place gives 1, and the extension is kept. The location is still the original's.
    expect(entry()).toMatchObject({
      name: 'document-1.pdf',
      uri: 'content://docs/report.pdf',
      traces: { state: 'kept', checked: false },
    });
  });
});

describe('the row while and after a file is checked', () => {
  it('says "Checking…", then "No personal details found"; a file being checked counts toward five', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is the real resolver from here on; the
    // empty function before it only satisfies the compiler.
    const held = new Promise<void>(resolve => (release = resolve));
    const clean = jpeg();
    files['content://docs/scan.jpg'] = clean;
    // Holds back the first read only, and answers it with the whole file whatever range was asked
    // for. Later reads go to `files`, which is why the bytes are stored there too.
    readFile.mockImplementationOnce(async () => {
      await held;
      return Buffer.from(clean).toString('base64');
    });
    // Queued by hand because the `pickDocument` helper waits for the check to end, which cannot
    // happen while the read is held.
    nativePick.mockResolvedValueOnce([
      { uri: 'content://docs/scan.jpg', name: 'scan.jpg', type: 'image/jpeg', size: clean.length },
    ]);
    await pressButton('File');
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(wizard.getState().attachments).toHaveLength(1);
    let ended = false;
    checksEnded(wizard).then(() => (ended = true));
    // Gives pending callbacks a chance to run, so that `ended` being false means the check is
    // still open and not merely unreported.
    await act(async () => undefined);
    expect(ended).toBe(false);

    await act(async () => release());
    // Waits for the same signal that was pending above; it now resolves because the released read
    // lets the check finish and a clean result asks nothing.
    await act(async () => checksEnded(wizard));
    expect(screen.getByText('No personal details found')).toBeTruthy();
    expect(entry()?.uri).toBe('content://docs/scan.jpg');
  });

  it('with the anonymity switch off the check still runs, under the other title', async () => {
    render(<EvidenceWizard wizard={wizard} />);
    // Set before the pick, so the sheet opens with the setting already changed. Only the title and
    // the switch's starting position differ; the finding is shown just the same.
    act(() => wizard.dispatch({ type: 'anonymityChanged', anonymous: false }));
    await pickDocument('IMG.jpg', ORIGINAL_PHOTO, 'image/jpeg');
    expect(screen.getByRole('header', { name: 'This file carries personal details' })).toBeTruthy();
    expect(screen.getByText('Place: a GPS record')).toBeTruthy();
    // The neutral name is offered, not taken, when the student files under their name.
    expect(screen.getByRole('switch').props.value).toBe(false);
  });
});
