/*
 * Runs the services on a database in a temporary folder and checks that a student's grievance list
 * is fresh after a write and is not shared between students. Both tests use one running instance
 * and one token, set up once, so the second runs on whatever the first left behind. The list
 * closure reads both when called, which lets it be defined before they are assigned.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { NEW_GRIEVANCE, adminIn, call, login, start } from './helpers.ts';

// The list's answer is kept per student while the database is unchanged: these are the changes
// that must show at once.
describe("a student's list answer", () => {
  let s: Services;
  let dataDir: string;
  let token: string;
  const list = async () =>
    (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body as {
      trackingId: string;
      title: string;
      status: string;
    }[];
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-list-'));
    // The database has to be on disk, because adminIn is given the same folder and changes it from
    // outside these services.
    s = await start({ inMemory: false, dataDir });
    token = await login(s, DEMO.student.email);
  });
  after(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows a grievance filed since, and a status the admin command changed in another connection', async () => {
    const listed = await list();
    // Nothing is written between the two reads, so the second can come from the kept answer. The
    // checks below then show that a kept answer is replaced.
    assert.deepEqual(await list(), listed, 'asked twice, the same');
    const filed = await call(`${s.urls.grievance}/api/v1/grievances/`, {
      token,
      json: { ...NEW_GRIEVANCE, title: 'Listed at once' },
    });
    assert.equal(filed.status, 201);
    const relisted = await list();
    assert.equal(relisted.length, listed.length + 1);
    const mine = relisted.find(g => g.title === 'Listed at once');
    assert.ok(mine);
    const { code } = await adminIn(
      dataDir,
      'status',
      mine.trackingId,
      'closed',
      '--remarks',
      'Done',
    );
    assert.equal(code, 0);
    assert.equal((await list()).find(g => g.trackingId === mine.trackingId)?.status, 'closed');
  });

  it("never gives one student's answer to another", async () => {
    const other = await login(s, DEMO.priya.email);
    // The student's own list is read just before the other's, so an answer kept without regard to
    // the student would come back with the same tracking ids.
    const own = await list();
    const theirs = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: other }))
      .body as { trackingId: string }[];
    const ownIds = new Set(own.map(g => g.trackingId));
    assert.ok(theirs.every(g => !ownIds.has(g.trackingId)));
  });
});
