/*
 * Drives real services over HTTP to check how repeated grievance filings with the same key are
 * answered, and drives the SQLite migrations to check upgrades, failures and version limits. The
 * first suite shares one in-memory server, so grievances filed by one test are still there for the
 * next; its tests therefore use their own keys and compare counts before and after. The migration
 * suite works on a temporary folder for the full upgrade and on in-memory databases where it calls
 * migrate directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { BASE_SCHEMA, openDatabase } from '../src/db.ts';
import type { Services } from '../src/index.ts';
import { MIGRATIONS, migrate, schemaVersion } from '../src/migrations.ts';
import { DEMO } from '../src/seed.ts';
import { NEW_GRIEVANCE, WEB_ORIGIN, call, login, start } from './helpers.ts';

describe('Idempotency-Key on a new grievance', () => {
  let s: Services;
  let student: string;
  let priya: string;
  // The key goes into the header exactly as given, so the double quotes inside '"k-1"' are part of
  // what is sent. A JSON body makes call choose POST.
  const file = (token: string, key: string | null, body: unknown = NEW_GRIEVANCE) =>
    call(`${s.urls.grievance}/api/v1/grievances/`, {
      token,
      json: body,
      headers: key === null ? {} : { 'Idempotency-Key': key },
    });
  const countOf = async (token: string) =>
    (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token })).body.length as number;

  before(async () => {
    // Long enough for a repeat to arrive while the first is still being filed.
    s = await start({ env: { CORVANE_FILING_DELAY_MS: '300' } });
    // Signing in has to wait for start, because login reads the URLs from s.
    [student, priya] = await Promise.all(
      [DEMO.student.email, DEMO.priya.email].map(e => login(s, e)),
    );
  });
  after(() => s.close());

  it('answers each repeat as the draft describes', async () => {
    // JSON.stringify writes fields in insertion order, so this body has different text but equal
    // content. Comparing raw text would wrongly give 422 here.
    const reordered = Object.fromEntries(Object.entries(NEW_GRIEVANCE).reverse());
    // In each row, same says whether the answer must carry the trackingId of the first filing.
    const cases: {
      name: string;
      key: string;
      body?: unknown;
      token?: () => string;
      status: number;
      same: boolean;
    }[] = [
      { name: 'same key and body', key: '"k-1"', status: 201, same: true },
      {
        name: 'same body with its fields in another order',
        key: '"k-1"',
        body: reordered,
        status: 201,
        same: true,
      },
      { name: 'the key sent bare', key: 'k-1', status: 201, same: true },
      {
        name: 'same key, another body',
        key: '"k-1"',
        body: { ...NEW_GRIEVANCE, description: 'Another description entirely.' },
        status: 422,
        same: false,
      },
      {
        name: 'same key from another student',
        key: '"k-1"',
        // Keys count per student: the same key and body from another account must file a new
        // grievance, not hand back the first student's.
        token: () => priya,
        status: 201,
        same: false,
      },
      { name: 'another key', key: '"k-2"', status: 201, same: false },
    ];
    const first = await file(student, '"k-1"');
    assert.equal(first.status, 201);
    for (const c of cases) {
      const res = await file(c.token?.() ?? student, c.key, c.body ?? NEW_GRIEVANCE);
      assert.equal(res.status, c.status, c.name);
      // A 422 row files nothing, so there is no trackingId to compare and the status is the whole
      // check.
      if (c.status === 201) {
        assert.equal(res.body.trackingId === first.body.trackingId, c.same, c.name);
      }
    }
  });

  it('refuses a repeat while the first is in progress, and files once', async () => {
    const count = await countOf(student);
    // Both requests leave before either is answered, and the filing delay keeps the winner busy
    // when the other arrives. Either may win, so the statuses are sorted before comparing.
    const [a, b] = await Promise.all([file(student, '"k-race"'), file(student, '"k-race"')]);
    assert.deepEqual([a.status, b.status].sort(), [201, 409]);
    assert.equal(await countOf(student), count + 1);
    // Once the first filing is done, the same key stops giving 409 and replays the winner's
    // answer.
    const again = await file(student, '"k-race"');
    assert.equal(again.status, 201);
    assert.equal(again.body.trackingId, (a.status === 201 ? a : b).body.trackingId);
  });

  it('refuses a malformed key and files nothing', async () => {
    const count = await countOf(student);
    // In turn: empty, 256 characters long, outside ASCII, and a quote inside the quotes. The é
    // still fits in one byte, so fetch agrees to send it and the server has to do the refusing.
    for (const key of ['""', 'x'.repeat(256), 'é', '"a"b"']) {
      assert.equal((await file(student, key)).status, 400, key);
    }
    assert.equal(await countOf(student), count);
  });

  it('lets the web app send the key and read Retry-After and ETag', async () => {
    const preflight = await fetch(`${s.urls.grievance}/api/v1/grievances/`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,idempotency-key,if-none-match',
      },
    });
    assert.equal(preflight.status, 204);
    // Header names ignore case, so the list is lowered before searching.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['idempotency-key', 'if-none-match']) {
      assert.ok(allowed.includes(name), allowed);
    }
    // A refused sign-in is used, so the headers must be exposed on error answers too. Browser
    // scripts can read such headers across origins only when they are listed.
    const answer = await fetch(`${s.urls.main}/api/v1/auth/login`, {
      method: 'POST',
      headers: { Origin: WEB_ORIGIN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.student.email, password: 'wrong', rememberMe: false }),
    });
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    assert.ok(exposed.includes('retry-after') && exposed.includes('etag'), exposed);
  });
});

describe('schema migrations', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-migrate-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('upgrades a data folder of the first release in place, keeping its grievances', async () => {
    const first = await start({ inMemory: false, dataDir });
    const token = await login(first, DEMO.student.email);
    const mine = async (s: Services, t: string) =>
      (await call(`${s.urls.grievance}/api/v1/grievances/my`, { token: t })).body as {
        trackingId: string;
      }[];
    const kept = (await mine(first, token)).map(g => g.trackingId);
    await first.close();

    // Back to the folder as the first release left it: no key columns, no sessions, version 0.
    const file = path.join(dataDir, 'corvane.sqlite');
    const old = new Database(file);
    // The index goes before its column, since SQLite refuses to drop a column that an index uses.
    old.exec(`DROP INDEX grievances_by_idempotency_key;
      ALTER TABLE grievances DROP COLUMN idempotency_key;
      ALTER TABLE grievances DROP COLUMN request_fingerprint;
      DROP TABLE refresh_tokens;
      DROP TABLE sessions;`);
    old.exec(BASE_SCHEMA);
    // At version 0 the next start has every migration step to run.
    old.pragma('user_version = 0');
    old.close();

    const second = await start({ inMemory: false, dataDir });
    try {
      // The sessions table was dropped with its rows, so the test signs in anew instead of reusing
      // the first token.
      const again = await login(second, DEMO.student.email);
      assert.deepEqual(
        (await mine(second, again)).map(g => g.trackingId),
        kept,
      );
      // Filing with a key shows that the upgraded table can store one, beyond the version number
      // having moved.
      const filed = await call(`${second.urls.grievance}/api/v1/grievances/`, {
        token: again,
        json: NEW_GRIEVANCE,
        headers: { 'Idempotency-Key': '"after-upgrade"' },
      });
      assert.equal(filed.status, 201);
    } finally {
      await second.close();
    }
    const db = new Database(file, { readonly: true });
    assert.equal(schemaVersion(db), MIGRATIONS.length);
    db.close();
  });

  it('runs each step once, and a failed step leaves the database as it was', () => {
    const db = new Database(':memory:');
    db.exec(BASE_SCHEMA);
    let firstRuns = 0;
    let secondRuns = 0;
    // The second step changes the schema before it throws, so a migration without rollback would
    // leave half_done behind.
    const steps = [
      () => {
        firstRuns += 1;
      },
      (d: Database.Database) => {
        secondRuns += 1;
        d.exec('CREATE TABLE half_done (x INTEGER)');
        throw new Error('step failed');
      },
    ];
    assert.throws(() => migrate(db, steps), /step failed/);
    // The version counts finished steps: the first was kept although the second failed.
    assert.equal(schemaVersion(db), 1);
    const halfDone = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'half_done'")
      .get() as { n: number };
    assert.equal(halfDone.n, 0);
    // The database is already at version 1, so a list of one step has nothing left to run and both
    // counters stay at 1.
    migrate(db, steps.slice(0, 1));
    assert.deepEqual([firstRuns, secondRuns], [1, 1]);
    db.close();
  });

  it('refuses a database written by a later version', () => {
    const db = openDatabase(null);
    // One more than the number of known steps is the smallest version that must be refused.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    assert.throws(() => migrate(db), /newer than this stand-in knows/);
    db.close();
  });
});
