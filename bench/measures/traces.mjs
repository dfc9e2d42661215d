/* global PerformanceObserver, Worker, phoneCheck */
// The metadata check of a 10 MB file per format in the web build's own worker: from handing the
// file over to the cleaned copy composed on the page, and the page's long tasks meanwhile. Then
// the phone's way, on a throttled page as a stand-in for a phone's core: the device seam's 20 ms
// slices on the page's own thread, how long they take and the longest task they leave.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { summary } from '../lib/stats.mjs';

const AIM_MS = 2000;
const LONG_TASK_MS = 50;
/** Chromium's CPU throttling, as the stand-in for a mid-range phone and a slow one. */
const PHONE_THROTTLES = [4, 6];
const MIME_TYPES = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The built worker: the larger of the two chunks so named (the other is the page's import). */
function workerAsset(outDir) {
  const assets = path.join(outDir, 'assets');
  const [largest] = readdirSync(assets)
    .filter(name => /^traceWorker\.web-.*\.js$/.test(name))
    .sort((a, b) => statSync(path.join(assets, b)).size - statSync(path.join(assets, a)).size);
  if (!largest) throw new Error('the web build has no metadata worker');
  return `/assets/${largest}`;
}

/**
 * Page side: checks the file and makes the cleaned copy, in the web build's worker (its report's
 * plan composed from slices on the page) or, without a worker, the phone's way on this thread;
 * ms, and the long tasks meanwhile.
 */
function timedCheck({ workerUrl, fileUrl, name, mimeType }) {
  const inWorker = async file => {
    const worker = new Worker(workerUrl, { type: 'module' });
    try {
      const report = await new Promise((resolve, reject) => {
        const deadline = setTimeout(
          () => reject(new Error(`the worker's report on ${name} did not come in 60 s`)),
          60000,
        );
        worker.onmessage = ({ data }) => {
          clearTimeout(deadline);
          resolve(data.report);
        };
        worker.postMessage({ id: 1, file, name, mimeType });
      });
      const parts =
        report.kind === 'found'
          ? report.plan.map(p =>
              'copy' in p ? file.slice(p.copy[0], p.copy[0] + p.copy[1]) : p.bytes,
            )
          : [];
      return {
        kind: report.kind,
        findings: report.findings?.length ?? 0,
        size: parts.length ? new File(parts, name).size : 0,
      };
    } finally {
      worker.terminate();
    }
  };
  return (async () => {
    const file = await (await fetch(fileUrl)).blob();
    const longTasks = [];
    const observer = new PerformanceObserver(list =>
      list.getEntries().forEach(e => longTasks.push(e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const result = await (workerUrl ? inWorker(file) : phoneCheck(file, name, mimeType));
    const time = performance.now() - start;
    // A frame later, so a long task that ended with the work is reported too.
    await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)));
    observer.disconnect();
    return { ...result, time, longest: Math.max(0, ...longTasks), longTasks: longTasks.length };
  })();
}

/** The device seam bundled for a page, with the file library's stand-in in place of the library. */
async function phoneCheckScript(ctx) {
  const outDir = path.join(ctx.work, 'phone-check');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: ctx.root,
    resolve: {
      alias: {
        '@dr.pogodin/react-native-fs': path.join(ctx.root, 'bench/phone/fileLibrary.ts'),
      },
    },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      lib: {
        entry: path.join(ctx.root, 'bench/phone/check.ts'),
        formats: ['iife'],
        name: 'phoneCheckBundle',
        fileName: () => 'check.js',
      },
    },
  });
  return readFileSync(path.join(outDir, 'check.js'));
}

export default {
  name: 'traces',
  title: 'Metadata check and cleaning of a 10 MB file, per format',
  async run(ctx, { rounds }) {
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'bench/lib/traceFiles.ts', ctx.work],
      { cwd: ctx.root, encoding: 'utf8', maxBuffer: 1024 * 1024 },
    );
    if (made.status !== 0) throw new Error(`traceFiles failed: ${made.stderr}`);
    const files = JSON.parse(made.stdout);
    const origin = await ctx.web.app();
    const workerUrl = workerAsset(ctx.webBuild.app());
    const { context, page } = await ctx.appPage(null);
    const rows = [];
    try {
      for (const [format, file] of Object.entries(files)) {
        const body = readFileSync(file.path);
        await page.route(`${origin}/bench-fixture/${file.name}`, route =>
          route.fulfill({ body, contentType: MIME_TYPES[format] }),
        );
      }
      await page.goto(origin);
      const samples = {};
      const notes = {};
      for (let round = 0; round < Math.max(3, rounds); round += 1) {
        for (const [format, file] of Object.entries(files)) {
          const result = await page.evaluate(timedCheck, {
            workerUrl,
            fileUrl: `/bench-fixture/${file.name}`,
            name: file.name,
            mimeType: MIME_TYPES[format],
          });
          (samples[format] ??= []).push(result.time);
          notes[format] = result;
        }
      }
      for (const [format, file] of Object.entries(files)) {
        const note = notes[format];
        rows.push({
          figure: `${format}, ${(file.size / 1e6).toFixed(1)} MB: checked and cleaned (${
            note.kind
          }, ${note.findings} details; page long tasks ${note.longTasks})`,
          unit: 'ms',
          app: summary(samples[format]),
          aim: { on: 'value', max: AIM_MS, text: `< ${AIM_MS} ms` },
        });
      }
      await page.route(`${origin}/bench-phone-check.js`, async route =>
        route.fulfill({ body: await phoneCheckScript(ctx), contentType: 'text/javascript' }),
      );
      await page.addScriptTag({ url: '/bench-phone-check.js' });
      const cdp = await context.newCDPSession(page);
      for (const throttle of PHONE_THROTTLES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const times = {};
        const longest = {};
        const last = {};
        for (let round = 0; round < Math.max(3, rounds); round += 1) {
          for (const [format, file] of Object.entries(files)) {
            const result = await page.evaluate(timedCheck, {
              workerUrl: null,
              fileUrl: `/bench-fixture/${file.name}`,
              name: file.name,
              mimeType: MIME_TYPES[format],
            });
            (times[format] ??= []).push(result.time);
            (longest[format] ??= []).push(result.longest);
            last[format] = result;
          }
        }
        for (const format of Object.keys(files)) {
          const note = last[format];
          const what = `${format}, phone's slices on the page, CPU ${throttle}x (${note.kind}, ${
            note.findings
          } details, cleaned copy ${(note.size / 1e6).toFixed(1)} MB)`;
          rows.push(
            { figure: `${what}: checked and cleaned`, unit: 'ms', app: summary(times[format]) },
            {
              figure: `${what}: longest task (0 when none passed ${LONG_TASK_MS} ms)`,
              unit: 'ms',
              app: summary(longest[format]),
              aim: { on: 'value', max: LONG_TASK_MS, text: `< ${LONG_TASK_MS} ms` },
            },
          );
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await context.close();
    }
    return rows;
  },
};
