/*
 * Feeds generated service answers to the presign readers and to uploadFile, and compares each
 * outcome with an expectation worked out here from the raw answer. Presign answers enter through a
 * scripted fetch and upload answers through a fake XMLHttpRequest, each installed before the call
 * that consumes it. Both suites await unhandled.none() once their runs are over.
 */
import fc from 'fast-check';
import {
  answerOrNone,
  bodyOf,
  jsonGarbage,
  parsed,
  scriptedFetch,
  shapedLike,
  type Body,
} from '../testing/malformed';
import { createCachedPresignedUrl, getPresignedUrl, uploadFile } from './storedFiles';
import { propertySuite } from '../testing/propertySuite';

const CASES = 1_000;
const { unhandled, installFetch } = propertySuite();
/**
 * Read at load time, before a run replaces it, so that afterEach has the real one to put back.
 */
const realRequest = global.XMLHttpRequest;

afterEach(() => {
  global.XMLHttpRequest = realRequest;
});

/**
 * Passes isStoredObjectUrl, so the readers send a request; another kind of address would come
 * straight back and test nothing.
 */
const STORED = 'https://corvane-files.s3.ap-south-1.amazonaws.com/grievances/a.jpg';
const presignAnswer = shapedLike({
  presigned_url: fc.oneof(fc.constant('https://signed.example.test/a.jpg?sig=1'), fc.constant('')),
});

/** What a reader hands back for one presign answer: the link of a 2xx answer, a filled text. */
function expectedLink(answer: Parameters<typeof parsed>[0], asked: string): string {
  const body = parsed(answer);
  const success = answer !== null && answer.status >= 200 && answer.status <= 299;
  // A list passes the typeof test but has no presigned_url, so it ends at the asked address too. A
  // 403 with a filled link also gives the asked address, as the status is judged first.
  if (!success || !body.ok || typeof body.value !== 'object' || body.value === null) {
    return asked;
  }
  const link = (body.value as { presigned_url?: unknown }).presigned_url;
  return typeof link === 'string' && link !== '' ? link : asked;
}

describe('presign readers', () => {
  it(`give the signed link or the address as asked, never failing (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(presignAnswer), async answer => {
        installFetch(scriptedFetch([answer]));
        await expect(getPresignedUrl(STORED)).resolves.toBe(expectedLink(answer, STORED));
        // The script holds a single answer and the cached reader sends a request of its own, so
        // the same answer is installed again.
        installFetch(scriptedFetch([answer]));
        // The cache must be new in each run: STORED is the same address every time, and a shared
        // cache would hand back the link from an earlier answer.
        const cached = createCachedPresignedUrl();
        await expect(cached(STORED)).resolves.toBe(expectedLink(answer, STORED));
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

/** An upload service that answers each send with the given status and body. */
function fakeRequestAnswering(status: number, body: Body | null) {
  return class {
    status = 0;
    responseText = '';
    upload: { onprogress?: unknown } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    ontimeout?: () => void;
    open() {}
    setRequestHeader() {}
    send() {
      setImmediate(() => {
        // A null body plays a request that got no reply, so only onerror fires and status stays 0.
        if (body === null) {
          this.onerror?.();
          return;
        }
        this.status = status;
        // JSON.stringify gives undefined for an undefined value, and responseText must be text,
        // hence 'null'.
        this.responseText = 'text' in body ? body.text : JSON.stringify(body.json) ?? 'null';
        this.onload?.();
      });
    }
  };
}

/**
 * 'SUCCESS' has to fail like 'error', because the decoder compares the status with its case.
 */
const uploadAnswer = shapedLike({
  status: fc.constantFrom('success', 'error', 'SUCCESS'),
  file_url: fc.constant(STORED),
  file_key: fc.constant('grievances/GRV-1/a.jpg'),
  message: fc.oneof(fc.string({ maxLength: 20 }), jsonGarbage),
});

describe('upload reader', () => {
  it(`stores a file only on a 2xx "success", and otherwise fails with a message (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 400, 401, 403, 413, 500, 502),
        fc.option(bodyOf(uploadAnswer), { nil: null, freq: 12 }),
        async (status, body) => {
          global.XMLHttpRequest = fakeRequestAnswering(
            status,
            body,
          ) as unknown as typeof XMLHttpRequest;
          const file = {
            name: 'a.jpg',
            uri: 'file:///a.jpg',
            mimeType: 'image/jpeg',
            type: 'photo' as const,
          };
          // Folds both endings into one object, so a rejection can be inspected instead of ending
          // the run.
          const outcome = await uploadFile(file, 'GRV-1').then(
            result => ({ result }),
            (error: unknown) => ({ error }),
          );
          // With no body, or one given as raw text, this stays undefined and a failure is
          // expected.
          const sent = body !== null && 'json' in body ? body.json : undefined;
          const stored =
            status >= 200 &&
            status <= 299 &&
            typeof sent === 'object' &&
            sent !== null &&
            !Array.isArray(sent) &&
            (sent as { status?: unknown }).status === 'success' &&
            // The record needs both: a success without them stores nothing usable.
            [
              (sent as { file_url?: unknown }).file_url,
              (sent as { file_key?: unknown }).file_key,
            ].every(field => typeof field === 'string' && field !== '');
          if (stored) {
            expect(outcome).toHaveProperty('result');
          } else {
            expect(outcome).toHaveProperty('error');
            const { error } = outcome as { error: Error };
            expect(error).toBeInstanceOf(Error);
            // The generated message may be an empty string, so this also shows that the status
            // text takes its place.
            expect(error.message).not.toBe('');
          }
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
