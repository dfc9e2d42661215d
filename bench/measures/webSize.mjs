// Gzipped bytes the first screen loads (JavaScript, fonts, images) of the production web builds.
import { gzipSync } from 'node:zlib';
import { interleaved, ratio, summary } from '../lib/stats.mjs';
import { paintTime, watchTextScript } from '../lib/paint.mjs';
import { TARGETS } from './targets.mjs';

/**
 * The file extension or the content type is enough, and the first match wins. The pattern allows a
 * query, so logo.png?v=2 counts as an image. Each result must be a key of byKind below, or the
 * sums there turn into NaN.
 */
function kindOf(url, type) {
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url) || type.startsWith('font/')) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg)(\?|$)/.test(url) || type.startsWith('image/')) return 'images';
  if (/\.m?js(\?|$)/.test(url) || type.includes('javascript')) return 'javascript';
  return 'other';
}

async function firstScreenBytes(ctx, target) {
  const origin = await ctx.web[target]();
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Holds promises, because bodies are read while the page goes on loading. One that cannot be
  // read becomes null and is filtered out before summing.
  const bodies = [];
  page.on('response', response => {
    if (!response.url().startsWith(origin)) return;
    bodies.push(
      response
        .body()
        .then(body => ({
          kind: kindOf(response.url(), response.headers()['content-type'] ?? ''),
          gzip: gzipSync(body).length,
        }))
        .catch(() => null),
    );
  });
  // Has to be registered before goto, since init scripts only reach documents loaded afterwards.
  await page.addInitScript(watchTextScript(TARGETS[target].firstText));
  await page.goto(origin);
  await paintTime(page);
  await page.waitForLoadState('networkidle');
  const loaded = (await Promise.all(bodies)).filter(Boolean);
  await context.close();
  const byKind = { javascript: 0, fonts: 0, images: 0, other: 0 };
  for (const { kind, gzip } of loaded) byKind[kind] += gzip;
  // The total includes "other", such as the HTML, so the three kinds reported below can add up to
  // less than it.
  return { total: Object.values(byKind).reduce((a, b) => a + b, 0), ...byKind };
}

export default {
  name: 'web-size',
  title: 'Web first screen, gzipped bytes',
  async run(ctx, { rounds }) {
    await ctx.server();
    // Keeps the count between 2 and 3 whatever was asked for: 5 rounds become 3, and 1 becomes 2.
    const samples = await interleaved(Math.max(2, Math.min(rounds, 3)), {
      app: () => firstScreenBytes(ctx, 'app'),
      baseline: () => firstScreenBytes(ctx, 'baseline'),
    });
    return ['total', 'javascript', 'fonts', 'images'].map(part => {
      const app = samples.app.map(s => s[part]);
      const base = samples.baseline.map(s => s[part]);
      return {
        figure: part === 'total' ? 'first screen, all' : `first screen, ${part}`,
        unit: 'bytes',
        app: summary(app),
        reference: { name: 'baseline app', ...summary(base) },
        ratio: ratio(app, base),
        aim: part === 'total' ? { max: 0.75, text: '<= 0.75 x baseline' } : undefined,
      };
    });
  },
};
