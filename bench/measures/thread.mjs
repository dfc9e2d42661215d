// The thread of a grievance with 500 entries and 100 attachments at distinct stored addresses,
// against one of 5 entries: tap to the thread drawn, presign requests on the first open and on
// a second open of the same page (within the links' 50 minutes).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { root, STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

const ENTRIES = 500;
const ATTACHMENTS = 100;
const SMALL_ENTRIES = 5;
// Each size is opened this often, and the opens that reached the newest entry are counted.
const OPENS = Number(process.env.BENCH_THREAD_OPENS ?? 20);
// An open that has not drawn the newest entry by then has missed it.
const DRAW_DEADLINE_MS = 20_000;

// The app's own small pictures stand in for photos; each upload gets an address of its own.
const PHOTOS = ['logo.png', 'google_icon.png', 'speaker.png', 'confirmation.png'].map(name =>
  path.join(root, 'src/assets', name),
);

/**
 * Both grievances must exist before this runs, since the reply commands name their tracking ids.
 */
function seed(ctx, big, small) {
  const files = [];
  for (let i = 0; i < ATTACHMENTS; i++) {
    if (i % 2 === 0) {
      // Halving the even index walks the pictures in turn: i = 0, 2, 4, 6 pick 0 to 3, and i = 8
      // starts again at 0.
      files.push(PHOTOS[(i / 2) % PHOTOS.length]);
    } else {
      const file = path.join(ctx.work, `evidence-${i}.pdf`);
      writeFileSync(file, `%PDF-1.4\n% bench evidence ${i}\n%%EOF\n`);
      files.push(file);
    }
  }
  const commands = [];
  // The submission is the first entry; replies fill the rest, every fifth with one file.
  for (let n = 1; n < ENTRIES; n++) {
    const attach = n % 5 === 1 && files.length ? ['--attach', files.shift()] : [];
    commands.push(['reply', big.trackingId, `Bench reply ${n}`, ...attach]);
  }
  for (let n = 1; n < SMALL_ENTRIES; n++) {
    commands.push(['reply', small.trackingId, `Bench reply ${n}`]);
  }
  ctx.admin(commands);
}

async function openThread(page, grievance, lastText) {
  const presigns = [];
  const onRequest = request => {
    if (request.url().includes('/presigned-url')) presigns.push(request.url());
  };
  page.on('request', onRequest);
  const card = page.getByRole('button', { name: `#${grievance.trackingId} ` }).first();
  await card.waitFor({ timeout: DRAW_DEADLINE_MS });
  const { time, drawn } = await page.evaluate(
    ([tracking, text, deadline]) =>
      new Promise(resolve => {
        const target = [...document.querySelectorAll('[role="button"]')].find(b =>
          b.textContent.includes(`#${tracking}`),
        );
        const start = performance.now();
        target.click();
        const check = () => {
          const busy = document.querySelector('[aria-label="Loading grievance"]');
          const elapsed = performance.now() - start;
          if (!busy && document.body.textContent.includes(text)) {
            resolve({ time: elapsed, drawn: true });
          } else if (elapsed > deadline) {
            resolve({ time: elapsed, drawn: false });
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [grievance.trackingId, lastText, DRAW_DEADLINE_MS],
  );
  if (!drawn) {
    // The open is counted as a miss; the page is left as it is, since the thread may be stuck.
    page.off('request', onRequest);
    return { time, drawn, presigns: presigns.length, distinct: new Set(presigns).size };
  }
  await page.waitForLoadState('networkidle', { timeout: DRAW_DEADLINE_MS });
  page.off('request', onRequest);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card.waitFor({ timeout: DRAW_DEADLINE_MS });
  return { time, drawn, presigns: presigns.length, distinct: new Set(presigns).size };
}

export default {
  name: 'thread',
  title: 'Thread of 500 entries with 100 attachments',
  async run(ctx) {
    await ctx.server();
    const session = await ctx.session(STUDENTS.priya);
    const small = await ctx.createGrievance(session, 'thread-5', {
      title: 'Bench thread of five',
    });
    const big = await ctx.createGrievance(session, 'thread-500', {
      title: 'Bench thread of five hundred',
    });
    seed(ctx, big, small);
    const last = `Bench reply ${ENTRIES - 1}`;
    const smallLast = `Bench reply ${SMALL_ENTRIES - 1}`;
    const firstPresigns = [];
    const secondPresigns = [];
    const drawn = { big: 0, small: 0 };
    const samples = await interleaved(OPENS, {
      big: async () => {
        // A fresh page: the app's link cache starts empty, as after a cold start.
        const { context, page } = await ctx.appPage(session);
        await page.goto(await ctx.web.app());
        const first = await openThread(page, big, last);
        if (first.drawn) {
          drawn.big += 1;
          const second = await openThread(page, big, last);
          firstPresigns.push(first.presigns);
          secondPresigns.push(second.presigns);
        }
        await context.close();
        return first.time;
      },
      small: async () => {
        const { context, page } = await ctx.appPage(session);
        await page.goto(await ctx.web.app());
        const first = await openThread(page, small, smallLast);
        if (first.drawn) drawn.small += 1;
        await context.close();
        return first.time;
      },
    });
    return [
      {
        figure: `tap to thread drawn, ${ENTRIES} entries`,
        unit: 'ms',
        app: summary(samples.big),
        reference: { name: `a thread of ${SMALL_ENTRIES}`, ...summary(samples.small) },
        ratio: ratio(samples.big, samples.small),
        aim: { on: 'ratio', max: 1.5, text: '<= 1.5 x a thread of 5' },
      },
      {
        figure: `opens that drew the newest entry, ${ENTRIES} entries`,
        unit: 'opens',
        app: { median: drawn.big, spread: 0 },
        reference: { name: 'every open', median: OPENS, spread: 0 },
        aim: { on: 'value', equals: OPENS, text: `= ${OPENS} of ${OPENS}` },
      },
      {
        figure: 'presign requests, first open',
        unit: 'requests',
        app: summary(firstPresigns),
        reference: { name: 'distinct addresses', median: ATTACHMENTS, spread: 0 },
        ratio: ratio(firstPresigns, [ATTACHMENTS]),
        aim: { on: 'value', equals: ATTACHMENTS, text: `= ${ATTACHMENTS}` },
      },
      {
        figure: 'presign requests, second open',
        unit: 'requests',
        app: summary(secondPresigns),
        reference: { name: 'none needed', median: 0, spread: 0 },
        aim: { on: 'value', equals: 0, text: '= 0' },
      },
    ];
  },
};
