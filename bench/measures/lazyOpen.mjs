// The first open of a screen whose code is loaded lazily (the app as built) against the same
// screen in a build that has every screen in its entry: tap to the screen's text drawn.
import { STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

const FRAME_MS = 1000 / 60;
const SCREENS = [
  { name: 'the filing wizard', tap: ['button', 'Blow the Corvane'], text: 'like to report?' },
  { name: 'My Grievances', tap: ['tab', 'My Grievances'], text: 'My Voice' },
];

/** Page side: taps the control and resolves, in ms, at the frame holding the text. */
function tapToDrawn([role, label, text]) {
  return new Promise((resolve, reject) => {
    const control = [...document.querySelectorAll(`[role="${role}"]`)].find(el =>
      el.textContent.includes(label),
    );
    if (!control) {
      reject(new Error(`no ${role} ${label}`));
      return;
    }
    const start = performance.now();
    control.click();
    const check = () => {
      if (document.body.textContent.includes(text)) resolve(performance.now() - start);
      else if (performance.now() - start > 60000) reject(new Error(`${text} not drawn`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function firstOpen(ctx, target, screen) {
  const session = await ctx.session(STUDENTS.demo);
  const { context, page } = await ctx.appPage(session);
  try {
    await page.goto(await ctx.web[target]());
    await page.getByText('Welcome to Corvane').waitFor({ timeout: 60000 });
    // A student reads Home for a moment: the background fetches have ended.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(tapToDrawn, [...screen.tap, screen.text]);
  } finally {
    await context.close();
  }
}

export default {
  name: 'lazy-open',
  title: 'First open of a lazily loaded screen',
  async run(ctx, { rounds }) {
    await ctx.server();
    const rows = [];
    for (const screen of SCREENS) {
      const samples = await interleaved(rounds, {
        app: () => firstOpen(ctx, 'app', screen),
        eager: () => firstOpen(ctx, 'eager', screen),
      });
      const eagerMedian = summary(samples.eager).median;
      rows.push({
        figure: `first open of ${screen.name}, tap to drawn`,
        unit: 'ms',
        app: summary(samples.app),
        reference: { name: 'every screen in the entry', ...summary(samples.eager) },
        ratio: ratio(samples.app, samples.eager),
        aim: {
          on: 'value',
          max: eagerMedian + FRAME_MS,
          text: 'within one frame of the eager build',
        },
      });
    }
    return rows;
  },
};
