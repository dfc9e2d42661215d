/*
 * Exercises three aids for development: uploads slowed to a set rate, an admin command used while
 * the services run, and the sign-in page that hands its result to a web build by message. The
 * slowing is followed from its setting through the bare stream to a real upload. The admin tests
 * share one data directory and one grievance, so what one stores is still there for the next. The
 * sign-in tests take the returned HTML apart and read the callback address as its script would.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { resolveServerSettings } from '../src/settings.ts';
import { throttle } from '../src/throttle.ts';
import { WEB_ORIGIN, adminIn, call, claimsOf, login, start, uploadForm } from './helpers.ts';

/**
 * The `.invalid` ending is reserved and never resolves, so the address serves only as text to
 * compare.
 */
const CALLBACK = 'https://callback.corvane.invalid/auth/callback';

describe('slowed uploads', () => {
  // A number is the rate expected in the settings, with 0 for no slowing; a pattern is what the
  // error thrown while reading the settings must match.
  const settingCases: [string, Record<string, string>, number | RegExp][] = [
    ['unset', {}, 0],
    ['empty', { CORVANE_UPLOAD_BYTES_PER_SECOND: '' }, 0],
    ['zero', { CORVANE_UPLOAD_BYTES_PER_SECOND: '0' }, 0],
    ['a rate', { CORVANE_UPLOAD_BYTES_PER_SECOND: '2000000' }, 2_000_000],
    ['not a number', { CORVANE_UPLOAD_BYTES_PER_SECOND: 'fast' }, /whole number/],
    ['negative', { CORVANE_UPLOAD_BYTES_PER_SECOND: '-5' }, /whole number/],
    ['a fraction', { CORVANE_UPLOAD_BYTES_PER_SECOND: '1.5' }, /whole number/],
    [
      'ignored in production',
      {
        CORVANE_UPLOAD_BYTES_PER_SECOND: '1000',
        CORVANE_PRODUCTION: '1',
        CORVANE_JWT_SECRET: 'j'.repeat(40),
        CORVANE_LINK_SECRET: 'l'.repeat(40),
        CORVANE_DEMO_PASSWORD: 'x',
      },
      0,
    ],
  ];
  for (const [name, env, expected] of settingCases) {
    it(`reads CORVANE_UPLOAD_BYTES_PER_SECOND: ${name}`, () => {
      if (expected instanceof RegExp) {
        assert.throws(() => resolveServerSettings(env), expected);
      } else {
        assert.equal(resolveServerSettings(env).uploadBytesPerSecond, expected);
      }
    });
  }

  it('passes every byte on, in order, no faster than the rate', async () => {
    // The values repeat every 251 bytes, which does not divide the 500-byte pieces this rate
    // gives, so a lost or swapped piece changes the result.
    const input = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
    const chunks: Buffer[] = [];
    const started = Date.now();
    await pipeline(
      Readable.from([input.subarray(0, 1000), input.subarray(1000)]),
      throttle(10_000),
      new Writable({
        write(chunk: Buffer, _e, done) {
          chunks.push(chunk);
          done();
        },
      }),
    );
    const elapsed = Date.now() - started;
    assert.deepEqual(Buffer.concat(chunks), input);
    // 3000 bytes at 10,000 a second take 300 ms, as the stream also waits out its last piece; the
    // 20 ms below that allow for timer rounding.
    assert.ok(elapsed >= 280, `3000 bytes at 10,000 B/s took ${elapsed} ms`);
    // Two chunks go in, of 1000 and 2000 bytes, and are cut into pieces of 500, so more than two
    // must come out.
    assert.ok(chunks.length > 2, 'large chunks are passed on in pieces');
  });

  it('holds back its source instead of reading it all at once', async () => {
    let read = 0;
    const source = new Readable({
      highWaterMark: 100,
      // Counts the bytes asked for, 100 a time; the call after 2000 ends the source.
      read() {
        read += 100;
        this.push(read > 2000 ? null : Buffer.alloc(100));
      },
    });
    const slow = throttle(2000);
    const done = pipeline(source, slow, new Writable({ write: (_c, _e, cb) => cb() }));
    // With the stream's write buffer at its default size, all 2000 bytes would be taken in at
    // once; its watermark of 1 is what this wait puts to the test.
    await new Promise(r => setTimeout(r, 200));
    // About 400 bytes are due after 200 ms; the rest must still be waiting in the source.
    assert.ok(read < 1500, `read ${read} of 2000 bytes after 200 ms`);
    // Ends the stream midway rather than waiting out the full second. The pipeline then rejects,
    // and awaiting that rejection keeps it from being reported as unhandled.
    slow.destroy();
    await assert.rejects(done);
  });

  it('slows the upload service to the configured rate and stores the file intact', async () => {
    // The rate is read when the services start, so this test needs its own set.
    const s = await start({ env: { CORVANE_UPLOAD_BYTES_PER_SECOND: '400000' } });
    try {
      const token = await login(s, DEMO.student.email);
      const { trackingId } = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token }))
        .body[0];
      const bytes = Buffer.alloc(240_000, 9);
      const started = Date.now();
      const res = await call(`${s.urls.grievance}/identity-hub/upload-service/upload/upload`, {
        token,
        body: uploadForm(new Blob([bytes]), 'clip.mp4', `grievances/${trackingId}`),
      });
      const elapsed = Date.now() - started;
      assert.equal(res.status, 200);
      assert.equal(res.body.size, bytes.length);
      // 240,000 bytes at 400,000 a second take 600 ms; the bound leaves 100 ms of room.
      assert.ok(elapsed >= 500, `240 kB at 400 kB/s took ${elapsed} ms`);
    } finally {
      await s.close();
    }
  });
});

describe('admin command beside the running services', () => {
  let dataDir: string;
  let s: Services;
  let token: string;
  let g: { id: string; trackingId: string };
  const upload = (name: string, bytes: Buffer) =>
    call(`${s.urls.grievance}/identity-hub/upload-service/upload/upload`, {
      token,
      body: uploadForm(new Blob([bytes]), name, `grievances/${g.trackingId}`),
    });

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-admin-'));
    // The data must be on disk, because the admin command reaches it through the directory and not
    // through the services.
    s = await start({ inMemory: false, dataDir });
    token = await login(s, DEMO.student.email);
    g = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body[0];
  });
  after(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('fail-next-upload fails exactly the next upload, after its body, and stores nothing', async () => {
    const folder = path.join(dataDir, 'objects', 'grievances', g.trackingId);
    // The folder may hold files already, so only what is added counts. readdirSync throws for a
    // missing folder, which means this grievance must have a stored file from the start.
    const earlier = fs.readdirSync(folder);
    const first = await adminIn(dataDir, 'fail-next-upload');
    assert.equal(first.code, 0);
    // Arming twice is still one failure.
    await adminIn(dataDir, 'fail-next-upload');
    // The first upload uses up the failure armed twice above; were the two counted, the retry
    // below would fail as well.
    const failed = await upload('a.pdf', Buffer.from('%PDF-1.4 first try'));
    assert.equal(failed.status, 500);
    assert.deepEqual(failed.body, { status: 'error', message: 'Upload failed on purpose' });
    const retried = await upload('a.pdf', Buffer.from('%PDF-1.4 second try'));
    assert.equal(retried.status, 200);
    const added = fs.readdirSync(folder).filter(f => !earlier.includes(f));
    // Only the retry's file is new, found by the last part of its key, so the failed try left
    // nothing in the folder.
    assert.deepEqual(added, [retried.body.file_key.split('/').pop()]);
    // An upload that fails after its body has arrived must not leave a partial file behind either.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'tmp')), []);
  });

  it('show --json lists every stored file with its name, key, size and readable path', async () => {
    const bytes = Buffer.from('%PDF-1.4 the evidence itself');
    const up = await upload('Hostel notice.pdf', bytes);
    // Uploading stores only the bytes; this second call ties the key it returned to the grievance,
    // with the name and type that `show` reports.
    await call(`${s.urls.grievance}/api/v1/attachments/record`, {
      token,
      json: {
        grievance_id: g.id,
        s3_key: up.body.file_key,
        file_url: up.body.file_url,
        file_name: 'Hostel notice.pdf',
        mime_type: 'application/pdf',
        file_type: 'file',
      },
    });
    // The order of these two commands matters, because the end of the thread is compared below.
    await adminIn(dataDir, 'reply', g.trackingId, 'Seen, thank you.');
    await adminIn(dataDir, 'status', g.trackingId, 'closed', '--remarks', 'Done');
    const { code, out } = await adminIn(dataDir, 'show', g.trackingId, '--json');
    assert.equal(code, 0);
    const shown = JSON.parse(out);
    assert.equal(shown.trackingId, g.trackingId);
    assert.equal(shown.status, 'closed');
    // Looked up by key, since the grievance can have other attachments and a file name need not be
    // unique.
    const file = shown.attachments.find(
      (a: { key: string }) => a.key === up.body.file_key,
    ) as Record<string, unknown>;
    assert.deepEqual(
      { fileName: file.fileName, mimeType: file.mimeType, size: file.size },
      { fileName: 'Hostel notice.pdf', mimeType: 'application/pdf', size: bytes.length },
    );
    assert.deepEqual(fs.readFileSync(String(file.path)), bytes);
    // The link is checked from both ends: the file names its thread entry, and that entry lists
    // the file.
    const opening = shown.thread.find((e: { id: string }) => e.id === file.entryId);
    assert.ok(opening.attachmentIds.includes(file.id));
    const last = shown.thread.slice(-2);
    // A reply is compared by its message and a status change by its new status. The remark 'Done'
    // must not appear as the message of the status entry, or it would stand here in place of
    // 'closed'.
    assert.deepEqual(
      last.map((e: { kind: string; message: string | null; toStatus: string | null }) => [
        e.kind,
        e.message ?? e.toStatus,
      ]),
      [
        ['message', 'Seen, thank you.'],
        ['status_change', 'closed'],
      ],
    );
    const text = (await adminIn(dataDir, 'show', g.trackingId)).out;
    // The plain form gives name, size and key on one line; here it begins `Hostel notice.pdf (28
    // bytes)`.
    assert.ok(text.includes(`Hostel notice.pdf (${bytes.length} bytes) ${up.body.file_key}`));
  });

  it('list --json names every grievance with its tracking id and student', async () => {
    const rows = JSON.parse((await adminIn(dataDir, 'list', '--json')).out) as {
      trackingId: string;
      studentEmail: string;
    }[];
    assert.ok(
      rows.some(r => r.trackingId === g.trackingId && r.studentEmail === DEMO.student.email),
    );
    const own = JSON.parse(
      (await adminIn(dataDir, 'list', '--student', DEMO.priya.email, '--json')).out,
    ) as { studentEmail: string }[];
    // The length is checked too, because `every` is true for an empty list and a filter that finds
    // nobody would pass.
    assert.ok(own.length > 0 && own.every(r => r.studentEmail === DEMO.priya.email));
  });
});

describe('web sign-in page, delivered to the web build by message', () => {
  let s: Services;
  before(async () => {
    s = await start();
  });
  after(() => s.close());
  const pageUrl = (extra: string) =>
    `${s.urls.admission}/api/v1/auth/google/login?return_url=${encodeURIComponent(
      CALLBACK,
    )}${extra}`;
  // Posts the fields that the form on the page would send, so a test can choose an account without
  // reading the page first.
  const choose = (fields: Record<string, string>) =>
    call(`${s.urls.admission}/api/v1/auth/google/login`, {
      body: new URLSearchParams({ return_url: CALLBACK, ...fields }),
    });

  /** The nonce of the policy and of the script, and the script's address and origins. */
  function readMessagePage(res: { body: string; headers: Headers }) {
    const policy = res.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    const scriptNonce = /<script nonce="([^"]+)">/.exec(res.body)?.[1];
    const url = JSON.parse(/var url = (.*);/.exec(res.body)?.[1] ?? 'null') as string;
    const origins = JSON.parse(/var origins = (.*);/.exec(res.body)?.[1] ?? 'null') as string[];
    return { policy, nonce, scriptNonce, url: new URL(url), origins };
  }

  it('keeps deliver=message through the form, and only that value', async () => {
    const cases: [string, boolean][] = [
      ['&deliver=message', true],
      ['', false],
      ['&deliver=redirect', false],
    ];
    // Any value other than `message` is dropped, so the hidden field appears in the first case
    // only.
    for (const [extra, carried] of cases) {
      const res = await call(pageUrl(extra));
      assert.equal(res.status, 200, extra);
      assert.equal(
        res.body.includes('<input type="hidden" name="deliver" value="message">'),
        carried,
        extra,
      );
    }
  });

  it('answers the choice with a page that posts the callback address to each web origin', async () => {
    const res = await choose({ email: DEMO.googleStudent.email, deliver: 'message' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    // The page carries tokens, so no cache may keep it.
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const page = readMessagePage(res);
    assert.ok(page.nonce && page.nonce.length >= 16);
    // The browser runs the script only if both nonces agree; with `unsafe-inline` ruled out below,
    // the nonce is what lets it run.
    assert.equal(page.scriptNonce, page.nonce);
    assert.match(page.policy, /default-src 'none'/);
    assert.doesNotMatch(page.policy, /unsafe-inline/);
    assert.deepEqual(page.origins, [WEB_ORIGIN]);
    // Compared without the query, which holds the tokens checked next.
    assert.equal(`${page.url.origin}${page.url.pathname}`, CALLBACK);
    assert.equal(claimsOf(page.url.searchParams.get('access_token') ?? '').role, 'student');
    assert.ok(page.url.searchParams.get('refresh_token'));
    assert.ok(res.body.includes('window.parent.postMessage(url, origins[i])'));
    const other = readMessagePage(await choose({ email: DEMO.staff.email, deliver: 'message' }));
    assert.notEqual(other.nonce, page.nonce, 'a fresh nonce for every page');
  });

  it('delivers an unknown account the same error address the redirect would carry', async () => {
    const page = readMessagePage(await choose({ email: DEMO.stranger.email, deliver: 'message' }));
    // The failure travels in the callback address as well, so the receiver reads success and error
    // from the same place.
    assert.equal(page.url.searchParams.get('error'), 'user_not_found');
    assert.equal(page.url.searchParams.get('access_token'), null);
  });

  it('redirects as before without deliver=message', async () => {
    for (const fields of [{}, { deliver: 'redirect' }] as Record<string, string>[]) {
      const res = await choose({ email: DEMO.googleStudent.email, ...fields });
      // 303 makes the browser follow with a GET, so the posted form is not sent on to the
      // callback.
      assert.equal(res.status, 303);
      assert.ok((res.headers.get('location') ?? '').startsWith(`${CALLBACK}?`));
    }
  });

  it('writes addresses into the script so that no text can end it', async () => {
    const s2 = await start({ webOrigins: ['http://127.0.0.1:9'] });
    try {
      const res = await call(`${s2.urls.admission}/api/v1/auth/google/login`, {
        body: new URLSearchParams({
          return_url: `${CALLBACK}?state=</script><script>alert(1)</script>`,
          email: DEMO.googleStudent.email,
          deliver: 'message',
        }),
      });
      assert.equal(res.status, 200);
      // The one match is the page's own closing tag; a second would mean that the state had ended
      // the script early.
      assert.equal(res.body.match(/<\/script>/g)?.length, 1);
      // The text must also arrive unchanged: escaping may alter how it is written in the page, not
      // what the script reads.
      assert.equal(
        readMessagePage(res).url.searchParams.get('state'),
        '</script><script>alert(1)</script>',
      );
    } finally {
      await s2.close();
    }
  });
});
