/*
 * Drives uploadFile through the transport with a fake XMLHttpRequest and a recording form in place
 * of the platform's. The usual path is that start launches an upload, lets the token read and the
 * send happen, and returns the pending outcome with the captured request. The test then answers
 * that request or fires one of its handlers, and only after that awaits the outcome, which would
 * otherwise never settle. Each test begins with an empty list of requests and a stored token.
 */
import ENV from '../config/env';
import { showAlert } from '../platform/alert';
import { uploadFile, UploadRefused, type UploadableFile } from './storedFiles';
import { storage } from './storage';

// Jest hoists this call above the imports, so the modules under test load the mock, and the tests
// can assert that no alert was shown.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const PHOTO: UploadableFile = {
  name: 'broken-tap.jpg',
  uri: 'file:///cache/broken-tap.jpg',
  mimeType: 'image/jpeg',
  type: 'photo',
};
/**
 * Holds no status field, so the rows add one; sent alone it is the answer that must fail for
 * lacking a status.
 */
const STORED = {
  file_url: 'https://evidence.s3.amazonaws.com/grievances/T-1/a.jpg',
  file_key: 'grievances/T-1/a.jpg',
};

type Handler = (() => void) | null;

/** A stand-in XMLHttpRequest: records what was sent and lets the test answer it. */
class FakeRequest {
  /**
   * Static because the transport creates the instance itself, which leaves this list as the test's
   * way to reach it.
   */
  static sent: FakeRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    // Recorded on send and not on construction, so an empty list means that nothing went out.
    FakeRequest.sent.push(this);
  }
  answer(status: number, text: string) {
    // Status and text are set before onload fires, so the handler finds them in place.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** Keeps the parts in order, as the multipart body will carry them. */
class RecordingForm {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

const globals = globalThis as Record<string, unknown>;
const originalForm = globals.FormData;
/**
 * setImmediate fires after the promise callbacks already queued, which gives the stored token time
 * to be read and the request time to be sent.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

/** Starts an upload and gives it with the request it sent. */
async function start(
  file = PHOTO,
  trackingId = 'T-1',
  onProgress?: (s: number, t: number) => void,
) {
  const outcome = uploadFile(file, trackingId, { onProgress });
  // Marks the promise as handled. An upload that fails during the flush would otherwise count as
  // an unhandled rejection before the test attaches its expectation; outcome itself still rejects.
  outcome.catch(() => {});
  await flush();
  // Undefined when nothing was sent, as after a failed token read, hence the optional access to
  // body below.
  const request = FakeRequest.sent[FakeRequest.sent.length - 1];
  return { outcome, request, form: request?.body as RecordingForm };
}

beforeEach(async () => {
  FakeRequest.sent = [];
  // The fakes go onto the global object before start runs, because the upload creates its form and
  // its request only when called.
  globals.XMLHttpRequest = FakeRequest;
  globals.FormData = RecordingForm;
  (showAlert as jest.Mock).mockClear();
  await storage.saveTokens('tok', 'refresh');
});

afterEach(() => {
  delete globals.XMLHttpRequest;
  globals.FormData = originalForm;
});

describe('uploadFile request', () => {
  it('posts the three parts in order to the upload address, with only the bearer header', async () => {
    const { request, form } = await start();
    expect([request.method, request.url]).toEqual(['POST', ENV.CORVANE_UPLOAD_URL]);
    // No Content-Type may be set by hand: the platform adds it with the multipart boundary, and
    // without that boundary the server could not split the parts.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(form.parts).toEqual([
      ['file', { uri: PHOTO.uri, name: PHOTO.name, type: 'image/jpeg' }],
      ['code', 'CORVANE_S3_KEY'],
      ['subfolder', 'grievances/T-1'],
    ]);
  });

  // The empty string is covered because the default is chosen with ||; with ?? it would be sent as
  // the type.
  it.each([
    ['no MIME type', { ...PHOTO, mimeType: undefined }],
    ['an empty MIME type', { ...PHOTO, mimeType: '' }],
  ])('sends a file with %s as application/octet-stream', async (_name, file) => {
    const { form } = await start(file);
    expect(form.parts[0][1]).toMatchObject({ type: 'application/octet-stream' });
  });

  it('names the folder after the tracking ID, with no slash at the end', async () => {
    const { form } = await start(PHOTO, 'CRV-2026-0042');
    expect(form.parts[2]).toEqual(['subfolder', 'grievances/CRV-2026-0042']);
  });

  it('sends no Authorization header without a stored token, and still counts the answer', async () => {
    // The shared setup has stored a token, so it has to be removed first.
    await storage.clear();
    const { request, outcome } = await start();
    expect(request.headers).toEqual({});
    request.answer(200, JSON.stringify({ status: 'success', ...STORED }));
    await expect(outcome).resolves.toEqual(STORED);
  });

  it('fails with the token read failure, sending nothing', async () => {
    const failure = new Error('store locked');
    jest.spyOn(storage, 'getAccessToken').mockRejectedValueOnce(failure);
    const { outcome } = await start();
    // Compares identity, not just the message: uploadFile replaces only a NoResponseError and
    // rethrows other errors untouched.
    await expect(outcome).rejects.toBe(failure);
    expect(FakeRequest.sent).toHaveLength(0);
  });
});

describe('uploadFile outcome', () => {
  // The extra field in the first row must not come through, as the result is built from the two
  // named fields alone.
  it.each([
    ['200 success', 200, JSON.stringify({ status: 'success', ...STORED, extra: 1 }), STORED],
    ['201 success', 201, JSON.stringify({ status: 'success', ...STORED }), STORED],
  ])('%s resolves to the stored address and key', async (_name, status, body, expected) => {
    const { request, outcome } = await start();
    request.answer(status, body);
    await expect(outcome).resolves.toEqual(expected);
  });

  // A record's own message wins when it is filled text; otherwise the status text is used. The
  // HTML page and the empty body fail to parse and the list is no record, so the message inside
  // that list is never read. The 300 row shows that the word success does not outweigh a status
  // outside 2xx.
  it.each([
    ['200 with another status and no message', 200, '{"status":"error"}', 'Upload failed (200)'],
    ['200 without a status', 200, JSON.stringify(STORED), 'Upload failed (200)'],
    [
      '200 with another status and a message',
      200,
      '{"status":"error","message":"Bad code"}',
      'Bad code',
    ],
    [
      '300 that says success',
      300,
      JSON.stringify({ status: 'success', ...STORED }),
      'Upload failed (300)',
    ],
    [
      '413 with an HTML page',
      413,
      '<html><body>Request Entity Too Large</body></html>',
      'Upload failed (413)',
    ],
    ['500 with a message', 500, '{"message":"Storage is unavailable"}', 'Storage is unavailable'],
    ['500 with an empty message', 500, '{"message":""}', 'Upload failed (500)'],
    ['500 with a message that is not text', 500, '{"message":42}', 'Upload failed (500)'],
    ['400 with a JSON array', 400, '[{"message":"no"}]', 'Upload failed (400)'],
    ['200 with JSON null', 200, 'null', 'Upload failed (200)'],
    ['200 with an empty body', 200, '', 'Upload failed (200)'],
  ])('%s fails with its message', async (_name, status, body, message) => {
    const { request, outcome } = await start();
    request.answer(status, body);
    await expect(outcome).rejects.toThrow(new Error(message));
  });

  // For these statuses uploadFile runs decodeUpload only to obtain its message, then throws it as
  // UploadRefused together with the status.
  it.each([401, 403])(
    'a %s is a refusal like any other: the session stays and nothing alerts',
    async status => {
      const { request, outcome } = await start();
      request.answer(status, '{"message":"Token expired"}');
      // A refusal of the token in particular, which lets the filing that owns it end it.
      const refusal = await outcome.catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(UploadRefused);
      expect(refusal).toMatchObject({ status, message: 'Token expired' });
      expect(await storage.getAccessToken()).toBe('tok');
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  // No signal is passed here, so even onabort counts as a request without a response and gets the
  // same message as the other two.
  it.each(['onerror', 'onabort', 'ontimeout'] as const)(
    '%s fails with the network message',
    async event => {
      const { request, outcome } = await start();
      request[event]?.();
      await expect(outcome).rejects.toThrow(new Error('Network error during upload'));
      expect(showAlert).not.toHaveBeenCalled();
    },
  );
});

describe('uploadFile progress', () => {
  it('reports bytes sent and in total from the upload events that know the total', async () => {
    const progress = jest.fn();
    const { request, outcome } = await start(PHOTO, 'T-1', progress);
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1024, total: 5_000_000 });
    // Dropped because the total is unknown: a total of 0 would be useless to a progress display.
    // Three events therefore give two calls.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 2048, total: 0 });
    request.upload.onprogress?.({ lengthComputable: true, loaded: 5_000_000, total: 5_000_000 });
    request.answer(200, JSON.stringify({ status: 'success', ...STORED }));
    await outcome;
    expect(progress.mock.calls).toEqual([
      [1024, 5_000_000],
      [5_000_000, 5_000_000],
    ]);
  });
});
