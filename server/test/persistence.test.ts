/*
 * Checks what the data folder keeps and shares. The first test writes a grievance with a file,
 * closes the services, starts them again on the same folder and reads everything back. The second
 * leaves the services running while the admin command changes the same folder from another
 * process, then looks for each change over HTTP. Both tests use one temporary folder in turn, so
 * the second starts with what the first left there.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { DEMO, demoId } from '../src/seed.ts';
import { call, login, start, uploadForm } from './helpers.ts';

const ADMIN = fileURLToPath(new URL('../src/admin.ts', import.meta.url));
/**
 * The promise rejects when the command exits with a non-zero code, and the error's message
 * includes what the command wrote to stderr. The last assertion of the admin test relies on both.
 */
const run = promisify(execFile);

/** Runs the admin command as its own process, as a tester would. */
async function admin(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', ADMIN, ...args, '--data-dir', dataDir],
    {
      env: { PATH: process.env.PATH ?? '' },
    },
  );
  return stdout;
}

/**
 * Reads a stored file in two steps: the token buys a presigned link, then the link is fetched
 * without any token. The stored address is itself a URL, so it must be encoded to fit in the
 * query.
 */
async function presignedBytes(
  grievanceUrl: string,
  token: string,
  address: string,
): Promise<Buffer> {
  const link = await call(
    `${grievanceUrl}/identity-hub/upload-service/upload/presigned-url?url=${encodeURIComponent(
      address,
    )}&code=CORVANE_S3_KEY&expiry=60`,
    { token },
  );
  const res = await fetch(link.body.presigned_url);
  assert.equal(res.status, 200);
  return Buffer.from(await res.arrayBuffer());
}

describe('data folder', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-data-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every grievance, thread entry and file across a restart', async () => {
    const evidence = Buffer.from('photo bytes that must survive');
    let created: { id: string; trackingId: string };
    let fileUrl: string;
    let countBefore: number;
    // Storage on disk has to be asked for here, as the restart below has nothing to read
    // otherwise.
    const first = await start({ inMemory: false, dataDir });
    try {
      const token = await login(first, DEMO.student.email);
      const res = await call(`${first.urls.grievance}/api/v1/grievances/`, {
        token,
        json: {
          category_id: demoId('category:library'),
          sub_category_id: null,
          department_id: null,
          title: 'Reading hall lights',
          description: 'Half of the reading hall lights flicker all evening.',
          priority: 'low',
          is_anonymous: false,
        },
      });
      created = res.body;
      // The upload stores the bytes under the grievance's tracking id. It comes before the record
      // call, which needs the key and URL returned here to tie the file to the grievance.
      const up = await call(`${first.urls.grievance}/identity-hub/upload-service/upload/upload`, {
        token,
        body: uploadForm(
          new Blob([evidence], { type: 'image/png' }),
          'lights.png',
          `grievances/${created.trackingId}`,
        ),
      });
      fileUrl = up.body.file_url;
      await call(`${first.urls.grievance}/api/v1/attachments/record`, {
        token,
        json: {
          grievance_id: created.id,
          s3_key: up.body.file_key,
          file_url: fileUrl,
          file_name: 'lights.png',
          mime_type: 'image/png',
          file_type: 'photo',
        },
      });
      // Counts the seeded grievances together with the new one, as the number to expect after the
      // restart.
      countBefore = (await call(`${first.urls.grievance}/api/v1/grievances/my`, { token })).body
        .length;
    } finally {
      // The first services must let go of the folder before the second start opens it, even when a
      // step above has failed.
      await first.close();
    }

    const second = await start({ inMemory: false, dataDir });
    try {
      const token = await login(second, DEMO.student.email);
      const list = (await call(`${second.urls.grievance}/api/v1/grievances/my`, { token })).body;
      assert.equal(list.length, countBefore, 'the demo data is not seeded twice');
      const g = (await call(`${second.urls.grievance}/api/v1/grievances/${created.id}`, { token }))
        .body;
      assert.equal(g.trackingId, created.trackingId);
      assert.equal(g.attachments[0].fileUrl, fileUrl);
      const thread = (
        await call(`${second.urls.grievance}/api/v1/grievances/${created.id}/thread`, { token })
      ).body;
      assert.equal(thread.length, 2);
      // Compares the bytes themselves, since a surviving record would not prove that the file's
      // content survived.
      assert.deepEqual(await presignedBytes(second.urls.grievance, token, fileUrl), evidence);
    } finally {
      await second.close();
    }
  });

  it('lets the admin command reply, change status, publish a version and expire tokens while the services run', async () => {
    const s = await start({ inMemory: false, dataDir });
    try {
      const token = await login(s, DEMO.student.email);
      // Read before the admin commands run, so g.status is still the old status that the thread
      // entry must report as fromStatus.
      const g = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body[0];
      // The name contains spaces on purpose. Arguments reach the command without a shell, so the
      // path arrives as one piece.
      const note = path.join(dataDir, 'note from the cell.pdf');
      fs.writeFileSync(note, '%PDF-1.4 minutes of the meeting');

      // The order matters: the check below takes the last two thread entries as the reply first
      // and the status change second.
      await admin(dataDir, 'reply', g.trackingId, 'We will visit on Friday.', '--attach', note);
      await admin(dataDir, 'status', g.trackingId, 'in_progress', '--remarks', 'Visit planned');
      const thread = (await call(`${s.urls.grievance}/api/v1/grievances/${g.id}/thread`, { token }))
        .body;
      const [reply, change] = thread.slice(-2);
      assert.equal(reply.message, 'We will visit on Friday.');
      // The reader is the student, so the reply must come from someone else.
      assert.notEqual(reply.authorRole, 'student');
      assert.equal(reply.attachments[0].fileType, 'file');
      assert.deepEqual(
        await presignedBytes(s.urls.grievance, token, reply.attachments[0].fileUrl),
        fs.readFileSync(note),
      );
      assert.deepEqual(
        {
          kind: change.kind,
          fromStatus: change.fromStatus,
          toStatus: change.toStatus,
          remarks: change.remarks,
        },
        {
          kind: 'status_change',
          fromStatus: g.status,
          toStatus: 'in_progress',
          remarks: 'Visit planned',
        },
      );
      // The thread entry alone is not enough; the grievance itself must carry the new status too.
      const now = (await call(`${s.urls.grievance}/api/v1/grievances/${g.id}`, { token })).body;
      assert.equal(now.status, 'in_progress');

      await admin(
        dataDir,
        'publish-version',
        '2.3',
        '--force',
        '--url',
        'https://store.example/corvane',
      );
      // Asked without a token: the version is readable before anyone signs in.
      const version = (
        await call(
          `${s.urls.grievance}/api/v1/app-version?institution_id=${s.settings.institutionId}`,
        )
      ).body;
      assert.deepEqual(
        {
          versioncode: version.versioncode,
          forceupdate: version.forceupdate,
          android_url: version.android_url,
        },
        { versioncode: '2.3', forceupdate: true, android_url: 'https://store.example/corvane' },
      );

      // The token has worked throughout this test, so the 401 that follows comes from the expiry.
      // The new sign-in then shows that the account itself still works.
      await admin(dataDir, 'expire-tokens', DEMO.student.email);
      assert.equal((await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).status, 401);
      const fresh = await login(s, DEMO.student.email);
      assert.equal(
        (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: fresh })).status,
        200,
      );

      assert.match(await admin(dataDir, 'list'), new RegExp(g.trackingId));
      // An unknown status must make the command fail and name the choices, not store the value.
      await assert.rejects(admin(dataDir, 'status', g.trackingId, 'done'), /must be one of/);
    } finally {
      await s.close();
    }
  });
});
