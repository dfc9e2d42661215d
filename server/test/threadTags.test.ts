/*
 * Checks conditional requests on a grievance's thread: a matching If-None-Match gets an empty 304,
 * a staff reply changes the tag, and a caller without access gets neither tag nor 304. The
 * services keep their data in a temporary directory instead of memory, because adminIn makes the
 * staff reply through that same directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { adminIn, call, login, start } from './helpers.ts';

describe('the thread answers by its tag', () => {
  let s: Services;
  let dataDir: string;
  let student: string;
  let thread: string;
  let trackingId: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-tags-'));
    s = await start({ inMemory: false, dataDir });
    student = await login(s, DEMO.student.email);
    const list = (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: student }))
      .body as { id: string; trackingId: string }[];
    trackingId = list[0]!.trackingId;
    thread = `${s.urls.grievance}/api/v1/grievances/${list[0]!.id}/thread`;
  });
  after(async () => {
    // The services close first, since they work in the directory removed next.
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers 304 without a body while the thread is unchanged, and 200 once staff reply', async () => {
    const first = await call(thread, { token: student });
    assert.equal(first.status, 200);
    const tag = first.headers.get('etag');
    assert.match(tag ?? '', /^"[\w-]+"$/);

    // The tag itself, its weak form, a list that contains it and the wildcard all have to match.
    // If-None-Match compares weakly, so the W/ prefix makes no difference.
    for (const header of [tag!, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await call(thread, { token: student, headers: { 'If-None-Match': header } });
      assert.equal(again.status, 304, header);
      assert.equal(again.body, '');
    }
    const stale = await call(thread, { token: student, headers: { 'If-None-Match': '"old"' } });
    assert.equal(stale.status, 200);
    assert.deepEqual(stale.body, first.body);

    assert.equal((await adminIn(dataDir, 'reply', trackingId, 'We are on it.')).code, 0);
    const changed = await call(thread, { token: student, headers: { 'If-None-Match': tag! } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), tag);
    assert.equal((changed.body as { message: string }[]).at(-1)?.message, 'We are on it.');
  });

  it('gives no tag and no 304 to a caller who may not read the thread', async () => {
    const other = await login(s, DEMO.priya.email);
    // The wildcard matches whatever tag the thread has, so a 304 here would reveal that the thread
    // exists. Access therefore has to be decided before tags are compared.
    const res = await call(thread, { token: other, headers: { 'If-None-Match': '*' } });
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('etag'), null);
  });
});
