/*
 * Checks the limits on uploads not yet recorded as attachments, and the removal of such files once
 * they are old. withStudent starts the services, signs a student in and files a grievance; upload
 * and record then work on that grievance in this order, since record needs the key and URL that an
 * upload returned. The removal test changes the database and looks at the stored files directly,
 * so it uses a real folder across two runs of the services.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Services, StartOptions } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { NEW_GRIEVANCE, call, login, start, uploadForm } from './helpers.ts';

const UPLOAD = '/identity-hub/upload-service/upload/upload';

/**
 * Closes the services even if the test throws, so that a data folder can be reopened or removed
 * afterwards.
 */
async function withStudent(
  options: StartOptions,
  test: (s: Services, token: string, g: { id: string; trackingId: string }) => Promise<void>,
) {
  const s = await start(options);
  try {
    const token = await login(s, DEMO.priya.email);
    const filed = await call(`${s.urls.grievance}/api/v1/grievances`, {
      token,
      json: NEW_GRIEVANCE,
    });
    assert.equal(filed.status, 201, JSON.stringify(filed.body));
    await test(s, token, filed.body);
  } finally {
    await s.close();
  }
}

const upload = (s: Services, token: string, trackingId: string, bytes = 100, name = 'a.pdf') =>
  call(`${s.urls.grievance}${UPLOAD}`, {
    token,
    body: uploadForm(
      new Blob([Buffer.alloc(bytes, 1)], { type: 'application/pdf' }),
      name,
      `grievances/${trackingId}`,
    ),
  });

/**
 * Makes an uploaded file an attachment, after which it no longer counts as unrecorded. It takes
 * the grievance's id, whereas upload takes the tracking id.
 */
const record = (s: Services, token: string, grievanceId: string, key: string, url: string) =>
  call(`${s.urls.grievance}/api/v1/attachments/record`, {
    token,
    json: {
      grievance_id: grievanceId,
      s3_key: key,
      file_url: url,
      file_name: 'a.pdf',
      mime_type: 'application/pdf',
      file_type: 'file',
    },
  });

/** Waits for a condition that a timer of the services makes true. */
async function until(condition: () => boolean, what: string, ms = 10_000) {
  const started = Date.now();
  // The condition is tested before the clock, so one that already holds returns at once. Otherwise
  // it is tried again every 20 ms until the time is up.
  while (!condition()) {
    if (Date.now() - started > ms) {
      throw new Error(`${what}: not within ${ms} ms`);
    }
    await new Promise(r => setTimeout(r, 20));
  }
}

describe('storage quota of a student', () => {
  it('refuses a 21st unrecorded file on one grievance with 413, and takes one once a file is recorded', () =>
    withStudent({}, async (s, token, g) => {
      const stored = [];
      // All twenty have the same name and content, and still count as twenty files.
      for (let i = 0; i < 20; i++) {
        const res = await upload(s, token, g.trackingId);
        assert.equal(res.status, 200, JSON.stringify(res.body));
        stored.push(res.body);
      }
      const refused = await upload(s, token, g.trackingId);
      assert.equal(refused.status, 413);
      assert.equal(refused.body.status, 'error');
      assert.match(refused.body.message, /20 files/);
      // Recording one of the 20 leaves 19 unrecorded, which makes room for the upload that
      // follows.
      assert.equal(
        (await record(s, token, g.id, stored[0].file_key, stored[0].file_url)).status,
        201,
      );
      assert.equal((await upload(s, token, g.trackingId)).status, 200);
    }));

  it('refuses a file that would bring the unrecorded bytes past the setting, with 413', () =>
    withStudent({ env: { CORVANE_UNRECORDED_BYTES_PER_STUDENT: '5000' } }, async (s, token, g) => {
      // 3000 bytes fit under 5000, and a second 3000 would make 6000. The refused file must not be
      // counted, or the last upload, which brings the total to 4500, would fail too.
      assert.equal((await upload(s, token, g.trackingId, 3000)).status, 200);
      const refused = await upload(s, token, g.trackingId, 3000);
      assert.equal(refused.status, 413);
      assert.match(refused.body.message, /not yet recorded/);
      assert.equal((await upload(s, token, g.trackingId, 1500)).status, 200);
    }));
});

describe('files never recorded', () => {
  // Moves a file's creation time back by the given hours, so the test need not wait a day. It
  // opens a connection of its own and is used both between runs and while the services are up.
  const age = (dataDir: string, key: string, hours: number) => {
    const db = new Database(path.join(dataDir, 'corvane.sqlite'));
    try {
      db.prepare('UPDATE objects SET created_at = ? WHERE key = ?').run(
        new Date(Date.now() - hours * 3600_000).toISOString(),
        key,
      );
    } finally {
      db.close();
    }
  };
  // Keys are separated by slashes, so they are split and joined again with the platform's own
  // separator.
  const fileOf = (dataDir: string, key: string) => path.join(dataDir, 'objects', ...key.split('/'));

  it('are removed after 24 hours, at start and by the hourly sweep; recorded and younger ones stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-sweep-'));
    try {
      const keys: Record<string, string> = {};
      await withStudent({ inMemory: false, dataDir }, async (s, token, g) => {
        // Only the file named recorded becomes an attachment. The one named later keeps its fresh
        // date until the second run is under way, so its removal cannot be the work of the start.
        for (const name of ['old', 'young', 'recorded', 'later']) {
          const res = await upload(s, token, g.trackingId, 100, `${name}.pdf`);
          keys[name] = res.body.file_key;
          if (name === 'recorded') {
            await record(s, token, g.id, res.body.file_key, res.body.file_url);
          }
        }
      });
      // Changed while the services are down, so the next start finds old an hour past the limit
      // and young an hour short of it. The recorded file is as aged as old, so only its record can
      // save it.
      age(dataDir, keys.old, 25);
      age(dataDir, keys.recorded, 25);
      age(dataDir, keys.young, 23);
      // An interval of 50 ms brings the sweep well within the 10 seconds that until allows.
      await withStudent({ inMemory: false, dataDir, sweepIntervalMs: 50 }, async () => {
        assert.equal(fs.existsSync(fileOf(dataDir, keys.old)), false, 'old, at start');
        assert.equal(fs.existsSync(fileOf(dataDir, keys.young)), true);
        assert.equal(fs.existsSync(fileOf(dataDir, keys.recorded)), true);
        age(dataDir, keys.later, 25);
        await until(() => !fs.existsSync(fileOf(dataDir, keys.later)), 'the sweep');
        // A sweep has removed later by now, and it must have left a file of 23 hours alone.
        assert.equal(fs.existsSync(fileOf(dataDir, keys.young)), true);
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
