/*
 * Sends the services long names, unreadable or stalled bodies, control characters and costly
 * queries, and checks that they answer in a controlled way and leave no debris. Groups that need
 * running services start their own, log in, and close them afterwards; tests that look at files
 * use a temporary data folder, removed only after the services using it have closed. File name,
 * key, settings and query cost functions are also called directly. The last group covers the lock
 * on the data folder, with child processes that compete for it or are killed while holding it.
 */
import assert from 'node:assert/strict';
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { resolveServerSettings, type Services } from '../src/index.ts';
import {
  boundedFileName,
  createObjectStore,
  isSafeKey,
  placeNewObject,
  safeFileName,
  uniqueKey,
} from '../src/objects.ts';
import { DEMO } from '../src/seed.ts';
import { parse } from 'graphql';
import { MAX_QUERY_COST, queryCost } from '../src/handlers/graphql.ts';
import { facultySchema, grievanceSchema } from '../src/schemas.ts';
import {
  APP_CATEGORIES_REQUEST,
  NEW_GRIEVANCE,
  adminIn,
  appStaffProfileRequest,
  call,
  login,
  start,
  uploadForm,
} from './helpers.ts';

const UPLOAD = '/identity-hub/upload-service/upload/upload';

/** Sends raw bytes and waits for the answer, or for the server to close the connection. */
function rawRequest(
  port: number,
  head: string,
  body: string,
): Promise<{ text: string; ms: number }> {
  // The promise settles on close, not on the first data, so the text holds the whole answer and ms
  // includes the time the server took to hang up. If the socket fails, error comes before close,
  // and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head + body));
    let text = '';
    // With latin1 each byte becomes one character, so a chunk that ends inside a multi-byte
    // character does no harm.
    socket.on('data', d => (text += d.toString('latin1')));
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.on('error', reject);
    // This limit counts silence on the socket, not total time. Passing an error to destroy turns a
    // server that never answers into a rejection.
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer in 10 s')));
  });
}

describe('long upload file names', () => {
  // 95 letters, a dot at the 96th place, then more: the cut to 100 characters falls on the dot.
  const dotAtCut = `${'a'.repeat(95)}.${'b'.repeat(30)}.jpg`;
  // In the first two cases .jpg or .png takes 4 of the 100 characters, leaving 96 for the stem: 95
  // letters and the dot, or 93 letters and the three marks. In the third, the 30 letters after the
  // dot are too many for an extension, so the cut at 100 leaves 99 letters and the dot.
  const cases: [string, string][] = [
    ['a dot where the name is cut', dotAtCut],
    ['dots and dashes where the name is cut', `${'a'.repeat(93)}-._${'b'.repeat(30)}.png`],
    ['a dot at the cut and no extension', `${'a'.repeat(99)}.${'b'.repeat(30)}`],
    ['only dots after the first letter', `a${'.'.repeat(200)}`],
  ];
  for (const [name, input] of cases) {
    it(`keeps a valid key for ${name}`, () => {
      const out = safeFileName(input);
      assert.ok(out.length <= 100, out);
      // isSafeKey judges a whole key, so the name is tried behind a folder and a prefix, as it
      // would be stored.
      assert.ok(isSafeKey(`grievances/GRV-1/abcd1234-${out}`), out);
    });
  }

  let s: Services;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('stores an upload whose long name has a dot at the cut', async () => {
    const token = await login(s, DEMO.student.email);
    // This relies on the seeded student having at least one grievance; the upload's folder is
    // named after its trackingId.
    const g = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body[0];
    const res = await call(`${s.urls.grievance}${UPLOAD}`, {
      token,
      body: uploadForm(new Blob(['x']), dotAtCut, `grievances/${g.trackingId}`),
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.ok(isSafeKey(res.body.file_key));
    // Only the key uses the shortened name. The reported name is the one sent, as its 130
    // characters are within the 255 bytes allowed for it.
    assert.equal(res.body.file_name, dotAtCut);
  });
});

describe('file extensions', () => {
  const long = 'n'.repeat(300);
  // Up to ten characters after the last dot count as an extension, with their case kept; eleven
  // make it part of the name. Of two suffixes only the last counts, so archive.tar.gz gives .gz.
  const table: [string, string][] = [
    ['report.abcdefghij', '.abcdefghij'],
    ['report.abcdefghijk', ''],
    ['.pdf', '.pdf'],
    ['scan.PDF', '.PDF'],
    ['archive.tar.gz', '.gz'],
    ['no-extension', ''],
  ];
  for (const [name, ext] of table) {
    it(`keeps ${ext || 'no extension'} of ${name} in the storage key and in a cut name`, () => {
      for (const key of [safeFileName(name), safeFileName(long + name)]) {
        assert.ok(isSafeKey(`a/${key}`), key);
        // The length check matters for a name such as .pdf, which is all extension: its key must
        // still have something in front. With an empty ext, endsWith is true and the key need only
        // be non-empty.
        assert.equal(key.endsWith(ext) && key.length > ext.length, true, key);
      }
      const cut = boundedFileName(long + name);
      assert.ok(Buffer.byteLength(cut) <= 255);
      // These names are ASCII, so 255 characters are also 255 bytes; the cut must use the full
      // allowance.
      assert.equal(cut.endsWith(ext) && cut.length === 255, true, cut.slice(-20));
      // A rejected extension gets no special place at the end: the result is the plain first 255
      // characters, here all the letter n.
      if (ext === '') {
        assert.equal(cut, (long + name).slice(0, 255));
      }
    });
  }
});

describe('unbounded file names', () => {
  let s: Services;
  let token: string;
  let g: { id: string; trackingId: string };
  before(async () => {
    s = await start();
    token = await login(s, DEMO.student.email);
    g = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body[0];
  });
  after(() => s.close());

  // Two steps: the token buys a presigned link, and the link is then fetched without the token, so
  // it must grant access by itself.
  const download = async (fileUrl: string) => {
    const link = await call(
      `${
        s.urls.grievance
      }/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
        fileUrl,
      )}&code=CORVANE_S3_KEY`,
      { token },
    );
    return fetch(link.body.presigned_url);
  };
  // RFC 6266: a quoted ASCII fallback, then filename* in UTF-8 of RFC 5987 attr-chars only.
  const DISPOSITION =
    /^(inline|attachment); filename="[\x20-\x7e]*"; filename\*=UTF-8''[A-Za-z0-9!#$&+\-.^_`|~%]*$/;

  // Each row gives a title, the name sent and the name kept. The limit is in bytes: 251 letters
  // and .pdf make 255, while 83 three-byte characters and .pdf make 253, since an 84th would make
  // 256. A character is never split.
  for (const [name, sent, kept] of [
    // Cut by the multipart header limit before it arrives, extension and all.
    ['a 100,000-character name', `${'n'.repeat(100_000)}.pdf`, 'n'.repeat(255)],
    ['a 10,000-character name', `${'n'.repeat(10_000)}.pdf`, `${'n'.repeat(251)}.pdf`],
    ['a long name of three-byte characters', `${'文'.repeat(300)}.pdf`, `${'文'.repeat(83)}.pdf`],
    [
      "a name with quotes and RFC 5987's reserved marks",
      // The form encoder sends a double quote as %22.
      `it's (a) "copy"*.txt`,
      `it's (a) %22copy%22*.txt`,
    ],
  ] as const) {
    it(`stores ${name} in at most 255 bytes with its extension, sent back in a short RFC 6266 header`, async () => {
      const up = await call(`${s.urls.grievance}${UPLOAD}`, {
        token,
        body: uploadForm(new Blob(['x']), sent, `grievances/${g.trackingId}`),
      });
      assert.equal(up.status, 200, JSON.stringify(up.body).slice(0, 200));
      assert.equal(up.body.file_name, kept);
      const file = await download(up.body.file_url);
      assert.equal(file.status, 200);
      const header = file.headers.get('content-disposition') ?? '';
      assert.match(header, DISPOSITION);
      // The three-byte name gives the longest header: each of its 83 characters becomes nine
      // characters of percent escapes, 747 in all, with the ASCII fallback besides.
      assert.ok(header.length < 1200, `${header.length} characters`);
      const star = /filename\*=UTF-8''(.*)$/.exec(header)?.[1] ?? '';
      assert.equal(decodeURIComponent(star), kept);
    });
  }

  // The name sent has 254 characters but 754 bytes, so a limit counted in characters would let it
  // through whole.
  it("bounds an attachment record's file_name to 255 bytes, keeping the extension", async () => {
    const up = await call(`${s.urls.grievance}${UPLOAD}`, {
      token,
      body: uploadForm(new Blob(['x']), 'a.pdf', `grievances/${g.trackingId}`),
    });
    const record = await call(`${s.urls.grievance}/api/v1/attachments/record`, {
      token,
      json: {
        grievance_id: g.id,
        s3_key: up.body.file_key,
        file_url: up.body.file_url,
        file_name: `${'文'.repeat(250)}.pdf`,
        file_type: 'file',
      },
    });
    assert.equal(record.status, 201, JSON.stringify(record.body));
    assert.equal(record.body.fileName, `${'文'.repeat(83)}.pdf`);
  });
});

describe('an internal error during an upload', () => {
  it('is logged and answered 500 with a JSON message, not taken for an interruption', async () => {
    // The fault is made by tampering with the stored files, so this test needs a real data folder
    // instead of the in-memory mode.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fault-'));
    const lines: string[] = [];
    const s = await start({ inMemory: false, dataDir, log: line => lines.push(line) });
    try {
      const token = await login(s, DEMO.student.email);
      const g = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body[0];
      // A file where the grievance's folder belongs: storing the upload cannot succeed.
      const folder = path.join(dataDir, 'objects', 'grievances', g.trackingId);
      // The folder may or may not exist yet; force accepts both. It has to go first, because a
      // file cannot be written where a folder stands.
      fs.rmSync(folder, { recursive: true, force: true });
      fs.writeFileSync(folder, 'not a folder');
      const res = await call(`${s.urls.grievance}${UPLOAD}`, {
        token,
        body: uploadForm(new Blob(['x']), 'a.png', `grievances/${g.trackingId}`),
      });
      assert.equal(res.status, 500);
      assert.equal(typeof res.body.message, 'string');
      // An interrupted upload has its own message. A storage failure reported under it would blame
      // the client's connection for a fault on the server.
      assert.notEqual(res.body.message, 'The upload was interrupted');
      assert.ok(
        lines.some(l => l.includes(UPLOAD) && /failed/.test(l)),
        `no log line for the failure in:\n${lines.join('\n')}`,
      );
      // The bytes received before the failure must not stay behind in tmp/.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'tmp')), []);
    } finally {
      await s.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('request bodies the parsers cannot read', () => {
  let s: Services;
  let token: string;
  const lines: string[] = [];
  before(async () => {
    s = await start({ log: line => lines.push(line) });
    token = await login(s, DEMO.student.email);
  });
  after(() => s.close());

  const long = 'b'.repeat(300);
  // Each row holds a title, a route, a Content-Type and a raw body. The body goes out exactly as
  // written, so the header and the content can disagree.
  const cases: [string, string, string, string][] = [
    [
      'a multipart boundary of 300 characters',
      UPLOAD,
      `multipart/form-data; boundary=${long}`,
      `--${long}\r\nContent-Disposition: form-data; name="code"\r\n\r\nx\r\n--${long}--\r\n`,
    ],
    ['a multipart body without a boundary', UPLOAD, 'multipart/form-data', 'abc'],
    [
      'a part header without its end',
      UPLOAD,
      'multipart/form-data; boundary=abc',
      `--abc\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n${'X: y\r\n'.repeat(
        40,
      )}`,
    ],
    ['JSON that does not parse', '/api/v1/grievances', 'application/json', '{'],
    ['JSON in an unknown character set', '/api/v1/grievances', 'application/json; charset=x', '{'],
  ];
  for (const [name, route, type, body] of cases) {
    it(`answers ${name} with 400 and a message, and logs no failure`, async () => {
      // Emptied in place, because the log callback given to start keeps pushing to this same
      // array. Otherwise a line from an earlier case would count against this one.
      lines.length = 0;
      const res = await call(`${s.urls.grievance}${route}`, {
        token,
        body,
        headers: { 'Content-Type': type },
      });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
      // A body the client got wrong is not a server fault, so it must not add a failure to the
      // log.
      assert.deepEqual(
        lines.filter(l => /failed/.test(l)),
        [],
      );
    });
  }
});

describe('partial uploads left by a crash', () => {
  it('are removed from the temporary folder when the services start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fault-'));
    try {
      // The first run lays out the data folder, tmp/ included, so that the partial file below has
      // somewhere to go. It closes before the second start, since a folder in use is refused.
      const first = await start({ inMemory: false, dataDir });
      await first.close();
      const partial = path.join(dataDir, 'tmp', '3f1c9e2a-partial');
      fs.writeFileSync(partial, Buffer.alloc(1000, 1));
      const second = await start({ inMemory: false, dataDir });
      try {
        assert.equal(fs.existsSync(partial), false);
        // The folder itself must survive the clearing, as later uploads are written into it.
        assert.ok(fs.statSync(path.join(dataDir, 'tmp')).isDirectory());
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('control characters in what students write', () => {
  let dataDir: string;
  let s: Services;
  let trackingId: string;
  // The samples mix terminal escape sequences, a null byte, text direction overrides and isolates,
  // a C1 control, and a line break that could pass for a new line of admin output.
  const hostile = {
    title: 'Clear \u001b[2J\u001b[H the screen \u0000 and \u202eevil\u202c \u0007',
    description: 'Line one\r\nFAKE admin output \u001b]0;title\u0007 \u2066isolate\u2069 \u009b',
  };
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fault-'));
    s = await start({ inMemory: false, dataDir });
    const token = await login(s, DEMO.student.email);
    const res = await call(`${s.urls.grievance}/api/v1/grievances/`, {
      token,
      json: { ...NEW_GRIEVANCE, ...hostile },
    });
    assert.equal(res.status, 201);
    trackingId = res.body.trackingId;
  });
  after(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // eslint-disable-next-line no-control-regex -- the characters that must not come through
  const RAW = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
  // The third column lists the escapes that must be visible. list is checked for those of the
  // title, show also for those of the description; --json has none listed, as the next test parses
  // its output instead.
  const commands: [string, string[], string[]][] = [
    ['list', ['list'], ['\\x1b[2J', '\\u202e', '\\x00']],
    ['show', [], ['\\x1b[2J', '\\r\\nFAKE', '\\u2066', '\\x9b']],
    ['show --json', ['--json'], []],
  ];
  for (const [name, extra, shown] of commands) {
    it(`admin ${name} shows them escaped`, async () => {
      const args = name === 'list' ? extra : ['show', trackingId, ...extra];
      const { out } = await adminIn(dataDir, ...args);
      assert.doesNotMatch(out, RAW);
      for (const text of shown) {
        assert.ok(out.includes(text), `${text} missing from:\n${out}`);
      }
    });
  }

  // Escaping must change only how the text is displayed. Parsing the JSON undoes its escapes, so
  // the stored characters come back exactly.
  it('keeps the text itself intact in show --json', async () => {
    const shown = JSON.parse((await adminIn(dataDir, 'show', trackingId, '--json')).out);
    assert.equal(shown.title, hostile.title.trim());
    assert.equal(shown.description, hostile.description.trim());
  });
});

/** Polls until the check holds, or fails with the check's last answer after the time given. */
async function eventually<T>(check: () => T, holds: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  let value = check();
  while (!holds(value) && Date.now() < until) {
    await new Promise(r => setTimeout(r, 20));
    value = check();
  }
  return value;
}

/** This process's open descriptors that point into the folder; null where /proc is missing. */
function descriptorsInto(folder: string): string[] | null {
  if (!fs.existsSync('/proc/self/fd')) {
    return null;
  }
  const targets: string[] = [];
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      const target = fs.readlinkSync(`/proc/self/fd/${fd}`);
      // The separator keeps out a sibling folder whose name merely begins the same way, such as
      // corvane-fault-ab1 beside corvane-fault-ab.
      if (target.startsWith(folder + path.sep)) {
        targets.push(target);
      }
    } catch {
      // Closed between the listing and the read.
    }
  }
  return targets;
}

describe('a request body that stops arriving', () => {
  let s: Services;
  let token: string;
  let dataDir: string;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fault-'));
    // An idle limit of 300 ms keeps these tests short and far below the 10 s after which
    // rawRequest gives up.
    s = await start({ inMemory: false, dataDir, bodyIdleTimeoutMs: 300 });
    token = await login(s, DEMO.student.email);
  });
  after(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Nine bytes arrive of the hundred announced, then nothing more, so the parser is left waiting
  // for the rest.
  it('ends a JSON body shorter than its Content-Length with 408', async () => {
    const { text, ms } = await rawRequest(
      s.ports.main,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      '{"email":',
    );
    assert.match(text, /^HTTP\/1\.1 408/);
    assert.match(text, /"message":"[^"]+"/);
    assert.ok(ms < 5000, `took ${ms} ms`);
  });

  it('ends an upload that stalls inside its file with 408 and leaves no partial file', async () => {
    // The two empty strings at the end make the join finish with a blank line, which closes the
    // HTTP headers.
    const head = [
      `POST ${UPLOAD} HTTP/1.1`,
      'Host: x',
      `Authorization: Bearer ${token}`,
      'Content-Type: multipart/form-data; boundary=b',
      'Content-Length: 100000',
      '',
      '',
    ].join('\r\n');
    // The part has its headers and 500 bytes but no closing boundary, so the stall falls while the
    // file is being received.
    const body = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(
      500,
    )}`;
    const { text, ms } = await rawRequest(s.ports.grievance, head, body);
    assert.match(text, /^HTTP\/1\.1 408/);
    assert.ok(ms < 5000, `took ${ms} ms`);
    // One stalled upload must not take the service down: an ordinary request on a new connection
    // still works.
    assert.equal((await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).status, 200);
    const tmp = path.join(dataDir, 'tmp');
    // The 408 can reach the client before the server has finished deleting the file, hence the
    // polling instead of a single look.
    assert.deepEqual(
      await eventually(
        () => fs.readdirSync(tmp),
        files => files.length === 0,
      ),
      [],
      'partial files left in tmp/',
    );
    // The database's own files stay open; nothing else in the data folder may.
    const notDatabase = (fds: string[] | null) =>
      fds?.filter(f => !path.basename(f).startsWith('corvane.sqlite')) ?? null;
    // Descriptors may also close a little after the answer. A null ends the polling at once, since
    // waiting cannot produce a list without /proc.
    const open = await eventually(
      () => notDatabase(descriptorsInto(dataDir)),
      fds => fds === null || fds.length === 0,
    );
    if (open !== null) {
      assert.deepEqual(open, [], 'descriptors left open into the data folder');
    }
  });

  it('lets a slow body that keeps arriving finish', async () => {
    // Content-Length below is taken from the string's length, which equals its byte count only
    // while the body is plain ASCII.
    const body = JSON.stringify({ email: DEMO.student.email, password: 'Demo@1234' });
    const res = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(s.ports.main, '127.0.0.1', async () => {
        // Connection: close matters here: the promise resolves when the socket closes, and a
        // kept-alive connection would stay open after the answer.
        socket.write(
          `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // Longer in all than the idle limit, but never idle that long.
        for (let i = 0; i < body.length; i += 10) {
          socket.write(body.slice(i, i + 10));
          await new Promise(r => setTimeout(r, 60));
        }
      });
      let text = '';
      socket.on('data', d => (text += d));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(res, /^HTTP\/1\.1 200/);
  });
});

describe('web origins', () => {
  for (const origin of [
    'file://',
    'file:///home/a/index.html',
    'null',
    'data:text/html',
    'ftp://x.test',
  ]) {
    it(`refuses ${origin} at start, naming it`, () => {
      // The bad origin follows a valid one, so a single wrong entry must refuse the whole list and
      // not be dropped quietly.
      assert.throws(
        () => resolveServerSettings({ CORVANE_WEB_ORIGINS: `http://127.0.0.1:8080,${origin}` }),
        (err: Error) => err.message.includes(origin) && /http or https/.test(err.message),
      );
    });
  }

  it('refuses a file:// origin given in code too', async () => {
    await assert.rejects(
      start({ webOrigins: ['file://'] }),
      /file:\/\/, which is not an http or https origin/,
    );
  });

  // The trailing slash and the space after the comma must go. A browser's Origin header carries no
  // path, so a stored slash would keep the two from ever being equal.
  it('keeps http and https origins as origins', () => {
    const settings = resolveServerSettings({
      CORVANE_WEB_ORIGINS: 'http://127.0.0.1:8080/, https://app.corvane.test',
    });
    assert.deepEqual(settings.webOrigins, ['http://127.0.0.1:8080', 'https://app.corvane.test']);
  });
});

describe('stored object keys', () => {
  it('carry 128 random bits', () => {
    // 32 hexadecimal digits of 4 bits each make the 128. A hundred keys for the same folder and
    // name must also all differ.
    const keys = new Set(Array.from({ length: 100 }, () => uniqueKey('grievances/GRV-1', 'a.png')));
    assert.equal(keys.size, 100);
    for (const key of keys) {
      assert.match(key, /^grievances\/GRV-1\/[0-9a-f]{32}-a\.png$/);
    }
  });

  it('never replace a stored file when a key is drawn twice: the second takes a fresh key', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-keys-'));
    try {
      const store = createObjectStore(dir, 'corvane-local');
      // The first put takes aaaa. The second draws aaaa again, finds it taken and moves on to
      // bbbb. The fallback key in draw would show up in the assertions if more draws were made
      // than expected.
      const draws = [
        'grievances/G/aaaa-a.txt',
        'grievances/G/aaaa-a.txt',
        'grievances/G/bbbb-a.txt',
      ];
      const draw = () => draws.shift() ?? 'grievances/G/zzzz-a.txt';
      const put = (text: string) => {
        const tmp = path.join(store.tmpDir, text);
        fs.writeFileSync(tmp, text);
        // linkSync fails when the target exists, whereas a rename would replace it. That failure
        // is what reveals the repeated key.
        return placeNewObject(store, 'grievances/G', 'a.txt', to => fs.linkSync(tmp, to), draw);
      };
      const first = put('first');
      const second = put('second');
      assert.equal(first.key, 'grievances/G/aaaa-a.txt');
      assert.equal(second.key, 'grievances/G/bbbb-a.txt');
      assert.equal(fs.readFileSync(first.dest, 'utf8'), 'first');
      assert.equal(fs.readFileSync(second.dest, 'utf8'), 'second');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('GraphQL cost', () => {
  let s: Services;
  let token: string;
  before(async () => {
    s = await start();
    token = await login(s, DEMO.student.email);
  });
  after(() => s.close());

  // Base 36 keeps the aliases short, from a0 to ab3. The full query then comes to 19,965
  // characters; with decimal numbers it would be 20,291 and break the length check below.
  const aliases = Array.from(
    { length: 400 },
    (_, i) => `a${i.toString(36)}:complaintCategories{items{subCategories{id}}}`,
  );

  it('refuses 400 aliases of the category list by their cost, with a GraphQL error', async () => {
    const query = `{${aliases.join(' ')}}`;
    assert.ok(query.length < 20_000, `${query.length} characters`);
    const started = Date.now();
    const res = await call(`${s.urls.grievance}/identity-hub/graphql`, { token, json: { query } });
    assert.equal(res.status, 400);
    assert.equal(res.body.errors[0].extensions.code, 'QUERY_TOO_COSTLY');
    assert.match(res.body.errors[0].message, /costs \d+, more than the limit of \d+/);
    assert.equal(res.body.data, undefined);
    // The time limit checks that the refusal is quick, as it should be when the cost is judged
    // before any alias is resolved.
    assert.ok(Date.now() - started < 1000, `took ${Date.now() - started} ms`);
  });

  it("keeps the app's own documents well inside the limit", () => {
    for (const [schema, request] of [
      [grievanceSchema, APP_CATEGORIES_REQUEST],
      [facultySchema, appStaffProfileRequest(DEMO.staff.id)],
    ] as const) {
      const cost = queryCost(
        schema,
        parse(request.query),
        request.variables,
        request.operationName,
      );
      // A quarter of the limit leaves room for the app's documents to grow fourfold before they
      // would be refused.
      assert.ok(cost <= MAX_QUERY_COST / 4, `${request.operationName} costs ${cost}`);
    }
  });

  it('refuses a query whose cost cannot be computed, a null directive variable among them', async () => {
    // A default makes the nullable variable valid where Boolean! is wanted; null then throws.
    const query = `query Q($x: Boolean = true) {${aliases
      .slice(0, 200)
      .map(a => a.replace('{items', '@include(if:$x){items'))
      .join(' ')}}`;
    assert.ok(query.length < 20_000, `${query.length} characters`);
    // The null has to be sent explicitly. If x were left out, its default of true would apply and
    // the cost could be computed.
    const res = await call(`${s.urls.grievance}/identity-hub/graphql`, {
      token,
      json: { query, variables: { x: null } },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.errors[0].extensions.code, 'QUERY_TOO_COSTLY');
    assert.equal(res.body.errors[0].message, 'The cost of this query cannot be computed');
    assert.equal(res.body.data, undefined);
  });

  it('coerces the variables before the estimate: a wrong type is a 400 naming it', async () => {
    // GraphQL takes only true or false for a Boolean variable, so the string yes fails coercion,
    // and the message must name $x and not speak of cost.
    const query = `query Q($x: Boolean!) {${aliases
      .slice(0, 3)
      .map(a => a.replace('{items', ' @include(if: $x) {items'))
      .join(' ')}}`;
    const res = await call(`${s.urls.grievance}/identity-hub/graphql`, {
      token,
      json: { query, variables: { x: 'yes' } },
    });
    assert.equal(res.status, 400);
    assert.match(res.body.errors[0].message, /\$x/);
    assert.equal(res.body.data, undefined);
    // The same document with a proper value succeeds, which shows that the variable alone caused
    // the refusal.
    const fine = await call(`${s.urls.grievance}/identity-hub/graphql`, {
      token,
      json: { query, variables: { x: true } },
    });
    assert.equal(fine.status, 200, JSON.stringify(fine.body));
    assert.ok(Array.isArray(fine.body.data.a2.items));
  });

  it('still answers a few aliases', async () => {
    const query = `{${aliases.slice(0, 3).join(' ')}}`;
    const res = await call(`${s.urls.grievance}/identity-hub/graphql`, { token, json: { query } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.ok(Array.isArray(res.body.data.a2.items));
  });
});

/**
 * Call this before the child can send the message, because one that arrived earlier is lost.
 * Messages of other types are ignored, and a child that exits first rejects the promise instead of
 * leaving the test hanging.
 */
function nextMessage<T = unknown>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`the child exited with ${code}`));
    const onMessage = (msg: { type: string }) => {
      if (msg.type === type) {
        // Both listeners come off, so that repeated rounds on one child do not pile them up.
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(msg as T);
      }
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Unlike eventually, this throws when time runs out, and names what it was waiting for. The
 * condition must be synchronous, since a promise would count as true at once.
 */
async function waitFor(condition: () => boolean, what: string, ms = 20_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) {
      throw new Error(`waited ${ms} ms for ${what}`);
    }
    await new Promise(r => setTimeout(r, 20));
  }
}

describe('two stand-ins on one data folder', () => {
  /** Starts and at once closes a stand-in on the folder: what start said, or "started". */
  const tryStart = async (dataDir: string) => {
    try {
      // The instance is closed straight away, so a successful try leaves the folder free. It still
      // does all that a start does, clearing tmp/ included.
      await (await start({ inMemory: false, dataDir })).close();
      return 'started';
    } catch (err) {
      return (err as Error).message;
    }
  };

  it("refuses the second, saying the folder is in use, and leaves the first one's partial uploads", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
    const first = await start({ inMemory: false, dataDir });
    try {
      const partial = path.join(dataDir, 'tmp', 'upload-in-flight');
      fs.writeFileSync(partial, 'half a file');
      assert.match(await tryStart(dataDir), /data folder .* is in use by another stand-in/);
      assert.equal(fs.readFileSync(partial, 'utf8'), 'half a file');
      assert.equal(
        (await call(`${first.urls.grievance}/api/v1/app-version?institution_id=x`)).status,
        404,
      );
      // The admin command opens the same folder while the stand-in runs.
      assert.equal((await adminIn(dataDir, 'list', '--json')).code, 0);
    } finally {
      await first.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes over a lock whose process id now belongs to another process', async t => {
    if (!fs.existsSync('/proc/self/stat')) {
      t.skip('no /proc here');
      return;
    }
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
    try {
      // A running process (the test runner's parent), but not the one that wrote the lock.
      const lock = { pid: process.ppid, token: 'x', startedAt: '', processStart: '1' };
      // The pid belongs to a live process, so by itself it would make the lock look held;
      // processStart is there to tell two users of one pid apart.
      fs.writeFileSync(path.join(dataDir, 'stand-in.lock'), JSON.stringify(lock));
      assert.equal(await tryStart(dataDir), 'started');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('lets one of six starters take over a stale lock released together, round after round', async () => {
    const racers = await Promise.all(
      Array.from({ length: 6 }, async () => {
        // Real processes are used because the lock has to hold between processes. The same six
        // serve all rounds.
        const child = fork(path.join(import.meta.dirname, 'lockRacer.ts'), [], {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        });
        // No round begins until all six have loaded; otherwise differences in startup time would
        // spread out their attempts.
        await nextMessage(child, 'ready');
        return child;
      }),
    );
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
    try {
      // A process that has exited: its lock is stale.
      const gone = spawnSync('true').pid;
      const winners: number[] = [];
      for (let round = 0; round < 15; round++) {
        fs.writeFileSync(
          path.join(dataDir, 'stand-in.lock'),
          JSON.stringify({ pid: gone, token: `stale-${round}`, startedAt: '' }),
        );
        // The listeners go on before any take is sent, because a quick racer's result could
        // otherwise arrive unheard.
        const results = racers.map(r => nextMessage<{ took: boolean }>(r, 'result'));
        for (const r of racers) {
          r.send({ type: 'take', dir: dataDir });
        }
        winners.push((await Promise.all(results)).filter(x => x.took).length);
        // The next round writes a new lock file, so every racer must have finished releasing
        // first; a late release could otherwise touch that new file.
        await Promise.all(
          racers.map(r => {
            const done = nextMessage(r, 'released');
            r.send({ type: 'release' });
            return done;
          }),
        );
      }
      // The expected list is a 1 for each round. A 0 would mean that nobody got the lock, a 2 that
      // two racers held it together, and the index gives the round.
      assert.deepEqual(
        winners,
        winners.map(() => 1),
      );
    } finally {
      for (const r of racers) {
        r.send({ type: 'exit' });
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes over the lock of a stand-in killed and not yet reaped (a zombie)', async t => {
    if (!fs.existsSync('/proc/self/stat')) {
      t.skip('no /proc here');
      return;
    }
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
    // The stand-in runs under a shell that then becomes `sleep`, which never reaps it.
    const child = path.join(import.meta.dirname, 'lockChild.ts');
    const parent = spawn(
      'sh',
      ['-c', `"${process.execPath}" --import tsx "${child}" "${dataDir}" & exec sleep 60`],
      { stdio: 'ignore', cwd: import.meta.dirname },
    );
    try {
      const lockFile = path.join(dataDir, 'stand-in.lock');
      let pid = 0;
      // The lock file may be missing or half written at first, so a failed read or parse just
      // means trying again. The database file is awaited too, as a sign that the start has got
      // past the lock.
      await waitFor(() => {
        try {
          pid = JSON.parse(fs.readFileSync(lockFile, 'utf8')).pid;
          return pid > 0 && fs.existsSync(path.join(dataDir, 'corvane.sqlite'));
        } catch {
          return false;
        }
      }, 'the stand-in under the shell to start');
      assert.match(await tryStart(dataDir), /in use by another stand-in/);
      // The pid comes from the lock file, because parent.pid is the shell that became sleep.
      process.kill(pid, 'SIGKILL');
      await waitFor(() => {
        // The process name in this file stands in parentheses and may itself contain some, so the
        // state is read after the last one: "123 (node) Z 1" gives Z.
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
      }, 'the killed stand-in to be a zombie');
      // A zombie still has an entry in the process table, so a check that the pid exists would
      // take the lock for held.
      assert.equal(await tryStart(dataDir), 'started');
    } finally {
      parent.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes over the lock of a stand-in killed with SIGKILL, and empties tmp/ then', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
    const child = fork(path.join(import.meta.dirname, 'lockChild.ts'), [dataDir], {
      execArgv: ['--import', 'tsx'],
      stdio: 'ignore',
    });
    try {
      // The child's first message is the sign that it is up. The exit listener stays on after
      // that, but a rejection has no effect on a settled promise.
      await new Promise<void>((resolve, reject) => {
        child.once('message', () => resolve());
        child.once('exit', code => reject(new Error(`the stand-in exited with ${code}`)));
      });
      assert.match(await tryStart(dataDir), /in use by another stand-in/);
      const gone = new Promise(resolve => child.once('exit', resolve));
      child.kill('SIGKILL');
      // Node collects its own child before it emits exit, so this process is gone entirely, unlike
      // the zombie in the test above.
      await gone;
      const partial = path.join(dataDir, 'tmp', 'left-by-the-killed-one');
      // Written after the child's death, so only the next start can be what removes it.
      fs.writeFileSync(partial, 'x');
      const next = await start({ inMemory: false, dataDir });
      try {
        assert.equal(fs.existsSync(partial), false);
      } finally {
        await next.close();
      }
      // Closed: the folder is free again.
      assert.equal(await tryStart(dataDir), 'started');
    } finally {
      // If an assertion failed before the kill above, the child would still be running in the
      // folder about to be deleted; for one that has already exited this does nothing.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
