// Cold start: navigation start to the first screen's text drawn, fresh context each time, at 1x
// and 4x CPU throttling.
import { interleaved, ratio, summary } from '../lib/stats.mjs';
import { paintTime, watchTextScript } from '../lib/paint.mjs';
import { TARGETS } from './targets.mjs';

async function coldStart(ctx, target, throttle) {
  const origin = await ctx.web[target]();
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(watchTextScript(TARGETS[target].firstText));
  await page.goto(origin);
  const time = await paintTime(page);
  await context.close();
  return time;
}

export default {
  name: 'cold-start',
  title: 'Cold start to the first text',
  async run(ctx, { rounds }) {
    await ctx.server();
    const rows = [];
    for (const throttle of [1, 4]) {
      // One unmeasured pass each warms the disk cache and the browser, not the page.
      await coldStart(ctx, 'app', throttle);
      await coldStart(ctx, 'baseline', throttle);
      const samples = await interleaved(rounds * 2 + 1, {
        app: () => coldStart(ctx, 'app', throttle),
        baseline: () => coldStart(ctx, 'baseline', throttle),
      });
      rows.push({
        figure: `cold start, CPU ${throttle}x`,
        unit: 'ms',
        app: summary(samples.app),
        reference: { name: 'baseline app', ...summary(samples.baseline) },
        ratio: ratio(samples.app, samples.baseline),
        aim: { max: 0.8, text: '<= 0.8 x baseline' },
      });
    }
    return rows;
  },
};
