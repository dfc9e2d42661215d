/*
 * Signs a student in on a browser profile kept on disk, opens a grievance and the profile page,
 * and records the addresses of the service answers read on the way. After sign-out it checks that
 * both tokens are refused. A second browser then opens the same profile and asks for each recorded
 * address again without a token. The two halves share the directory and the recorded set, and the
 * first browser must close before the second starts, as Chromium lets one running browser hold a
 * profile.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/local-stack.mjs';
import { askService, setting } from './environment';
import {
  DEMO_STUDENT,
  admissionApi,
  baseUrl,
  grievanceApi,
  mainApi,
  signInAtServices,
} from './harness';

/** A browser with a profile on disk: what one student leaves in it, the next one opens. */
function persistentBrowser(profile: string): Promise<BrowserContext> {
  // An ordinary context keeps its cache in memory and loses it on close; a persistent one writes
  // it under the profile directory, where the second launch finds it.
  return chromium.launchPersistentContext(profile, {
    executablePath: setting('E2E_CHROMIUM'),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
}

const isServiceAnswer = (url: string) =>
  [mainApi(), admissionApi(), grievanceApi()].some(base => url.startsWith(new URL(base).origin));

test("after sign-out the service refuses the old token, and the next browser user finds none of the student's answers in the cache", async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-profile-'));
  try {
    const session = await signInAtServices(DEMO_STUDENT.email, DEMO_STUDENT.password);
    const first = await persistentBrowser(profile);
    await first.addInitScript(s => {
      // The init script runs again on each page load. Without the mark, a load after the sign-out
      // would put the old session back.
      if (!localStorage.getItem('corvane.e2e.seeded')) {
        localStorage.setItem('corvane.e2e.seeded', '1');
        localStorage.setItem('corvane.session.access_token', s.access_token);
        localStorage.setItem('corvane.session.refresh_token', s.refresh_token);
        localStorage.setItem('corvane.session.user', JSON.stringify(s.user));
      }
    }, session);
    const page = first.pages()[0] ?? (await first.newPage());
    // Every answer of the services the app reads while the student looks around.
    const read = new Set<string>();
    // Listening starts before the first navigation, so the answers to the app's opening requests
    // are recorded too.
    page.on('response', response => {
      // The published app version is the same for everyone, and public.
      const url = response.url();
      if (
        response.request().method() === 'GET' &&
        isServiceAnswer(url) &&
        !url.includes('/app-version')
      ) {
        read.add(url);
      }
    });
    await page.goto(baseUrl());
    await page.getByRole('tab', { name: /^My Grievances/ }).click();
    const card = page.getByRole('button', { name: /#GRV-/ }).first();
    await card.click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: /^Profile/ }).click();
    await page.getByLabel('Loading profile').waitFor({ state: 'detached' });
    const kinds = [...read].map(url => new URL(url).pathname);
    // Had the app read nothing, the later checks would pass over an empty list; these paths prove
    // there was something to find.
    for (const needed of ['/grievances/my', '/thread', '/upload-service/files/']) {
      assert.ok(
        kinds.some(p => p.includes(needed)),
        `the app read ${needed} (read: ${kinds.join(', ')})`,
      );
    }
    assert.ok(
      kinds.some(p => /\/students\//.test(p)),
      `the app read the student record (read: ${kinds.join(', ')})`,
    );

    // The wait is set up before the click, since an answer arriving earlier than the listener
    // would be missed.
    const logout = page.waitForResponse(r => r.url().endsWith('/auth/logout'));
    await page.getByRole('button', { name: 'Sign Out' }).click();
    assert.equal((await logout).status(), 204);
    await page.getByText('Welcome Back!').waitFor();
    // The page has signed out by now, but `session` still holds the same pair of tokens, so the
    // service itself is asked.
    const refused = await askService(`${admissionApi()}/auth/me`, {
      headers: { Authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(refused.status, 401, 'the signed-out access token is refused');
    const renewed = await askService(`${mainApi()}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    assert.equal(renewed.status, 401, 'the signed-out refresh token renews nothing');
    await first.close();

    // The next person on this browser, with the same profile and so the same HTTP cache.
    const next = await persistentBrowser(profile);
    try {
      const other = next.pages()[0] ?? (await next.newPage());
      // Where each answer came from, as the browser tells it.
      const cdp = await next.newCDPSession(other);
      const fromCache = new Set<string>();
      let appFilesFromCache = 0;
      cdp.on('Network.responseReceived', event => {
        if (!event.response.fromDiskCache) {
          return;
        }
        if (isServiceAnswer(event.response.url)) {
          fromCache.add(event.response.url);
        } else {
          appFilesFromCache++;
        }
      });
      // No network events arrive until this is sent, so it comes after the listener and before the
      // page load.
      await cdp.send('Network.enable');
      await other.goto(baseUrl());
      await other.getByText('Welcome Back!').waitFor();
      const found = await other.evaluate(
        async urls => {
          const answers = [];
          for (const url of urls) {
            try {
              // force-cache takes a stored answer however old it is and goes to the network only
              // when there is none, so anything left behind shows up here.
              const answer = await fetch(url, { cache: 'force-cache', credentials: 'omit' });
              answers.push({ url, status: answer.status, text: await answer.text() });
            } catch (err) {
              // A fetch that fails counts as status 0, which passes the check against 200 and lets
              // the loop go on to the next address.
              answers.push({ url, status: 0, text: String(err) });
            }
          }
          return answers;
        },
        [...read],
      );
      assert.deepEqual([...fromCache], [], "the services' answers the browser took from its cache");
      // The cache is the first browser's: the app's own files come from it.
      assert.ok(appFilesFromCache > 0, 'the app loaded from the shared cache');
      for (const answer of found) {
        // Signed file links answer anyone holding them until they expire; the rest need a token.
        if (!answer.url.includes('/upload-service/files/')) {
          assert.notEqual(answer.status, 200, `${answer.url} answered without a token`);
        }
        assert.ok(!answer.text.includes('Aarav'), `${answer.url} holds the first student's name`);
      }
    } finally {
      await next.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
