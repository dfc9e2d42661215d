// What the runner's own test runs on two workers at once (see e2e/run.test.mjs): each journey
// closes a different one of the demo student's grievances in its stand-in, and one stops its
// stand-in while the other goes on using its own. They meet through marker files, so a runner
// that ran them one after the other would fail them.
import assert from 'node:assert/strict';
import { existsSync, watch, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  admin,
  DEMO_STUDENT,
  demoStudentSuite,
  grievanceApi,
  openApp,
  signInAtServices,
  startServices,
  stopServices,
} from '../harness';
import { askService } from '../environment';

interface Listed {
  trackingId: string;
  status: string;
}

const WAIT_MS = 60_000;

function meetingPlace(): string {
  const dir = process.env.E2E_RENDEZVOUS;
  if (!dir) {
    throw new Error('E2E_RENDEZVOUS is not set: these journeys run from e2e/run.test.mjs');
  }
  return dir;
}

const mark = (name: string) => writeFileSync(path.join(meetingPlace(), name), '');

/** Until the other journey leaves its mark: woken by the folder's own change events. */
async function reached(name: string): Promise<void> {
  const file = path.join(meetingPlace(), name);
  await new Promise<void>((resolve, reject) => {
    const watcher = watch(meetingPlace());
    const done = (error?: Error) => {
      clearTimeout(timer);
      watcher.close();
      if (error) {
        reject(error);
      } else {
        resolve();
      }
    };
    const timer = setTimeout(
      () => done(new Error(`the other journey never reached "${name}": did they run at once?`)),
      WAIT_MS,
    );
    watcher.on('change', () => existsSync(file) && done());
    // A mark left before the watch began.
    if (existsSync(file)) {
      done();
    }
  });
}

async function openGrievances(token: string): Promise<Listed[]> {
  const answer = await askService(`${grievanceApi()}/grievances/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as Listed[]).filter(g => g.status.toLowerCase() !== 'closed');
}

async function answers(): Promise<boolean> {
  return askService(`${grievanceApi()}/app-version`).then(
    () => true,
    () => false,
  );
}

const card = (page: Page, trackingId: string) =>
  page.getByTestId('home-recent').getByRole('button', { name: `#${trackingId} ` });

/** The journey of one side: `mine` is the index of the grievance it closes, the other's `theirs`. */
export function apartJourney(side: 'first' | 'second'): void {
  const other = side === 'first' ? 'second' : 'first';
  const [mine, theirs] = side === 'first' ? [0, 1] : [1, 0];
  const suite = demoStudentSuite({ alwaysReseed: true });

  test(`the ${side} journey sees only what it wrote into its own stand-in`, async () => {
    const { access_token: token } = await signInAtServices(
      DEMO_STUDENT.email,
      DEMO_STUDENT.password,
    );
    const before = await openGrievances(token);
    const [closed, kept] = [before[mine], before[theirs]];
    assert.ok(closed && kept, 'the demo data has two open grievances');
    admin('status', closed.trackingId, 'closed', '--remarks', `Closed by the ${side} journey.`);
    mark(`${side}-wrote`);
    await reached(`${other}-wrote`);

    const after = (await openGrievances(token)).map(g => g.trackingId);
    assert.ok(!after.includes(closed.trackingId), 'its own change is there');
    assert.ok(after.includes(kept.trackingId), "the other journey's change is not");
    const page = await openApp(suite.browser, suite.session);
    await card(page, kept.trackingId).waitFor();
    assert.equal(await card(page, closed.trackingId).count(), 0);
    await page.context().close();
  });

  test(`the ${side} journey's stand-in stops only when it stops it`, async () => {
    if (side === 'first') {
      await stopServices();
      mark('first-stopped');
      await reached('second-checked');
      assert.equal(await answers(), false, 'it stayed stopped while the other worked');
      await startServices();
      assert.equal(await answers(), true);
    } else {
      await reached('first-stopped');
      assert.equal(await answers(), true, "the other worker's stop left this stand-in up");
      const page = await openApp(suite.browser, suite.session);
      await page.getByTestId('home-recent').getByRole('button').first().waitFor();
      await page.context().close();
      mark('second-checked');
    }
  });
}
