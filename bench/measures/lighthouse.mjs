/* global localStorage */
// Lighthouse's audit (its defaults: mobile emulation, simulated slow 4G and CPU) of the app and
// the baseline served by the same server: a cold first screen, and a reload signed in.
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { CHROMIUM, STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';
import { TARGETS } from './targets.mjs';

/**
 * The baseline gets no session, so it shows the same text on a reload as on its first screen.
 */
const SIGNED_IN_TEXT = { app: 'Welcome to Corvane', baseline: TARGETS.baseline.firstText };

/**
 * Storage holds strings only, so the user object is stored as JSON while the tokens go in as they
 * are.
 */
function sessionEntries(session) {
  return {
    'corvane.session.access_token': session.access_token,
    'corvane.session.refresh_token': session.refresh_token,
    'corvane.session.user': JSON.stringify(session.user),
  };
}

/** One audit in a browser of its own, so nothing is cached unless the case says so. */
async function audit(ctx, target, signedIn) {
  const origin = await ctx.web[target]();
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    let flags = {};
    if (signedIn) {
      // The reload of a student who was here before: signed in, the build in the cache.
      await page.goto(origin);
      // Storage belongs to an origin, so the page must have been opened once before the entries
      // can be written; the second load then starts with the session in place.
      if (target === 'app') {
        const entries = sessionEntries(await ctx.session(STUDENTS.demo));
        await page.evaluate(e => {
          for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
        }, entries);
        await page.goto(origin);
      }
      // The audit must not begin before the signed-in screen has been drawn, or the visit that
      // fills the cache might still be under way. After 60 s this throws and the audit fails.
      await page.waitForFunction(
        t => document.body.textContent.includes(t),
        { timeout: 60000 },
        SIGNED_IN_TEXT[target],
      );
      // By default Lighthouse clears the origin's storage and cache before it navigates, which
      // would turn this case into a cold, signed-out start.
      flags = { disableStorageReset: true };
    }
    const flow = await startFlow(page, { flags: { ...flags, logLevel: 'error' } });
    await flow.navigate(origin, flags);
    const { steps } = await flow.createFlowResult();
    const { audits, categories, runtimeError } = steps[0].lhr;
    // Lighthouse reports a page that failed to load in its result instead of throwing, and the
    // scores would then be unusable as samples.
    if (runtimeError) throw new Error(`lighthouse: ${runtimeError.message}`);
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93 points. An unused JavaScript audit
    // without details counts as 0 bytes saved.
    return {
      performance: categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      unusedJs: audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The first item of each entry must match a field that audit returns, as the rows read the samples
 * by it.
 */
const FIGURES = [
  ['performance', 'performance score', 'points'],
  ['lcp', 'largest contentful paint', 'ms'],
  ['tbt', 'total blocking time', 'ms'],
  ['unusedJs', 'unused JavaScript', 'bytes'],
];

export default {
  name: 'lighthouse',
  title: 'Lighthouse, mobile, simulated slow 4G',
  async run(ctx, { rounds }) {
    await ctx.server();
    const rows = [];
    for (const [signedIn, where] of [
      [false, 'cold Login'],
      [true, 'reload of Home signed in'],
    ]) {
      // Between one and three rounds: 10 asked for gives 3, and 0 gives 1. Every sample launches
      // its own browser.
      const samples = await interleaved(Math.max(1, Math.min(rounds, 3)), {
        app: () => audit(ctx, 'app', signedIn),
        baseline: () => audit(ctx, 'baseline', signedIn),
      });
      // Some limits are taken from the baseline's median in this same run and case, so they move
      // with the machine: a baseline paint of 1,500 ms allows the signed-in app 1,700 ms.
      const baselineMedian = key => summary(samples.baseline.map(s => s[key])).median;
      for (const [key, name, unit] of FIGURES) {
        const app = samples.app.map(s => s[key]);
        const base = samples.baseline.map(s => s[key]);
        // Stays undefined for unused JavaScript on the signed-in reload, which is reported without
        // a target. Aims marked on: 'value' limit the app's own figure; the others limit its ratio
        // to the baseline.
        let aim;
        if (key === 'performance') {
          aim = signedIn
            ? { on: 'value', min: baselineMedian('performance'), text: ">= the baseline's" }
            : { on: 'value', min: 100, text: '100' };
        } else if (key === 'lcp') {
          aim = signedIn
            ? {
                on: 'value',
                max: baselineMedian('lcp') + 200,
                text: "within 0.2 s of the baseline's",
              }
            : { max: 0.8, text: "<= 0.8 x the baseline's" };
        } else if (key === 'tbt') {
          aim = signedIn
            ? { max: 1.2, text: "<= 1.2 x the baseline's" }
            : { on: 'value', max: baselineMedian('tbt'), text: "<= the baseline's" };
        } else if (key === 'unusedJs' && !signedIn) {
          aim = { on: 'value', max: 50 * 1024, text: 'under 50 KiB' };
        }
        rows.push({
          figure: `${name}, ${where}`,
          unit,
          app: summary(app),
          reference: { name: 'baseline, same server', ...summary(base) },
          ratio: ratio(app, base),
          aim,
        });
      }
    }
    return rows;
  },
};
