// A submission with five 10 MB files that are not photos: tap on "Submit Grievance" to
// "Corvane Received!", against the same work done by fetch and curl (the grievance filed, the
// five files uploaded at once to the same endpoint, each recorded); and the JavaScript heap's
// peak growth during the submission.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import { STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

/**
 * The page's counter is matched against this number with a literal 5 after the slash, and the
 * confirmation count and the note on recorded files rest on it too, so it has to agree with the
 * limit the app shows.
 */
const FILES = 5;
const FILE_BYTES = 10_000_000;
const UPLOAD_CODE = process.env.UPLOAD_KEY_CODE || 'CORVANE_S3_KEY';

/**
 * A real one-page PDF of about the given size with nothing that names anyone, written in pieces
 * so the bench holds no 10 MB buffer: its page shows a grey noise picture that carries the bulk.
 * The app's metadata check finds it clean, so the filing goes through without a question.
 */
function makeFile(file) {
  const width = 2000;
  // One grey pixel is one byte, so the height sets the size: (10,000,000 - 2,000) / 2,000 gives
  // 4,999 rows, a picture of 9,998,000 bytes. The 2,000 bytes held back leave room for the PDF's
  // own text.
  const height = Math.floor((FILE_BYTES - 2000) / width);
  const fd = openSync(file, 'w');
  // Running byte position in the file; the cross-reference table is built from it, so everything
  // must go through `write`.
  let at = 0;
  const offsets = [];
  // Latin-1 turns each character into one byte, so the four high characters of the header line go
  // out as single bytes, where UTF-8 would make two of each.
  const write = text => {
    const bytes = Buffer.isBuffer(text) ? text : Buffer.from(text, 'latin1');
    writeSync(fd, bytes);
    at += bytes.length;
  };
  const object = (n, body) => {
    // Taken before the write, so the offset points at the object's own "n 0 obj" line.
    offsets[n] = at;
    write(`${n} 0 obj\n${body}\nendobj\n`);
  };
  write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    3,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 300] /Contents 4 0 R /Resources << /XObject << /Im1 5 0 R >> >> >>',
  );
  const content = 'q 400 0 0 300 0 0 cm /Im1 Do Q';
  object(4, `<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  // Object 5 bypasses `object`, whose body would have to be one string in memory, so its offset is
  // noted by hand.
  offsets[5] = at;
  write(
    `5 0 obj\n<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${
      width * height
    } >>\nstream\n`,
  );
  let left = width * height;
  // 9,998,000 bytes go out as nine full pieces of 1,048,576 and a last one of 560,816; the total
  // has to equal the /Length declared above.
  while (left > 0) {
    const piece = randomBytes(Math.min(left, 1_048_576));
    write(piece);
    left -= piece.length;
  }
  write('\nendstream\nendobj\n');
  const xref = at;
  write(`xref\n0 6\n0000000000 65535 f \n`);
  for (let n = 1; n <= 5; n += 1) {
    // A cross-reference entry is exactly 20 bytes: ten digits, a space, five digits, a space, the
    // letter, then a space and the newline. Dropping the trailing space would break readers that
    // seek by entry.
    write(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
  }
  write(`trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  closeSync(fd);
  return file;
}

// No upload may take longer: a stalled one fails the round naming the file.
const UPLOAD_DEADLINE_S = 300;

/** One file uploaded by curl, then recorded against the grievance, as the app does. */
function curlUploadAndRecord(ctx, session, grievance, file) {
  const url = `${ctx.api.grievanceHost}/identity-hub/upload-service/upload/upload`;
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', [
      '-s',
      '--max-time',
      String(UPLOAD_DEADLINE_S),
      '-w',
      '\n%{http_code}',
      '-H',
      `Authorization: Bearer ${session.access_token}`,
      '-F',
      `file=@${file};type=application/pdf`,
      '-F',
      `code=${UPLOAD_CODE}`,
      '-F',
      `subfolder=grievances/${grievance.trackingId}`,
      url,
    ]);
    let out = '';
    curl.stdout.on('data', d => (out += d));
    curl.on('error', reject);
    curl.on('exit', code => {
      // The -w option puts the HTTP status on a line of its own after the body, so the last
      // newline divides the two even when the body has newlines. With no output at all the status
      // is empty and the upload is rejected.
      const status = out.slice(out.lastIndexOf('\n') + 1);
      // Without a fail option curl exits with 0 on an HTTP error, so the exit code and the status
      // are both checked.
      if (code !== 0 || !status.startsWith('2')) {
        reject(new Error(`curl upload of ${path.basename(file)}: exit ${code}, answer ${status}`));
        return;
      }
      resolve(JSON.parse(out.slice(0, out.lastIndexOf('\n'))));
    });
  }).then(async uploaded => {
    const answer = await fetch(`${ctx.api.grievance}/attachments/record`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${session.access_token}`,
      },
      body: JSON.stringify({
        grievance_id: grievance.id,
        s3_key: uploaded.file_key,
        file_url: uploaded.file_url,
        file_name: path.basename(file),
        mime_type: 'application/pdf',
        file_type: 'file',
      }),
      signal: AbortSignal.timeout(UPLOAD_DEADLINE_S * 1000),
    });
    // fetch resolves on an HTTP error as well; throwing here keeps a filing with an unrecorded
    // file out of the samples.
    if (!answer.ok) {
      throw new Error(`recording ${path.basename(file)} answered ${answer.status}`);
    }
  });
}

/**
 * The reference does the app's work on its clock: the grievance filed, then the five files
 * uploaded at once, each recorded as its upload ends.
 */
async function curlFiling(ctx, session, files) {
  const start = process.hrtime.bigint();
  // Has to finish before the uploads start: its tracking id names their folder and its id goes
  // into each record.
  const grievance = await ctx.createGrievance(session, 'curl', { title: 'Bench curl' });
  await Promise.all(files.map(file => curlUploadAndRecord(ctx, session, grievance, file)));
  // Nanoseconds are subtracted as BigInt and only the difference becomes a Number, in
  // milliseconds.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Returns false when the category search does not show within 10 seconds, which `run` ends up
 * reporting as unavailable; any later wait that times out throws instead.
 */
async function reachStepThree(ctx, page) {
  await page.getByRole('button', { name: /Blow the Corvane/ }).click();
  const search = page.getByPlaceholder('Search a category...');
  try {
    await search.waitFor({ timeout: 10000 });
  } catch {
    return false;
  }
  const category = await ctx.filingCategory();
  // Escapes the pattern characters, so a name with brackets is matched literally. The pattern has
  // no anchors and also matches inside a longer name, hence `first()` below.
  const exactly = text => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await page
    .getByRole('radio', { name: exactly(category.categoryName) })
    .first()
    .click();
  const details = page.getByPlaceholder(/Describe what happened in detail/);
  if (category.subCategories.length) {
    await page.getByPlaceholder('Search subcategory...').waitFor();
    await page
      .getByRole('radio', { name: exactly(category.subCategories[0]) })
      .first()
      .click();
  }
  await details.waitFor();
  return true;
}

async function submitOnce(ctx, session, files, screenshot) {
  const { context, page } = await ctx.appPage(session);
  try {
    await page.goto(await ctx.web.app());
    if (!(await reachStepThree(ctx, page))) return null;
    await page.getByPlaceholder('Brief title for your grievance...').fill('Bench submission');
    await page
      .getByPlaceholder(/Describe what happened in detail/)
      .fill('Five large documents, filed by the bench to time the upload.');
    for (const file of files) {
      // The wait is set up before the click; afterwards the event could already have passed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /^File/ }).click();
      await (await chooser).setFiles(file);
    }
    await page.getByText(`${FILES}/5`, { exact: false }).first().waitFor();
    // Each file's metadata check ends first (the traces measure times it): the tap files.
    await page
      .getByText('No personal details found')
      .nth(FILES - 1)
      .waitFor({ timeout: 60000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collected first, so garbage left from picking the files does not raise the baseline.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'JSHeapUsedSize')
        .value;
    const before = await heap();
    // Starts at the baseline, so the growth is never negative.
    let peak = before;
    let sampling = true;
    // Runs alongside the submission, pausing 25 ms between readings; a spike that falls between
    // two readings is not seen.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise(r => setTimeout(r, 25));
      }
    })();
    // Tap and clock both run inside the page, so the time holds no round trip between the bench
    // and the browser. The text is looked for once per frame, which makes a frame the finest step.
    const time = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const button = [...document.querySelectorAll('[role="button"]')].find(b =>
            b.textContent.includes('Submit Grievance'),
          );
          if (!button) {
            reject(new Error('no Submit Grievance button'));
            return;
          }
          const start = performance.now();
          button.click();
          const check = () => {
            if (document.body.textContent.includes('Corvane Received!')) {
              resolve(performance.now() - start);
            } else if (performance.now() - start > 300000) {
              reject(new Error('no confirmation in 5 minutes'));
            } else {
              requestAnimationFrame(check);
            }
          };
          check();
        }),
    );
    sampling = false;
    // Lets the last reading finish before the page is used again and closed.
    await sampler;
    if (screenshot) await page.screenshot({ path: screenshot });
    // What the service holds for the newest grievance: the run counts only complete filings.
    const [newest] = await ctx.myGrievances(session);
    const record = await (
      await fetch(`${ctx.api.grievance}/grievances/${newest.id}`, {
        headers: { Authorization: `Bearer ${session.access_token}` },
      })
    ).json();
    return { time, heapGrowth: peak - before, attached: record.attachments?.length ?? 0 };
  } finally {
    await context.close();
  }
}

export default {
  name: 'submission',
  title: 'Five-file submission',
  async run(ctx, { rounds }) {
    await ctx.server();
    const session = await ctx.session(STUDENTS.priya);
    const files = Array.from({ length: FILES }, (_, i) =>
      makeFile(path.join(ctx.work, `evidence-${i + 1}.pdf`)),
    );
    // This first filing shows whether the wizard is there and gives the screenshot. Its time and
    // heap growth stay out of the figures, but its attachment count is kept.
    const probe = await submitOnce(
      ctx,
      session,
      files,
      path.join(ctx.root, 'bench', 'results', 'submission.png'),
    );
    if (!probe) {
      return [
        {
          figure: 'tap to "Corvane Received!", five 10 MB files',
          unavailable: 'not available yet: the filing wizard has not landed',
        },
      ];
    }
    const heap = [];
    const attached = [probe.attached];
    // At most three rounds whatever was asked for: the runner's default of 5 becomes 3.
    const samples = await interleaved(Math.min(rounds, 3), {
      app: async () => {
        const result = await submitOnce(ctx, session, files);
        heap.push(result.heapGrowth);
        attached.push(result.attached);
        return result.time;
      },
      curl: () => curlFiling(ctx, session, files),
    });
    return [
      {
        figure: 'tap to "Corvane Received!", five 10 MB files',
        unit: 'ms',
        app: summary(samples.app),
        reference: {
          name: 'curl: the grievance filed, then the five files at once, each recorded',
          ...summary(samples.curl),
        },
        ratio: ratio(samples.app, samples.curl),
        aim: { max: 1.3, text: '<= 1.3 x curl' },
        note: attached.every(n => n === FILES)
          ? undefined
          : `files recorded per filing: ${attached.join(', ')} of ${FILES}`,
      },
      {
        figure: 'JS heap peak growth during it',
        unit: 'bytes',
        app: summary(heap),
        reference: { name: 'aim', median: 5e6, spread: 0 },
        ratio: ratio(heap, [5e6]),
        aim: { on: 'value', max: 5e6, text: '< 5 MB' },
      },
    ];
  },
};
