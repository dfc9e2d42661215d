/*
 * Checks the route at LIST_FLOOR_PATH, which is there when CORVANE_BENCH_FLOOR is set and repeats
 * the caller's list answer. The first test compares it with the real list route on an instance
 * started with the flag. The second asks the settings resolver directly, then a server started
 * without the flag.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Services } from '../src/index.ts';
import { LIST_FLOOR_PATH } from '../src/routes/grievance.ts';
import { DEMO } from '../src/seed.ts';
import { resolveServerSettings } from '../src/settings.ts';
import { call, login, start } from './helpers.ts';

describe("the benchmarks' floor for the list route", () => {
  let s: Services;
  before(async () => {
    s = await start({ env: { CORVANE_BENCH_FLOOR: '1' } });
  });
  after(() => s.close());

  it("sends the caller's own list answer again, byte for byte, and only to a signed-in caller", async () => {
    const token = await login(s, DEMO.student.email);
    const url = (path: string) => `${s.urls.grievance}${path}`;
    // A plain fetch keeps the body as text. The call helper hands back a parsed body, which would
    // hide differences in spacing or key order.
    const listed = await fetch(url('/api/v1/grievances/my'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const listBytes = await listed.text();
    // Asked twice, so that a repeated answer must match the list route as well as the first one.
    for (let i = 0; i < 2; i++) {
      const floor = await fetch(url(LIST_FLOOR_PATH), {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(floor.status, 200);
      assert.equal(floor.headers.get('content-type'), listed.headers.get('content-type'));
      assert.equal(await floor.text(), listBytes);
    }
    assert.equal((await call(url(LIST_FLOOR_PATH))).status, 401);
  });

  it('is off unless asked for, and always in production', async () => {
    assert.equal(resolveServerSettings({}).benchFloor, false);
    // The flag is on here, so it has to lose against CORVANE_PRODUCTION for this to be false.
    assert.equal(
      resolveServerSettings({
        CORVANE_BENCH_FLOOR: '1',
        CORVANE_PRODUCTION: '1',
        CORVANE_JWT_SECRET: 'j'.repeat(40),
        CORVANE_LINK_SECRET: 'l'.repeat(40),
        CORVANE_DEMO_PASSWORD: 'x',
      }).benchFloor,
      false,
    );
    const plain = await start();
    try {
      const token = await login(plain, DEMO.student.email);
      const answer = await call(`${plain.urls.grievance}${LIST_FLOOR_PATH}`, { token });
      // The token is valid, so a 404 speaks for an absent route and not for a refused caller.
      assert.equal(answer.status, 404);
    } finally {
      await plain.close();
    }
  });
});
