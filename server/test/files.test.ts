/*
 * Drives running services over HTTP through the life of an uploaded file: upload, record against a
 * grievance, presign, fetch, and the refusals met at each of those steps. One set of services and
 * two signed-in students are set up once and shared, so files and attachment records made by one
 * test are still there for the next. Most refusals are tables of cases run through a loop, with
 * the case name as the assertion message. The last test calls the file name function directly and
 * sends no request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { keyFromAddress, safeFileName, isSafeKey } from '../src/objects.ts';
import { DEMO } from '../src/seed.ts';
import { call, login, start, uploadForm } from './helpers.ts';

describe('upload service and stored-file links', () => {
  let s: Services;
  let student: string;
  let priya: string;
  let grievance: { id: string; trackingId: string };
  // A function and not a constant, because `s` is still unassigned while the describe body runs;
  // the address can be read only after the before hook has finished.
  const uploadUrl = () => `${s.urls.grievance}/identity-hub/upload-service/upload/upload`;
  // Code and expiry default to values the service accepts, so a case overrides just the one it
  // wants refused. Expiry is a string so that text such as 'soon' can be sent too. The stored
  // address is itself a URL, so it is encoded to travel whole inside the query.
  const presign = (
    token: string | undefined,
    url: string,
    code = 'CORVANE_S3_KEY',
    expiry = '3600',
  ) =>
    call(
      `${
        s.urls.grievance
      }/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
        url,
      )}&code=${encodeURIComponent(code)}&expiry=${expiry}`,
      { token },
    );
  const upload = (token: string | undefined, form: FormData) =>
    call(uploadUrl(), { token, body: form });

  before(async () => {
    s = await start();
    [student, priya] = await Promise.all([
      login(s, DEMO.student.email),
      login(s, DEMO.priya.email),
    ]);
    // The student's first listed grievance becomes the shared one, so the seed must give this
    // student at least one; otherwise the later tests fail on an undefined grievance.
    const list = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: student })).body;
    grievance = list[0];
  });
  after(() => s.close());

  it('stores an upload, records it against the grievance, and serves it through a presigned link', async () => {
    const bytes = Buffer.from('%PDF-1.4 evidence');
    const res = await upload(
      student,
      uploadForm(
        new Blob([bytes], { type: 'application/pdf' }),
        'Fee receipt.pdf',
        `grievances/${grievance.trackingId}`,
      ),
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    // The middle of the key is 32 hex digits that the test can't predict, so only the shape is
    // matched: the grievance's folder, the digits, a dash and the cleaned name, in which the space
    // of 'Fee receipt.pdf' has become an underscore.
    assert.match(
      res.body.file_key,
      new RegExp(`^grievances/${grievance.trackingId}/[0-9a-f]{32}-Fee_receipt\\.pdf$`),
    );
    assert.equal(res.body.file_url, `https://corvane-local.s3.localhost/${res.body.file_key}`);
    assert.ok(res.body.file_url.includes('.s3.'));

    // Key and address are passed on exactly as the upload returned them, since a pair that doesn't
    // match is refused. The name keeps its space here: only the key needs the cleaned form.
    const record = await call(`${s.urls.grievance}/api/v1/attachments/record`, {
      token: student,
      json: {
        grievance_id: grievance.id,
        s3_key: res.body.file_key,
        file_url: res.body.file_url,
        file_name: 'Fee receipt.pdf',
        mime_type: 'application/pdf',
        file_type: 'file',
      },
    });
    assert.equal(record.status, 201);
    const g = (
      await call(`${s.urls.grievance}/api/v1/grievances/${grievance.id}`, { token: student })
    ).body;
    assert.ok(g.attachments.some((a: { fileUrl: string }) => a.fileUrl === res.body.file_url));

    const link = await presign(student, res.body.file_url);
    assert.equal(link.status, 200);
    assert.ok(link.body.presigned_url.startsWith(`${s.urls.grievance}/`));
    // Fetched without an Authorization header on purpose: the presigned link alone must be enough
    // to read the file, and the bytes must come back unchanged.
    const file = await fetch(link.body.presigned_url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), bytes);

    // The name and MIME type differ from the first record, yet the answer is 409, so a repeat is
    // recognised by the file and not by an equal body.
    const again = await call(`${s.urls.grievance}/api/v1/attachments/record`, {
      token: student,
      json: {
        grievance_id: grievance.id,
        s3_key: res.body.file_key,
        file_url: res.body.file_url,
        file_name: 'x',
        mime_type: null,
        file_type: 'file',
      },
    });
    assert.equal(again.status, 409);
  });

  it('refuses bad attachment records with the message of the first fault, types never coerced', async () => {
    const up = await upload(
      student,
      uploadForm(new Blob(['x']), 'a.txt', `grievances/${grievance.trackingId}`),
    );
    // A body with no fault, from which nearly every case below is spread with one field changed,
    // so the expected message can only come from that field.
    const good = {
      grievance_id: grievance.id,
      s3_key: up.body.file_key,
      file_url: up.body.file_url,
      file_name: 'a.txt',
      mime_type: 'text/plain',
      file_type: 'file',
    };
    // An undefined grievance_id disappears when the body becomes JSON, so that case sends no such
    // field at all. The numbers 1 and 5 must be refused, not turned into text. The last case has
    // two faults, an unknown grievance and a bad file type, and expects 404: the missing grievance
    // is reported ahead of the file type.
    const cases: [string, unknown, number, string][] = [
      ['no object', 'text', 400, 'The body must be a JSON object'],
      ['an unknown field', { ...good, size: 1 }, 400, 'Unexpected field: size'],
      ['no grievance', { ...good, grievance_id: undefined }, 400, 'grievance_id is required'],
      ['a grievance id as a number', { ...good, grievance_id: 1 }, 400, 'grievance_id is required'],
      [
        'a key outside the folder',
        { ...good, s3_key: 'nope' },
        400,
        "s3_key must name a file uploaded to this grievance's folder",
      ],
      [
        'a key of another folder',
        { ...good, s3_key: 'grievances/GRV-1/x.txt' },
        400,
        "s3_key must name a file uploaded to this grievance's folder",
      ],
      [
        'an address of another key',
        { ...good, file_url: 'https://x.test/a' },
        400,
        'file_url does not match s3_key',
      ],
      [
        'an empty name',
        { ...good, file_name: '  ' },
        400,
        'file_name must be a text of 1 to 255 characters',
      ],
      [
        'a name of 256 characters',
        { ...good, file_name: 'a'.repeat(256) },
        400,
        'file_name must be a text of 1 to 255 characters',
      ],
      [
        'a name as a number',
        { ...good, file_name: 5 },
        400,
        'file_name must be a text of 1 to 255 characters',
      ],
      ['a MIME type as a number', { ...good, mime_type: 5 }, 400, 'mime_type must be a text'],
      [
        'an unknown file type',
        { ...good, file_type: 'pdf' },
        400,
        'file_type must be one of photo, video, audio, file',
      ],
      [
        "another student's grievance",
        { ...good, grievance_id: 'nope', file_type: 'pdf' },
        404,
        'Grievance not found',
      ],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await call(`${s.urls.grievance}/api/v1/attachments/record`, {
        token: student,
        json: body,
      });
      // Status and message are compared as one pair, so a failure shows both at once; a right
      // status with the message of a different fault must not pass.
      assert.deepEqual([res.status, res.body.message], [status, message], name);
    }
  });

  it('presigns category icons and the staff photo for any signed-in user', async () => {
    const staff = await login(s, DEMO.staff.email);
    const icon = 'https://corvane-local.s3.localhost/catalog/icons/academics.png';
    // The icon's key lies under catalog/ and belongs to no grievance, so a student and a staff
    // member must both get a link that works.
    for (const token of [student, staff]) {
      const res = await presign(token, icon);
      assert.equal(res.status, 200);
      assert.equal((await fetch(res.body.presigned_url)).status, 200);
    }
  });

  it('refuses a tampered or expired link with 403 and a message', async () => {
    const list = (
      await call(`${s.urls.grievance}/api/v1/grievances/${grievance.id}`, { token: student })
    ).body;
    // This test records no attachment of its own, so the shared grievance must already carry one
    // when it runs.
    const address = list.attachments[0].fileUrl;
    const link = (await presign(student, address)).body.presigned_url as string;
    const url = new URL(link);
    // Four ways to alter a good link: change the first character of the signature (an 'A' becomes
    // 'B', anything else becomes 'A', so it is sure to differ), move the expiry 1000 later under
    // the old signature, point at another file name, and drop the query altogether. All must give
    // the same message, so the signature has to cover both the expiry and the path.
    const tampered = [
      link.replace(/signature=./, m => `${m.slice(0, -1)}${m.endsWith('A') ? 'B' : 'A'}`),
      link.replace(/expires=(\d+)/, (_, n) => `expires=${Number(n) + 1000}`),
      `${url.origin}${url.pathname.replace(/[^/]+$/, 'other.png')}${url.search}`,
      `${url.origin}${url.pathname}`,
    ];
    for (const bad of tampered) {
      const res = await call(bad);
      assert.equal(res.status, 403, bad);
      assert.equal(res.body.message, 'This link is not valid');
    }
    // An expiry of '1' is outlived by the 2100 ms wait with more than a second to spare, which
    // leaves room for an expiry kept in whole seconds. The signature is intact here, so the
    // message must differ from that of a tampered link.
    const short = (await presign(student, address, 'CORVANE_S3_KEY', '1')).body.presigned_url;
    await new Promise(r => setTimeout(r, 2100));
    const expired = await call(short);
    assert.equal(expired.status, 403);
    assert.equal(expired.body.message, 'This link has expired');
  });

  it('refuses bad presign requests, each with a JSON message', async () => {
    // Lies in the student's own folder but names a file that was not uploaded. With a valid token,
    // code and expiry it gets as far as the lookup and gives 404; the other cases that use it must
    // fail on their own fault instead.
    const own = `https://corvane-local.s3.localhost/grievances/${grievance.trackingId}/nothing.png`;
    const priyaGrievance = (
      await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: priya })
    ).body[0];
    // Each entry holds a promise, so all the requests start while the table is built and the loop
    // only awaits them in turn. No case may depend on an earlier one having finished. The '..'
    // address is encoded into the query, so it reaches the service as written and isn't resolved
    // on the way.
    const cases: [string, Promise<{ status: number; body: { message?: unknown } }>, number][] = [
      ['no token', presign(undefined, own), 401],
      ['wrong code', presign(student, own, 'WRONG'), 403],
      ['not a stored object', presign(student, 'https://example.test/a.png'), 400],
      [
        'traversal in the address',
        presign(student, 'https://corvane-local.s3.localhost/grievances/../secret'),
        400,
      ],
      ['expiry not a number', presign(student, own, 'CORVANE_S3_KEY', 'soon'), 400],
      ['missing object', presign(student, own), 404],
      [
        "another student's file",
        presign(
          student,
          `https://corvane-local.s3.localhost/grievances/${priyaGrievance.trackingId}/x.png`,
        ),
        404,
      ],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
  });

  it('refuses bad uploads, each with a JSON message, and keeps serving', async () => {
    const folder = `grievances/${grievance.trackingId}`;
    const small = () => new Blob(['evidence'], { type: 'image/png' });
    const priyaGrievance = (
      await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: priya })
    ).body[0];
    // Built by hand so that it has valid fields and no file; the two forms after it start out
    // valid and get one part too many.
    const fieldsOnly = new FormData();
    fieldsOnly.append('code', 'CORVANE_S3_KEY');
    fieldsOnly.append('subfolder', folder);
    const extraField = uploadForm(small(), 'a.png', folder);
    extraField.append('owner', 'me');
    const twoFiles = uploadForm(small(), 'a.png', folder);
    twoFiles.append('file', small(), 'b.png');
    // The oversize file is 10 × 1,024 × 1,024 + 1 = 10,485,761 bytes, a single byte above the size
    // that the next test expects to be accepted. Another student's grievance and an unknown one
    // both give 404, so the status doesn't reveal which grievances exist.
    const cases: [string, string | undefined, FormData, number][] = [
      ['no token', undefined, uploadForm(small(), 'a.png', folder), 401],
      ['wrong code', student, uploadForm(small(), 'a.png', folder, 'WRONG'), 403],
      [
        'oversize file',
        student,
        uploadForm(new Blob([Buffer.alloc(10_485_761, 1)]), 'big.bin', folder),
        413,
      ],
      [
        "another student's grievance",
        student,
        uploadForm(small(), 'a.png', `grievances/${priyaGrievance.trackingId}`),
        404,
      ],
      [
        'unknown grievance',
        student,
        uploadForm(small(), 'a.png', 'grievances/GRV-0000-00000'),
        404,
      ],
      ['traversal subfolder', student, uploadForm(small(), 'a.png', 'grievances/../../etc'), 400],
      ['subfolder with a closing slash', student, uploadForm(small(), 'a.png', `${folder}/`), 400],
      ['empty file', student, uploadForm(new Blob([]), 'a.png', folder), 400],
      ['no file part', student, fieldsOnly, 400],
      ['an unexpected field', student, extraField, 400],
      ['two files', student, twoFiles, 400],
    ];
    for (const [name, token, form, status] of cases) {
      const res = await upload(token, form);
      assert.equal(res.status, status, name);
      assert.equal(res.body.status, 'error', name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    // FormData can't produce a broken body, so these are written as raw text with a matching
    // Content-Type. The first opens a part and stops without the closing `--b--`; the second
    // doesn't contain the boundary at all.
    const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
    for (const [name, body] of [
      ['a body that ends inside the file', `${head}partial`],
      ['a body that is not multipart at all', 'garbage'],
    ]) {
      const res = await call(uploadUrl(), {
        token: student,
        body,
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      });
      assert.equal(res.status, 400, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    const json = await call(uploadUrl(), { token: student, json: { file: 'x' } });
    assert.equal(json.status, 415);
    assert.equal(typeof json.body.message, 'string');
    // A good upload after all the refusals shows that the rejected and cut-off bodies did not
    // leave the service unable to take the next one.
    const ok = await upload(student, uploadForm(small(), 'a.png', folder));
    assert.equal(ok.status, 200);
  });

  // The size limit is inclusive. Together with the 413 for one byte more, this pins the exact
  // boundary.
  it('accepts a file of exactly 10,485,760 bytes', async () => {
    const res = await upload(
      student,
      uploadForm(
        new Blob([Buffer.alloc(10_485_760, 7)]),
        'exact.bin',
        `grievances/${grievance.trackingId}`,
      ),
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.size, 10_485_760);
  });

  it('makes a safe key from any file name', async () => {
    const folder = `grievances/${grievance.trackingId}`;
    for (const name of [
      '../../../etc/passwd',
      '..\\..\\win.ini',
      '.hidden',
      '..',
      'photo%2F..%2Fx.jpg',
      'naïve résumé.pdf',
      '🙂.png',
      `${'a'.repeat(300)}.jpg`,
    ]) {
      const res = await upload(student, uploadForm(new Blob(['x']), name, folder));
      assert.equal(res.status, 200, name);
      const key = res.body.file_key as string;
      assert.ok(isSafeKey(key), key);
      // Three segments are 'grievances', the tracking id and the file itself. A slash surviving
      // from the name would raise the count.
      assert.equal(key.split('/').length, 3, key);
      assert.ok(key.startsWith(`${folder}/`), key);
      // Turning the returned address back into a key must give the same key. The bucket has to be
      // the one in the address's host name.
      assert.equal(
        keyFromAddress({ root: '', tmpDir: '', bucket: 'corvane-local' }, res.body.file_url),
        key,
      );
    }
  });

  it('reduces names to one safe segment', () => {
    // Only the part after the last slash or backslash counts, accents are dropped and a run of
    // dots shrinks to one. '.env' has no stem, so 'file' is put in front to give 'file.env'; a
    // name with nothing usable left becomes plain 'file'.
    const table: [string, string][] = [
      ['../../etc/passwd', 'passwd'],
      ['C:\\Users\\x\\photo.jpg', 'photo.jpg'],
      ['..', 'file'],
      ['.env', 'file.env'],
      ['naïve résumé.pdf', 'naive_resume.pdf'],
      ['a..b.png', 'a.b.png'],
      ['', 'file'],
      // A stem in another script is replaced, the extension's dot kept.
      ['文件….pdf', 'file.pdf'],
      ['報告 2026.docx', '2026.docx'],
      ['文件', 'file'],
    ];
    for (const [input, expected] of table) {
      assert.equal(safeFileName(input), expected, input);
    }
  });
});
