import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  admin,
  demoStudentSuite,
  expectAccessible,
  grievanceApi,
  openApp,
  screenshot,
} from './harness';
import { askService } from './environment';

const FAN = 'Ceiling fan not working in room 312';
const RLO = '\u202E';
const suite = demoStudentSuite();

async function fanGrievance(): Promise<{ id: string; trackingId: string; title: string }> {
  const answer = await askService(`${grievanceApi()}/grievances/my`, {
    headers: { Authorization: `Bearer ${suite.session.access_token}` },
  });
  const list = (await answer.json()) as { id: string; trackingId: string; title: string }[];
  const found = list.find(g => g.title === FAN);
  assert.ok(found, `the demo student has "${FAN}"`);
  return found;
}

test('names sent with text-direction controls show what they are, and leave the time beside them alone', async () => {
  const fan = await fanGrievance();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-names-'));
  try {
    // Files named as a hostile sender would: an override that turns "fdp.exe" into "exe.pdf",
    // and spaces that push the real extension out of a chip.
    const disguised = path.join(dir, `invoice${RLO}fdp.exe`);
    const padded = path.join(dir, `Refund_form.pdf${' '.repeat(40)}.exe`);
    fs.writeFileSync(disguised, 'MZ not really a program');
    fs.writeFileSync(padded, 'MZ not really a program');
    suite.changedDemoData = true;
    admin(
      'reply',
      fan.trackingId,
      'Please see the forms attached.',
      '--author',
      `Registrar${RLO}`,
      '--attach',
      disguised,
      '--attach',
      padded,
    );
    admin('reply', fan.trackingId, 'Noted.', '--author', 'مكتب التسجيل');

    const page = await openApp(suite.browser, suite.session);
    await page.getByRole('tab', { name: /^My Grievances/ }).click();
    await page.getByRole('button', { name: `#${fan.trackingId} ` }).click();
    await page.getByText('Please see the forms attached.', { exact: true }).waitFor();

    await page.getByText('invoicefdp.exe', { exact: true }).waitFor();
    await page.getByText('Refund_form.pdf…   .exe', { exact: true }).waitFor();
    assert.equal(await page.getByText('EXE', { exact: true }).count(), 2);
    assert.ok(
      await page.getByRole('link', { name: 'Open invoicefdp.exe EXE', exact: true }).isVisible(),
    );
    // The author's reversal is gone: the time reads as a time, after the name.
    await page.getByText(/^Registrar · \d\d:\d\d [ap]m$/).waitFor();
    // A name written right to left is isolated from the time that follows it.
    await page.getByText(/^\u200E\u2068مكتب التسجيل\u2069 · \d\d:\d\d [ap]m$/).waitFor();
    const drawn = await page.evaluate(() => document.body.innerText);
    // No override, embedding or right-to-left mark of a sender's is left anywhere on the page.
    assert.equal(/[\u202A-\u202E\u2066\u2067\u200F\u061C]/.test(drawn), false);

    await screenshot(page, 'thread-disguised-names');
    await expectAccessible(page, 'thread-disguised-names');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'thread-disguised-names-dark');
    await expectAccessible(page, 'thread-disguised-names-dark');
    await page.context().close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
