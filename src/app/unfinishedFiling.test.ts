/*
 * Checks that a note of evidence not sent is told once to a signed-in student, and erased whether
 * or not it is told. Just the alert is mocked here; the erasing is read back through the key-value
 * store.
 */
import { showAlert } from '../platform/alert';
import * as keyValue from '../platform/keyValueStore';
import { FILING_NOTE_KEY } from '../services/filingOutbox';
import { storage } from '../services/storage';
import { tellUnfinishedFiling } from './sessionRouting';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const NOTE = JSON.stringify({ trackingId: 'GRV-9', notSent: ['notice.pdf', 'photo 2'] });

beforeEach(() => alertMock.mockClear());

describe('a filing the closed app left unfinished', () => {
  it('is told at the next start of the same session, once', async () => {
    await storage.saveTokens('tok', 'refresh');
    await keyValue.setItem(FILING_NOTE_KEY, NOTE);
    await tellUnfinishedFiling();
    expect(alertMock).toHaveBeenCalledWith(
      'Not all evidence was sent',
      'GRV-9 was received without notice.pdf, photo 2',
    );
    expect(await keyValue.getItem(FILING_NOTE_KEY)).toBeNull();
    // The first call took the note, so this one returns before the alert and the count stays at 1.
    await tellUnfinishedFiling();
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  it('is erased unread when nobody is signed in, so no next student reads it', async () => {
    await keyValue.setItem(FILING_NOTE_KEY, NOTE);
    // The note is taken before the token is looked up, so it is gone even though no alert follows.
    await tellUnfinishedFiling();
    expect(alertMock).not.toHaveBeenCalled();
    expect(await keyValue.getItem(FILING_NOTE_KEY)).toBeNull();
  });
});
