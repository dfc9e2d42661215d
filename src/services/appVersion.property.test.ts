/*
 * Feeds generated answers, well formed and damaged, to checkAppVersion and checks what holds
 * whatever the service sends: the call resolves, and an alert appears at most once and for a
 * usable record. The expectation is worked out again from the raw answer, apart from the decoder
 * under test.
 */
import fc from 'fast-check';
import { Alert } from 'react-native';
import {
  answerOrNone,
  isPlainObject,
  jsonGarbage,
  listOfMostly,
  parsed,
  scriptedFetch,
  shapedLike,
} from '../testing/malformed';
import { checkAppVersion } from './appVersion';
import { propertySuite } from '../testing/propertySuite';

jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn(async () => undefined) }));

const CASES = 1_000;
const { unhandled, installFetch } = propertySuite();
/**
 * Spied on at the React Native level, so the app's own alert module still runs.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const versionRecord = shapedLike({
  versioncode: fc.oneof(
    fc.constantFrom('1.0', '1.1', '2.0', '0', '1.10', ' 3.2 ', 'v2', '1.0.0'),
    fc.double(),
    fc.nat({ max: 30 }),
  ),
  forceupdate: fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '', 'false', null)),
  android_url: fc.oneof(
    fc.constant('https://store.example.test/app'),
    fc.constant(''),
    jsonGarbage,
  ),
});

describe('version check reader', () => {
  it(`never fails, and offers an update only for a record with a store page (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOrNone(fc.oneof(versionRecord, listOfMostly(versionRecord, 3))),
        async answer => {
          // All the cases run inside one test, so the calls of the case before have to be dropped
          // here.
          alerts.mockClear();
          installFetch(scriptedFetch([answer]));
          await expect(checkAppVersion()).resolves.toBeUndefined();

          const body = parsed(answer);
          const value = body.ok ? body.value : undefined;
          const record: unknown = Array.isArray(value) ? value[0] : value;
          const storePage = isPlainObject(record) ? record.android_url : undefined;
          const accepted = answer !== null && answer.status >= 200 && answer.status <= 299;
          expect(alerts.mock.calls.length).toBeLessThanOrEqual(1);
          // Checked in one direction: an alert needs a 2xx status and a store page, while silence
          // is accepted for any answer.
          if (alerts.mock.calls.length === 1) {
            expect(accepted).toBe(true);
            expect(typeof storePage === 'string' && storePage !== '').toBe(true);
            const [title, message, buttons] = alerts.mock.calls[0];
            expect(title).toBe('Update Available');
            // The s flag lets the dot match line breaks, which a generated version text may hold.
            expect(message).toMatch(/^A new version \(.*\) is available\. /s);
            const texts = (buttons ?? []).map(button => button.text);
            expect([['Update Now'], ['Later', 'Update Now']]).toContainEqual(texts);
          }
        },
      ),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});
