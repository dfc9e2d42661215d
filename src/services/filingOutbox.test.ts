/*
 * Drives the filing outbox through a fake transport whose requests stay open until the test
 * settles them, so each case picks the order of answers and can look at the filing in between. A
 * filing first reads the student's list, then sends the statement, then uploads and records its
 * files side by side. The answer helpers throw when the request they expect is not pending, so a
 * case's calls also check the outbox's own order. Results are read from the filing's view, the
 * requests sent and the notes written.
 */
import { createFilingOutbox, type EvidenceFile, type FilingNote } from './filingOutbox';
import type { FilingAuth, ListedGrievance } from './filingRequests';
import type { NewGrievanceBody } from './grievanceApi';
import { UploadRefused } from './storedFiles';
import { RequestAbortedError } from './transport';

/**
 * The harness copies this title and description into the service's list, and the outbox compares
 * the same two to recognise its own statement.
 */
const BODY: NewGrievanceBody = {
  category_id: 'c1',
  sub_category_id: null,
  department_id: null,
  title: 'Broken lamp',
  description: 'The lamp in room 4 is broken.',
  priority: 'medium',
  is_anonymous: false,
};

/** A picked file; a null size is one the picker could not tell. */
const file = (name: string, size: number | null = 100): EvidenceFile => ({
  key: `k-${name}`,
  name,
  uri: `file:///${name}`,
  type: 'file',
  ...(size === null ? {} : { size }),
});

/**
 * One request held open. It keeps the auth object the outbox passed, so a case can read the token
 * it was sent with and see whether its signal was aborted.
 */
type Pending = {
  kind: 'list' | 'statement' | 'upload' | 'record';
  name: string;
  auth: FilingAuth;
  key: string | null;
  /** An upload's progress reports: bytes of the form body sent, and its whole size. */
  progress?: (sent: number, total: number) => void;
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

/** A transport whose every request waits until the test answers it. */
function harness(options: { keys?: boolean } = {}) {
  // Requests leave pending when they are taken or aborted, while sent keeps them all in the order
  // they were made, for counting.
  const pending: Pending[] = [];
  const sent: Pending[] = [];
  // Typed as a promise of never so that one helper fits the answer types of all four transport
  // calls. The values a test resolves with are therefore not type-checked.
  const held = (
    kind: Pending['kind'],
    name: string,
    auth: FilingAuth,
    key: string | null = null,
    progress?: Pending['progress'],
  ) =>
    new Promise<never>((resolve, reject) => {
      const request: Pending = { kind, name, auth, key, progress, resolve, reject };
      // An abort takes the request off pending and rejects it. A request the test has already
      // taken is not in the list, hence the index check, but it is still rejected; if it was
      // answered before, the reject does nothing.
      auth.signal.addEventListener('abort', () => {
        const index = pending.indexOf(request);
        if (index >= 0) {
          pending.splice(index, 1);
        }
        reject(new RequestAbortedError('aborted'));
      });
      pending.push(request);
      sent.push(request);
    });
  // What the service has received. The list answer is a copy of it, so a later look finds whatever
  // was pushed here in the meantime.
  const service: ListedGrievance[] = [];
  // Only records the call. It does not tell the outbox that the session ended, so a case that
  // needs this calls sessionEnded itself.
  const endSession = jest.fn(async (_token: string | null) => true);
  const notes: (FilingNote | null)[] = [];
  let keys = 0;
  const outbox = createFilingOutbox({
    transport: {
      listMine: auth => held('list', 'list', auth),
      postStatement: (_body, auth, key) => held('statement', 'statement', auth, key),
      uploadEvidence: (f, _trackingId, auth, onProgress) =>
        held('upload', f.name, auth, null, onProgress),
      recordEvidence: (_id, f, _result, auth) => held('record', f.name, auth),
    },
    // Being asynchronous, it leaves the filing without an owner just after submit; until it
    // resolves, the outbox matches that filing to whichever owner asks.
    readSession: async () => ({ owner: 'amal', token: 'tok-amal' }),
    endSession,
    sendsIdempotencyKey: options.keys ?? true,
    // Counts up, so a key seen twice means the same filing was sent again, not that a new one was
    // made.
    newKey: () => `key-${++keys}`,
    writeNote: note => notes.push(note),
  });
  // Flushes first so the outbox can get as far as its next request, then removes and returns the
  // oldest match. Without a name, the first request of that kind is taken.
  const take = async (kind: Pending['kind'], name?: string) => {
    await flush();
    const index = pending.findIndex(
      p => p.kind === kind && (name === undefined || p.name === name),
    );
    // Failing here names what is pending; waiting for a request that never comes would only end in
    // a timeout.
    if (index < 0) {
      throw new Error(`no ${kind} ${name ?? ''} pending: ${pending.map(p => p.name).join(', ')}`);
    }
    return pending.splice(index, 1)[0]!;
  };
  const answer = {
    list: async () => (await take('list')).resolve({ status: 200, value: [...service] }),
    // Adds the statement to the service's list before answering, and returns the request so that a
    // case can check the key it carried.
    filed: async (trackingId = 'GRV-1') => {
      const request = await take('statement');
      service.push({
        id: `id-${trackingId}`,
        trackingId,
        title: BODY.title,
        description: BODY.description,
      });
      request.resolve({
        status: 201,
        value: { kind: 'filed', id: `id-${trackingId}`, trackingId },
      });
      return request;
    },
    upload: async (name: string) =>
      (await take('upload', name)).resolve({ file_url: `u/${name}`, file_key: `k/${name}` }),
    // A status below 300 records the file. Any other gives recorded false with a message, though
    // for 401 or 403 the outbox looks at the status first and expires the filing.
    record: async (name: string, status = 201) =>
      (await take('record', name)).resolve({
        status,
        value: { recorded: status < 300, message: status < 300 ? undefined : 'refused' },
      }),
  };
  return { outbox, pending, sent, service, endSession, notes, take, answer };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush carries the outbox
 * through its awaits to the next held request.
 */
const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('the filing outbox', () => {
  it('refuses a second tap at once, before anything has been sent or drawn', () => {
    const { outbox } = harness();
    // There is no await between the two taps. The second is refused because the filing is already
    // in the outbox's list, which submit fills before it returns.
    expect(outbox.submit({ body: BODY, files: [] })).toBe('key-1');
    expect(outbox.submit({ body: BODY, files: [] })).toBeNull();
    expect(outbox.views()).toHaveLength(1);
  });

  it('sends every request with the token of the tap, and the statement as it was at the tap', async () => {
    const h = harness();
    const body = { ...BODY };
    h.outbox.submit({ body, files: [file('a.pdf')] });
    // The outbox copied the body at the tap, so this change must not show in the filing, which is
    // compared with the untouched BODY below.
    body.title = 'changed later';
    await h.answer.list();
    await h.answer.filed();
    await h.answer.upload('a.pdf');
    await h.answer.record('a.pdf');
    await flush();
    // The four are the list, the statement, one upload and one record.
    expect(h.sent.map(r => r.auth.token)).toEqual(Array(4).fill('tok-amal'));
    expect(h.outbox.filingOf('amal')).toMatchObject({
      phase: 'done',
      trackingId: 'GRV-1',
      body: BODY,
    });
  });

  it('keeps its key across retries and looks before sending a statement whose answer was lost', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [] });
    // This empty list becomes the baseline of what existed before the tap, which is why GRV-9,
    // pushed afterwards, can be told apart as new.
    await h.answer.list();
    // Lost on the way back: the service filed it, the app never heard.
    const lost = await h.take('statement');
    h.service.push({
      id: 'id-9',
      trackingId: 'GRV-9',
      title: BODY.title,
      description: BODY.description,
    });
    lost.reject(new Error('no answer'));
    await flush();
    expect(h.outbox.filingOf('amal')?.phase).toBe('unsure');

    const key = h.outbox.filingOf('amal')!.key;
    h.outbox.retry(key);
    await h.answer.list();
    await flush();
    // The retry's list shows GRV-9, which is not in the baseline and has the same title and
    // description. The filing takes it over instead of sending, and with no files it is done at
    // once.
    expect(h.sent.filter(r => r.kind === 'statement')).toHaveLength(1);
    expect(h.outbox.filingOf('amal')).toMatchObject({ phase: 'done', trackingId: 'GRV-9' });
  });

  it('sends the statement again with the same key when the look finds none', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [] });
    await h.answer.list();
    // Nothing is pushed to the service here, so the retry's look finds no match and the statement
    // has to go out again.
    (await h.take('statement')).reject(new Error('no answer'));
    await flush();
    const key = h.outbox.filingOf('amal')!.key;
    h.outbox.retry(key);
    await h.answer.list();
    await h.answer.filed();
    await flush();
    const statements = h.sent.filter(r => r.kind === 'statement');
    expect(statements.map(r => r.key)).toEqual([key, key]);
    expect(h.outbox.filingOf('amal')?.phase).toBe('done');
  });

  it('sends no key where the service is not known to take it', async () => {
    const h = harness({ keys: false });
    h.outbox.submit({ body: BODY, files: [] });
    await h.answer.list();
    // The filing still has its own key, key-1, for retry and release; it is just not passed to the
    // transport.
    expect((await h.answer.filed()).key).toBeNull();
  });

  it('ends the session once for many refusals, keeps what was received, and resumes with the new token', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [file('a.pdf'), file('b.pdf'), file('c.pdf')] });
    await h.answer.list();
    await h.answer.filed();
    await h.answer.upload('a.pdf');
    await h.answer.record('a.pdf');
    // Both other uploads refused together: one session end, and the filing kept.
    (await h.take('upload', 'b.pdf')).reject(new UploadRefused(401, 'expired'));
    await flush();
    // All uploads of a run share one abort signal, so the refusal of b.pdf also rejects c.pdf and
    // clears it from pending. That second failure finds the filing already expired and ends no
    // session again.
    expect(h.pending.filter(p => p.kind === 'upload')).toHaveLength(0);
    expect(h.endSession).toHaveBeenCalledTimes(1);
    expect(h.endSession).toHaveBeenCalledWith('tok-amal');
    h.outbox.sessionEnded('amal');
    expect(h.outbox.filingOf('amal')).toMatchObject({ phase: 'expired', trackingId: 'GRV-1' });

    // The same owner's sign-in resumes the filing without a retry. The statement and a.pdf are
    // already received, so only b.pdf and c.pdf go out.
    h.outbox.signedIn({ owner: 'amal', token: 'tok-amal-2' });
    await h.answer.upload('b.pdf');
    await h.answer.upload('c.pdf');
    await h.answer.record('b.pdf');
    await h.answer.record('c.pdf');
    await flush();
    // Everything from the first request with the new token onwards, which leaves out what the
    // first run sent.
    const resumed = h.sent.slice(h.sent.findIndex(r => r.auth.token === 'tok-amal-2'));
    expect(resumed.map(r => `${r.kind} ${r.name}`)).toEqual([
      'upload b.pdf',
      'upload c.pdf',
      'record b.pdf',
      'record c.pdf',
    ]);
    expect(resumed.every(r => r.auth.token === 'tok-amal-2')).toBe(true);
    expect(h.outbox.filingOf('amal')).toMatchObject({ phase: 'done', trackingId: 'GRV-1' });
    // The statement was never sent twice.
    expect(h.sent.filter(r => r.kind === 'statement')).toHaveLength(1);
  });

  it("gives another student's sign-in nothing of the filing", async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [file('a.pdf')] });
    await h.answer.list();
    await h.answer.filed();
    (await h.take('upload')).reject(new UploadRefused(401, 'expired'));
    await flush();
    h.outbox.sessionEnded('amal');
    const before = h.sent.length;
    h.outbox.signedIn({ owner: 'bela', token: 'tok-bela' });
    await flush();
    expect(h.outbox.filingOf('bela')).toBeNull();
    // The views list filings of every owner, so an empty list shows that the filing is gone and
    // not merely hidden from bela.
    expect(h.outbox.views()).toEqual([]);
    expect(h.sent).toHaveLength(before);
  });

  it('stops every request on sign-out and says what was received', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [file('a.pdf'), file('b.pdf')] });
    await h.answer.list();
    await h.answer.filed();
    await h.answer.upload('a.pdf');
    await h.answer.record('a.pdf');
    await flush();
    // Picked out before the stop, because the abort takes it off pending.
    const inFlight = h.pending.find(p => p.name === 'b.pdf')!;
    // A file counts as sent only once its record is through, so b.pdf is named although its upload
    // had begun.
    expect(h.outbox.stop('amal')).toEqual({ trackingId: 'GRV-1', notSent: ['b.pdf'] });
    expect(inFlight.auth.signal.aborted).toBe(true);
    const count = h.sent.length;
    await flush();
    expect(h.sent).toHaveLength(count);
    expect(h.outbox.views()).toEqual([]);
    expect(h.notes.at(-1)).toBeNull();
  });

  it('counts a file when its record is through, and bytes of the whole filing', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [file('a.pdf'), file('b.pdf')] });
    await h.answer.list();
    await h.answer.filed();
    await h.answer.upload('a.pdf');
    await h.answer.upload('b.pdf');
    await flush();
    // Every byte is sent, but no record is through: nothing counts as done yet.
    expect(h.outbox.filingOf('amal')?.progress).toEqual({
      done: 0,
      total: 2,
      sentBytes: 200,
      totalBytes: 200,
    });
    await h.answer.record('a.pdf');
    await flush();
    expect(h.outbox.filingOf('amal')?.progress.done).toBe(1);
  });

  describe('the share of bytes sent', () => {
    /** Every share the filing showed, from the tap on. */
    function shares(h: ReturnType<typeof harness>) {
      const seen: { sentBytes: number; totalBytes: number }[] = [];
      h.outbox.subscribe(() => {
        const progress = h.outbox.filingOf('amal')?.progress;
        if (progress) {
          seen.push({ sentBytes: progress.sentBytes, totalBytes: progress.totalBytes });
        }
      });
      return seen;
    }
    // Moments without a known total are left out, as they would divide zero by zero.
    const fractions = (seen: { sentBytes: number; totalBytes: number }[]) =>
      seen.filter(p => p.totalBytes > 0).map(p => p.sentBytes / p.totalBytes);
    // Equal neighbours pass, since many redraws change no bytes.
    const neverShrinks = (values: number[]) =>
      values.every((value, i) => i === 0 || value >= (values[i - 1] ?? 0));

    it('counts a file that failed and was sent again once, and never goes back or past the whole', async () => {
      const h = harness();
      const seen = shares(h);
      h.outbox.submit({ body: BODY, files: [file('a.pdf'), file('b.pdf')] });
      await h.answer.list();
      await h.answer.filed();
      // The form around each file makes its body larger than the file itself.
      const a = await h.take('upload', 'a.pdf');
      // 90 of 150 body bytes is 60 percent, so this 100-byte file counts as 60 sent. Once b.pdf is
      // uploaded, the filing shows 160 of 200.
      a.progress?.(90, 150);
      await h.answer.upload('b.pdf');
      await h.answer.record('b.pdf');
      // The failure sets a.pdf back to 0 sent, so the sum drops from 160 to the 100 of b.pdf.
      a.reject(new Error('Network error during upload'));
      await flush();
      expect(h.outbox.filingOf('amal')?.phase).toBe('incomplete');
      // Only what was received counts: a's lost bytes are not shown as sent.
      expect(h.outbox.filingOf('amal')?.progress).toMatchObject({
        sentBytes: 100,
        totalBytes: 200,
      });

      h.outbox.retry(h.outbox.filingOf('amal')!.key);
      const again = await h.take('upload', 'a.pdf');
      // 30 of 150 counts as 20 of the file's 100 bytes, so the filing goes from 100 to 120 of 200,
      // and the next report takes it to 200.
      again.progress?.(30, 150);
      again.progress?.(150, 150);
      again.resolve({ file_url: 'u/a.pdf', file_key: 'k/a.pdf' });
      await h.answer.record('a.pdf');
      await flush();

      expect(h.outbox.filingOf('amal')?.progress).toEqual({
        done: 2,
        total: 2,
        sentBytes: 200,
        totalBytes: 200,
      });
      expect(seen.every(p => p.sentBytes <= p.totalBytes)).toBe(true);
      // Within each run (the tap, then the retry) the share only grows.
      const failedAt = seen.findIndex(p => p.sentBytes === 100 && p.totalBytes === 200);
      // The drop from 160 to 100 at the failure is expected, so the list is split there and each
      // part is checked alone. The first run goes from 60 straight to 160, so 100 of 200 first
      // appears at the failure.
      expect(neverShrinks(fractions(seen.slice(0, failedAt)))).toBe(true);
      expect(neverShrinks(fractions(seen.slice(failedAt)))).toBe(true);
    });

    it('gives no share while a file of unknown size has not started, then only a growing one', async () => {
      const h = harness();
      const seen = shares(h);
      h.outbox.submit({ body: BODY, files: [file('known.pdf'), file('unknown.pdf', null)] });
      await h.answer.list();
      await h.answer.filed();
      const known = await h.take('upload', 'known.pdf');
      const unknown = await h.take('upload', 'unknown.pdf');
      // The known file is fully sent, but the other still has a total of 0, so both sums are given
      // as 0. Showing 100 of 100 now would make the share fall later.
      known.progress?.(150, 150);
      expect(h.outbox.filingOf('amal')?.progress).toMatchObject({ sentBytes: 0, totalBytes: 0 });

      // With no size from the picker, the form's total is used for the file: 100 of 400, plus 100
      // of 100 for the known one, makes 200 of 500.
      unknown.progress?.(100, 400);
      expect(h.outbox.filingOf('amal')?.progress).toMatchObject({
        sentBytes: 200,
        totalBytes: 500,
      });
      unknown.progress?.(400, 400);
      known.resolve({ file_url: 'u/known.pdf', file_key: 'k/known.pdf' });
      unknown.resolve({ file_url: 'u/unknown.pdf', file_key: 'k/unknown.pdf' });
      await h.answer.record('known.pdf');
      await h.answer.record('unknown.pdf');
      await flush();

      expect(h.outbox.filingOf('amal')?.progress).toMatchObject({
        done: 2,
        sentBytes: 500,
        totalBytes: 500,
      });
      // No upload fails here, so the whole run is checked in one piece.
      expect(neverShrinks(fractions(seen))).toBe(true);
      expect(seen.every(p => p.sentBytes <= p.totalBytes)).toBe(true);
    });

    it('counts an upload that reported nothing as its known size once it is through', async () => {
      const h = harness();
      h.outbox.submit({ body: BODY, files: [file('quiet.pdf'), file('other.pdf')] });
      await h.answer.list();
      await h.answer.filed();
      // No progress was reported, so the slot's sent count is still 0. Having an upload result is
      // what makes its full 100 bytes count, even before the record.
      await h.answer.upload('quiet.pdf');
      await flush();
      expect(h.outbox.filingOf('amal')?.progress).toMatchObject({
        sentBytes: 100,
        totalBytes: 200,
      });
    });
  });

  it('keeps a note of the received grievance and the files not yet through, erased when done', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [file('notice.pdf'), file('photo 2')] });
    await h.answer.list();
    await h.answer.filed();
    await flush();
    // The first note is written as soon as the statement is received, so it names every file.
    expect(h.notes.at(-1)).toEqual({ trackingId: 'GRV-1', notSent: ['notice.pdf', 'photo 2'] });
    await h.answer.upload('notice.pdf');
    await h.answer.record('notice.pdf');
    await flush();
    expect(h.notes.at(-1)).toEqual({ trackingId: 'GRV-1', notSent: ['photo 2'] });
    await h.answer.upload('photo 2');
    await h.answer.record('photo 2');
    await flush();
    // The last record first writes a note with no names left, then the finished filing writes
    // null, which is the entry read here.
    expect(h.notes.at(-1)).toBeNull();
  });

  it('gives the form back when the service refuses the statement', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [] });
    await h.answer.list();
    // An answer that says no is not a lost one: the phase becomes refused, not unsure, and the
    // service's own message is shown. From status 500 up, a general text would replace it.
    (await h.take('statement')).resolve({
      status: 422,
      value: { kind: 'refused', message: 'This category no longer accepts grievances' },
    });
    await flush();
    const view = h.outbox.filingOf('amal')!;
    expect(view).toMatchObject({
      phase: 'refused',
      message: 'This category no longer accepts grievances',
    });
    // Release works only when nothing is running and no grievance was received. Until the filing
    // is removed, submit would go on returning null.
    h.outbox.release(view.key);
    expect(h.outbox.views()).toEqual([]);
    expect(h.outbox.submit({ body: BODY, files: [] })).not.toBeNull();
  });
});

describe('a session that ends while the statement is on its way', () => {
  it('keeps it for the same student to look for, and never sends it fresh', async () => {
    const h = harness();
    h.outbox.submit({ body: BODY, files: [] });
    await h.answer.list();
    // Taken but left unanswered, so the outbox still counts the statement as in flight when the
    // session ends. That is what keeps the filing instead of removing it.
    const statement = await h.take('statement');
    // Another tab signed in elsewhere: this session ends with no answer yet.
    h.outbox.sessionEnded('amal');
    await flush();
    expect(statement.auth.signal.aborted).toBe(true);
    // The aborted request ends the run, but halted filings keep their phase, so the unsure set by
    // sessionEnded stays.
    expect(h.outbox.filingOf('amal')).toMatchObject({ phase: 'unsure', running: false });

    h.outbox.signedIn({ owner: 'amal', token: 'tok-amal-2' });
    await flush();
    // For an unsure filing, signing in only swaps the token; nothing is sent until the student
    // retries.
    expect(h.pending).toHaveLength(0);
    h.outbox.retry(h.outbox.filingOf('amal')!.key);
    await h.take('list').then(list => list.resolve({ status: 200, value: [] }));
    const again = await h.take('statement');
    expect(again.auth.token).toBe('tok-amal-2');
    // The list held no match, so the statement goes out again under the new token but with the key
    // of the first try.
    expect(again.key).toBe(statement.key);
  });
});
