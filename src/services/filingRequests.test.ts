/*
 * Pins down what the filing requests send and how each answer is read. One `fetch` mock is shared
 * and reset before each test, so a test sets its answer first, makes the call, then checks the
 * recorded URL and init or the returned `{ status, value }` pair. The upload tests put a fake
 * `XMLHttpRequest` class on the global object instead and delete it in a `finally`. Bodies are
 * compared as exact strings, so field order counts too.
 */
import ENV from '../config/env';
import { listMine, postStatement, recordEvidence, uploadEvidence } from './filingRequests';
import type { NewGrievanceBody } from './grievanceApi';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status });
/**
 * The controller is not kept, so this signal never aborts; the test that stops an upload builds
 * its own.
 */
const auth = () => ({ token: 'tap-token', signal: new AbortController().signal });
const body: NewGrievanceBody = {
  category_id: 'c',
  sub_category_id: null,
  department_id: null,
  title: null,
  description: 'The fan throws sparks.',
  priority: 'high',
  is_anonymous: true,
};
const FILE = {
  name: 'a.pdf',
  uri: 'file:///a.pdf',
  mimeType: 'application/pdf',
  type: 'file' as const,
};

beforeEach(() => {
  // Clears the recorded calls and the resolved value alike, so `mock.calls[0]` is the current
  // test's first request and no answer carries over.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('listMine', () => {
  it('reads what the look for a lost statement compares, with the session’s own token', async () => {
    fetchMock.mockResolvedValue(
      json(
        [
          {
            id: 4,
            trackingId: 'GRV-4',
            title: 'Fan',
            description: 'It sparks.',
            status: 'submitted',
          },
          { id: 5, trackingId: 'GRV-5', title: null, status: 'resolved' },
        ],
        200,
      ),
    );
    // `status` is dropped from each record; record 5 has no description and gets '', while its
    // null title stays null.
    await expect(listMine(auth())).resolves.toEqual({
      status: 200,
      value: [
        { id: 4, trackingId: 'GRV-4', title: 'Fan', description: 'It sparks.' },
        { id: 5, trackingId: 'GRV-5', title: null, description: '' },
      ],
    });
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({
      Authorization: 'Bearer tap-token',
    });
  });

  // Each Response is built once, with the table, and its body can be read only once, so a row
  // serves a single call.
  it.each([
    ['a body that is not JSON', new Response('<html>', { status: 502 })],
    ['an answer that is not a list', json({ detail: 'down' }, 200)],
    [
      'a record without its tracking ID',
      json([{ id: 4, description: 'It sparks.', status: 'submitted' }], 200),
    ],
    [
      'a record without an id',
      json([{ trackingId: 'GRV-4', description: 'It sparks.', status: 'submitted' }], 200),
    ],
  ])('has no list after %s', async (_name, response) => {
    fetchMock.mockResolvedValue(response);
    await expect(listMine(auth())).resolves.toEqual({ status: response.status, value: null });
  });
});

describe('postStatement', () => {
  // 299 here and 300 in the next table mark the upper edge of success.
  it.each([200, 201, 299])('takes a record answered %i as filed', async status => {
    fetchMock.mockResolvedValue(json({ id: 4, trackingId: 'GRV-4' }, status));
    const answer = await postStatement(body, auth(), null);
    expect(answer).toEqual({ status, value: { kind: 'filed', id: 4, trackingId: 'GRV-4' } });
  });

  // The 300 row carries a complete record and is still refused: the status decides before the
  // record is looked at.
  it.each([
    [403, { message: 'Forbidden' }, 'Forbidden'],
    [401, {}, undefined],
    [300, { id: 4, trackingId: 'GRV-4' }, undefined],
  ])(
    'reads %i as refused, with its status for the session to be judged',
    async (status, sent, message) => {
      fetchMock.mockResolvedValue(json(sent, status));
      expect(await postStatement(body, auth(), null)).toEqual({
        status,
        value: { kind: 'refused', message },
      });
    },
  );

  it('sends no key where there is none, not a key that says "null"', async () => {
    fetchMock.mockResolvedValue(json({ id: 4, trackingId: 'GRV-4' }, 201));
    await postStatement(body, auth(), null);
    // `toEqual` covers the whole header object, so a stray `Idempotency-Key` would fail here;
    // `toMatchObject` would let it pass.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({
      Authorization: 'Bearer tap-token',
      'Content-Type': 'application/json',
    });
  });

  it('sends the tap’s own token and the filing’s key', async () => {
    fetchMock.mockResolvedValue(json({ id: 4, trackingId: 'GRV-4' }, 201));
    await postStatement(body, auth(), 'k-1');
    // The key k-1 travels with double quotes around it, as part of the header value.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({
      Authorization: 'Bearer tap-token',
      'Content-Type': 'application/json',
      'Idempotency-Key': '"k-1"',
    });
  });
});

describe('evidence', () => {
  it('fails an upload that got no answer with the network message', async () => {
    const globals = globalThis as Record<string, unknown>;
    class Unreachable {
      upload = {};
      onerror: (() => void) | null = null;
      open() {}
      setRequestHeader() {}
      send() {
        // Fires after `send()` has returned, and looks up `onerror` only then, so a handler set
        // late is still found.
        setImmediate(() => this.onerror?.());
      }
    }
    globals.XMLHttpRequest = Unreachable;
    try {
      await expect(uploadEvidence(FILE, 'GRV-4', auth(), () => {})).rejects.toThrow(
        new Error('Network error during upload'),
      );
    } finally {
      delete globals.XMLHttpRequest;
    }
  });

  it('uploads with the tap’s own token, reports progress and stops with the filing', async () => {
    const globals = globalThis as Record<string, unknown>;
    // Filled by `send()`, not by the constructor: `sent[0]` is undefined until a request has
    // really gone out.
    const sent: Recording[] = [];
    class Recording {
      upload: { onprogress?: (event: object) => void } = {};
      headers: Record<string, string> = {};
      aborted = false;
      onload: (() => void) | null = null;
      onabort: (() => void) | null = null;
      status = 0;
      responseText = '';
      open() {}
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send() {
        sent.push(this);
        // Progress fires inside `send()`, so the handler must already be on `upload` by then; 5 of
        // 10 bytes arrives as `progress(5, 10)`.
        this.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 });
      }
      abort() {
        this.aborted = true;
        // Nothing in this fake calls `onload`, so the upload cannot complete and stays open until
        // the abort.
        this.onabort?.();
      }
    }
    globals.XMLHttpRequest = Recording;
    try {
      const progress = jest.fn();
      const filing = new AbortController();
      const upload = uploadEvidence(
        FILE,
        'GRV-4',
        { token: 'tap-token', signal: filing.signal },
        progress,
      );
      // Gives pending promise steps a turn, so that `send()` has run before `sent[0]` is read.
      await new Promise(setImmediate);
      expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer tap-token' });
      expect(progress).toHaveBeenCalledWith(5, 10);
      filing.abort();
      await expect(upload).rejects.toThrow();
      expect(sent[0]?.aborted).toBe(true);
    } finally {
      delete globals.XMLHttpRequest;
    }
  });

  // 409 counts as recorded, like a 2xx. The empty message of the 500 row must decode to undefined,
  // since `??` would keep '' and the text with the status would not appear.
  it.each([
    [200, {}, { recorded: true, message: undefined }],
    [409, {}, { recorded: true, message: undefined }],
    [500, { message: '' }, { recorded: false, message: 'not recorded (500)' }],
    [422, { message: 'Unknown key' }, { recorded: false, message: 'Unknown key' }],
  ])('reads a record answered %i', async (status, sent, value) => {
    fetchMock.mockResolvedValue(json(sent, status));
    const result = { file_url: 'u', file_key: 'grievances/GRV-4/a.pdf' };
    expect(await recordEvidence(4, FILE, result, auth())).toEqual({ status, value });
  });
});

describe('the wire shapes', () => {
  const BASE = ENV.CORVANE_API_BASE_URL;
  const STORED = {
    file_url: 'https://evidence.s3.amazonaws.com/g/a.pdf',
    file_key: 'grievances/T-1/a.pdf',
  };

  it('posts the statement to the closing-slash address, fields in order', async () => {
    fetchMock.mockResolvedValue(json({ id: 4, trackingId: 'GRV-4' }, 201));
    await postStatement(body, auth(), null);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect([url, init?.method]).toEqual([`${BASE}/grievances/`, 'POST']);
    // `JSON.stringify` writes keys in insertion order and keeps nulls, so reordering the fields of
    // `body` breaks this string.
    expect(init?.body).toBe(
      '{"category_id":"c","sub_category_id":null,"department_id":null,"title":null,' +
        '"description":"The fan throws sparks.","priority":"high","is_anonymous":true}',
    );
  });

  // The second row has no MIME type and falls back to application/octet-stream.
  it.each([
    [FILE, 'application/pdf', 'file'],
    [{ ...FILE, mimeType: undefined, type: 'photo' as const }, 'application/octet-stream', 'photo'],
  ])('records a stored file, fields in order', async (file, mimeType, fileType) => {
    fetchMock.mockResolvedValue(json({}, 201));
    await recordEvidence('g-7', file, STORED, auth());
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect([url, init?.method]).toEqual([`${BASE}/attachments/record`, 'POST']);
    // `file_key` goes out as `s3_key`, and the string id g-7 stays quoted.
    expect(init?.body).toBe(
      '{"grievance_id":"g-7","s3_key":"grievances/T-1/a.pdf",' +
        `"file_url":"${STORED.file_url}","file_name":"a.pdf","mime_type":"${mimeType}",` +
        `"file_type":"${fileType}"}`,
    );
  });
});
