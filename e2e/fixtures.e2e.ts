// The evidence fixtures themselves: a journey that finds "no EXIF" in a stored photo proves
// nothing unless the photo it sent carried EXIF, and a PDF compared byte for byte must be a PDF.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  FIXTURE_BLOCKS,
  FIXTURE_METADATA,
  hasExifSegment,
  makeJpegWithGps,
  makeJpegWithoutMetadata,
  makePdf,
  parsesAsJpeg,
  readMetadata,
} from './fixtures';
import { launch } from './harness';

let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  // The optional call covers a launch that failed in before, when browser is still undefined.
  await browser?.close();
});

test('the photo fixture carries a GPS position, a serial number and an owner, as an EXIF reader sees them', () => {
  const jpeg = makeJpegWithGps();
  assert.equal(hasExifSegment(jpeg), true);
  const tags = readMetadata(jpeg);
  assert.ok(tags.gps, 'GPS tags found');
  // The fixture stores 12, 58 and 3031 as the rationals 12/1, 58/1 and 3031/100, so the reader
  // should give 12 + 58/60 + 30.31/3600, about 12.975086 degrees. The tolerance absorbs
  // floating-point error.
  assert.ok(Math.abs(tags.gps.Latitude! - (12 + 58 / 60 + 30.31 / 3600)) < 1e-6);
  assert.ok(Math.abs(tags.gps.Longitude! - (77 + 35 / 60 + 45.12 / 3600)) < 1e-6);
  // The reader's types list fewer tags than it reads.
  const exif = tags.exif as Record<string, { description?: string } | undefined> | undefined;
  assert.equal(exif?.BodySerialNumber?.description, FIXTURE_METADATA.serialNumber);
  assert.equal(exif?.CameraOwnerName?.description, FIXTURE_METADATA.ownerName);
  // The counter-case: a check that answered true for every JPEG would pass the assertions above
  // but fail here.
  assert.equal(hasExifSegment(makeJpegWithoutMetadata()), false);
});

test('both JPEG fixtures decode in the browser to their four colour blocks', async () => {
  const page = await browser.newPage();
  for (const jpeg of [makeJpegWithGps(), makeJpegWithoutMetadata()]) {
    assert.equal(parsesAsJpeg(jpeg), true);
    // No named functions inside: the page runs this text without the test runner's helpers.
    const decoded = await page.evaluate(async base64 => {
      // The image crosses into the page as base64 text, and atob gives one character per byte, so
      // each character code is a byte value.
      const bytes = Uint8Array.from(atob(base64), c => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Each block is 8 pixels wide and high, so 4 and 12 fall in the middle of a block, away from
      // its edges. The order must follow FIXTURE_BLOCKS: (12, 4) is the top right block, expected
      // near [40, 160, 60]. The slice drops alpha.
      const blocks = [
        [4, 4],
        [12, 4],
        [4, 12],
        [12, 12],
      ].map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data).slice(0, 3));
      return { size: [bitmap.width, bitmap.height], blocks };
    }, jpeg.toString('base64'));
    assert.deepEqual(decoded.size, [16, 16]);
    decoded.blocks.forEach((rgb, i) =>
      rgb.forEach((value, c) => assert.ok(Math.abs(value - FIXTURE_BLOCKS[i][c]) <= 3)),
    );
  }
  await page.close();
});

test('the JPEG check refuses what is not a whole JPEG', () => {
  const jpeg = makeJpegWithGps();
  // Each case fails at a different point of the walk or before it. The markers-only file passes
  // the start check with its 4 bytes, then throws at byte 2 because no segment header fits.
  const cases: [string, Buffer][] = [
    ['a PDF', makePdf()],
    ['a cut-off JPEG', jpeg.subarray(0, jpeg.length - 40)],
    ['start and end markers only', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['nothing', Buffer.alloc(0)],
  ];
  for (const [name, bytes] of cases) {
    assert.equal(parsesAsJpeg(bytes), false, name);
  }
});

test('the PDF fixture has the asked size, a well-formed end, and is the same every time', () => {
  // Padding also lengthens the numbers inside the file. For 2,000 the first build is 3 bytes over,
  // as the stream length goes from 2 to 4 digits and startxref from 3 to 4, and the second build
  // is exact.
  for (const size of [undefined, 2_000, 200_000, 5_000_000]) {
    const pdf = makePdf(size);
    if (size !== undefined) {
      assert.equal(pdf.length, size);
    }
    // Latin-1 gives one character per byte, so the byte offset read from startxref also works as a
    // string index.
    const text = pdf.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4\n'));
    assert.ok(text.endsWith('%%EOF\n'));
    const startxref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    assert.equal(text.slice(startxref, startxref + 4), 'xref');
    assert.ok(pdf.equals(makePdf(size)));
  }
});
