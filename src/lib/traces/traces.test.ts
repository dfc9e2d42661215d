// Each format's fixture with planted details: what the check finds, and the cleaned file read
// back by tools that are not this code (ffmpeg's ffprobe, libheif, poppler, unzip).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import * as fixtures from '../../testing/traceFixtures';
import { checkTraces } from './check';
import { applyPlan, bytesSource, findingText, type TraceReport } from './types';

const { PLANTED, PLACE_TEXT, tool } = fixtures;
/**
 * Originals, cleaned files and extracted pictures all go into this one directory, so paths in it
 * must differ from case to case.
 */
const dir = fixtures.fixtureDir();

const run = (name: string, args: string[]) => tool(name, args).toString('utf8');

/** A file's bytes and, for PDFs and archives, what its streams and parts inflate to. */
function everything(file: string, bytes: Buffer): string {
  // Names can be stored with one byte per character or, as in Windows' own EXIF tags, in UTF-16,
  // so the file is searched in both readings.
  const texts = [bytes.toString('latin1'), bytes.toString('utf16le')];
  // Latin-1 maps each byte to one character and back, so a matched stream can be turned into its
  // exact bytes again for inflating.
  const raw = bytes.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    try {
      texts.push(inflateSync(Buffer.from(match[1]!, 'latin1')).toString('latin1'));
    } catch {
      // not a deflated stream
    }
  }
  // The bytes "PK" mark a ZIP archive. unzip -p prints the contents of all its parts decompressed,
  // and it reads from the path, so the file must already be on disk.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    texts.push(run('unzip', ['-p', file]));
  }
  // The newline keeps the end of one text and the start of the next from forming a match that is
  // in neither.
  return texts.join('\n');
}

const PLANTED_TEXTS = [
  PLANTED.author,
  PLANTED.login,
  PLANTED.company,
  PLANTED.computer,
  PLANTED.city,
  PLANTED.serial,
  PLANTED.manager,
  'CS-2026-pnair',
  'Users\\pnair',
  'home/pnair',
  '12.9716',
];

const decodedFrames = (file: string) => fixtures.mediaFrames(file);
/**
 * The video and audio cases compare this, the picture cases the form without the option.
 */
const storedPackets = (file: string) => fixtures.mediaFrames(file, { stored: true });
const heifPixels = (file: string) => {
  // The PNG lies beside its source under a longer name, so the results for the original and the
  // cleaned file do not overwrite each other.
  const png = `${file}.png`;
  tool('heif-convert', [file, png]);
  return decodedFrames(png);
};
const probedTags = fixtures.mediaTags;
const pdfText = (file: string) => run('pdftotext', [file, '-']);
/** Each picture's bytes as poppler takes them out of the file, by checksum. */
const pdfPictures = (file: string) => {
  // A new folder for each call keeps pictures of an earlier file out of the list.
  const into = mkdtempSync(path.join(dir, 'pictures-'));
  tool('pdfimages', ['-all', file, path.join(into, 'picture')]);
  // Directory order is not guaranteed, and the two lists of checksums are compared position by
  // position.
  return readdirSync(into)
    .sort()
    .map(name =>
      createHash('sha256')
        .update(readFileSync(path.join(into, name)))
        .digest('hex'),
    );
};
/**
 * Undefined when pdfinfo prints no page count.
 */
const pdfPages = (file: string) => /Pages:\s+(\d+)/.exec(run('pdfinfo', [file]))?.[1];
const { zipPart } = fixtures;
/**
 * An OpenDocument file's first entry as unzip lists it (the format wants the mimetype first and
 * stored, uncompressed), and the parts a cleaning leaves as they were.
 */
const openDocumentEvidence = (file: string) => [
  run('unzip', ['-Z', file]).split('\n')[2],
  ...['mimetype', 'META-INF/manifest.xml', 'content.xml'].map(part => zipPart(file, part)),
];

/**
 * One format's fixture and what must hold for it. The describe.each block below writes the bytes
 * to disk, checks and cleans them, then calls parses and evidence with file paths, because the
 * outside tools read from disk.
 */
interface Case {
  name: string;
  /**
   * The name handed to checkTraces, and also the ending of the paths on disk. Several cases share
   * one.
   */
  file: string;
  mimeType: string;
  make: () => Buffer | Promise<Buffer>;
  /**
   * Each of these must be among the findings; others may be there too, and the order does not
   * matter.
   */
  findings: string[];
  /** What must be the same in the original and the cleaned file, read by another program. */
  evidence: (file: string) => unknown;
  /** The cleaned file parses for that program (it throws when not). */
  parses: (file: string) => unknown;
}

/**
 * The name of a case is also its key in KEPT_IN_DOCUMENT. Renaming one there and not here would
 * make its retained authors count as leftovers.
 */
const cases: Case[] = [
  {
    name: 'JPEG',
    file: 'photo.jpg',
    mimeType: 'image/jpeg',
    make: () => fixtures.plantedJpeg(dir),
    findings: [
      'Camera: Google Pixel 8',
      'Author: Priya Nair',
      'Made on: PRIYA-LAPTOP',
      'Owner: Priya Nair',
      'Camera serial number: SN-4471-PRIYA',
      `Place: ${PLACE_TEXT}`,
      'Place: Bengaluru',
      'Comment: Scanned by PRIYA-LAPTOP',
    ],
    evidence: decodedFrames,
    parses: file => run('ffprobe', ['-v', 'error', file]),
  },
  {
    name: 'PNG',
    file: 'screen.png',
    mimeType: 'image/png',
    make: () => fixtures.plantedPng(),
    findings: [
      'Camera: Google Pixel 8',
      `Place: ${PLACE_TEXT}`,
      'Author: Priya Nair',
      'Comment: Made on PRIYA-LAPTOP',
      'Place: Bengaluru',
    ],
    evidence: decodedFrames,
    parses: file => run('ffprobe', ['-v', 'error', file]),
  },
  {
    name: 'GIF',
    file: 'moving.gif',
    mimeType: 'image/gif',
    make: () => fixtures.plantedGif(dir),
    findings: ['Comment: Recorded by Priya Nair', 'Place: Bengaluru', 'Author: Priya Nair'],
    evidence: decodedFrames,
    parses: file => run('ffprobe', ['-v', 'error', file]),
  },
  {
    name: 'WebP',
    file: 'photo.webp',
    mimeType: 'image/webp',
    make: () => fixtures.plantedWebp(dir),
    findings: ['Camera: Google Pixel 8', `Place: ${PLACE_TEXT}`, 'Place: Bengaluru'],
    evidence: decodedFrames,
    parses: file => run('ffprobe', ['-v', 'error', file]),
  },
  {
    name: 'HEIC',
    file: 'photo.heic',
    mimeType: 'image/heic',
    make: () => fixtures.plantedHeic(dir),
    findings: [
      'Camera: Google Pixel 8',
      `Place: ${PLACE_TEXT}`,
      'Place: Bengaluru',
      'Author: Priya Nair',
    ],
    evidence: heifPixels,
    parses: file => run('heif-info', [file]),
  },
  {
    name: 'MP4, movie box at the end',
    file: 'clip.mp4',
    mimeType: 'video/mp4',
    make: () => fixtures.plantedMp4(dir),
    findings: [`Place: ${PLACE_TEXT}`, 'Author: Priya Nair'],
    evidence: storedPackets,
    parses: probedTags,
  },
  {
    name: 'MP4, movie box first',
    file: 'clip.mp4',
    mimeType: 'video/mp4',
    // Positions of the media data are stored as offsets from the start of the file. With the movie
    // box ahead of the media, a change in the box's size would move the data away from them, and
    // comparing the packets would show it.
    make: () => fixtures.plantedMp4(dir, { moovFirst: true }),
    findings: [`Place: ${PLACE_TEXT}`, 'Author: Priya Nair'],
    evidence: storedPackets,
    parses: probedTags,
  },
  {
    name: 'MOV with Apple metadata keys',
    file: 'clip.mov',
    mimeType: 'video/quicktime',
    make: () => fixtures.plantedMov(dir),
    findings: [`Place: ${PLACE_TEXT}`, 'Author: Priya Nair', 'Camera: Google Pixel 8'],
    evidence: storedPackets,
    parses: probedTags,
  },
  {
    name: '3GP',
    file: 'clip.3gp',
    mimeType: 'video/3gpp',
    make: () => fixtures.planted3gp(dir),
    findings: [`Place: ${PLACE_TEXT}`],
    evidence: storedPackets,
    parses: probedTags,
  },
  {
    name: 'M4A',
    file: 'voice.m4a',
    mimeType: 'audio/mp4',
    make: () => fixtures.plantedM4a(dir),
    findings: [`Place: ${PLACE_TEXT}`, 'Author: Priya Nair'],
    evidence: storedPackets,
    parses: probedTags,
  },
  {
    name: 'PDF',
    file: 'letter.pdf',
    mimeType: 'application/pdf',
    make: () => fixtures.plantedPdf(),
    findings: [
      'Author: Priya Nair',
      'Title: Complaint by Priya Nair',
      'Made with: Writer on PRIYA-LAPTOP',
      'Made with: Corvane test producer',
      'Place: Bengaluru',
      'Comments by: Priya Nair (3)',
    ],
    // Page count and extracted text together show that deleting unreachable objects took nothing a
    // reader sees.
    evidence: file => [pdfPages(file), pdfText(file)],
    parses: file => run('pdfinfo', [file]),
  },
  {
    // Its picture is larger than what pdf-lib's own loop writes: the cleaner copies it whole.
    name: 'PDF with a large picture',
    file: 'scan.pdf',
    mimeType: 'application/pdf',
    make: () => fixtures.plantedLargePdf(300_000),
    findings: ['Author: Priya Nair', 'Comments by: Priya Nair (3)'],
    // The checksums are what test the large stream: a picture written with a wrong byte or in the
    // wrong place could still leave the page count and the text equal.
    evidence: file => [pdfPages(file), pdfText(file), pdfPictures(file)],
    parses: file => run('pdfinfo', [file]),
  },
  {
    name: 'PDF with an older revision',
    file: 'letter.pdf',
    mimeType: 'application/pdf',
    // readPdf looks for Info fields in objects the trailer does not reach, too, and deletes those
    // objects before saving.
    make: () => fixtures.pdfWithOldRevision(),
    findings: ['Author: Priya Nair'],
    evidence: file => [pdfPages(file), pdfText(file)],
    parses: file => run('pdfinfo', [file]),
  },
  {
    name: 'Word document',
    file: 'statement.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    make: () => fixtures.plantedDocx(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Company: Corvane Institute',
      'Manager: Dr Rao Kumar',
      'Custom property "Roll number": CS-2026-pnair',
      `Template: file:///${PLANTED.templatePath}`,
      'Comments by: Priya Nair (3)',
      'Changes by: Priya Nair (1)',
    ],
    // unzip takes "[" as the start of a wildcard, so the name of the content types part needs a
    // backslash, written as two in the string.
    evidence: file =>
      ['word/document.xml', '\\[Content_Types].xml', '_rels/.rels'].map(part =>
        zipPart(file, part),
      ),
    // Tests every part against its stored checksum and fails on a mismatch, so a rewritten part
    // with a stale checksum would be caught.
    parses: file => run('unzip', ['-tq', file]),
  },
  {
    name: 'Excel workbook',
    file: 'bill.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    // The comment author has no number here, unlike in the Word case: the sheet's author list
    // names people without saying how many comments are theirs.
    make: () => fixtures.plantedXlsx(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Company: Corvane Institute',
      'Comments by: Priya Nair',
    ],
    evidence: file => ['xl/workbook.xml'].map(part => zipPart(file, part)),
    parses: file => run('unzip', ['-tq', file]),
  },
  {
    name: 'PowerPoint presentation',
    file: 'slides.pptx',
    mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    make: () => fixtures.plantedPptx(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Company: Corvane Institute',
      'Comments by: Priya Nair',
    ],
    evidence: file => ['ppt/presentation.xml'].map(part => zipPart(file, part)),
    parses: file => run('unzip', ['-tq', file]),
  },
  {
    name: 'OpenDocument text',
    file: 'statement.odt',
    mimeType: 'application/vnd.oasis.opendocument.text',
    make: () => fixtures.plantedOdt(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Custom property "Company": Corvane Institute',
      'Template: file:///home/pnair/Templates/Grievance.ott',
      'Comments by: Priya Nair (1)',
    ],
    evidence: openDocumentEvidence,
    parses: file => run('unzip', ['-tq', file]),
  },
  {
    name: 'OpenDocument spreadsheet',
    file: 'fees.ods',
    mimeType: 'application/vnd.oasis.opendocument.spreadsheet',
    // The one OpenDocument fixture here that expects a tracked change and a printed-by name.
    make: () => fixtures.plantedOds(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Printed by: Priya Nair',
      'Custom property "Manager": Dr Rao Kumar',
      'Comments by: Priya Nair (1)',
      'Changes by: Priya Nair (1)',
    ],
    evidence: openDocumentEvidence,
    parses: file => run('unzip', ['-tq', file]),
  },
  {
    name: 'OpenDocument presentation',
    file: 'briefing.odp',
    mimeType: 'application/vnd.oasis.opendocument.presentation',
    make: () => fixtures.plantedOdp(),
    findings: [
      'Author: Priya Nair',
      'Last edited by: pnair',
      'Custom property "Company": Corvane Institute',
      'Comments by: Priya Nair (2)',
    ],
    evidence: openDocumentEvidence,
    parses: file => run('unzip', ['-tq', file]),
  },
];

/**
 * Whole XML parts are put into a pattern below, so all their special characters must match
 * literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Comment and change authors are reported, not rewritten: they are part of the document. What
 * of the cleaned file is left out of the search for planted details, per case.
 */
const KEPT_IN_DOCUMENT: Record<string, (file: string) => RegExp> = {
  // Takes out only the annotation's author entry. The same name left anywhere else in the PDF
  // still fails the search.
  PDF: () => new RegExp(escaped(`/T (${PLANTED.author})`), 'g'),
  'PDF with a large picture': () => new RegExp(escaped(`/T (${PLANTED.author})`), 'g'),
  'Word document': file =>
    new RegExp(
      ['word/comments.xml', 'word/document.xml']
        .map(part => escaped(zipPart(file, part)))
        .join('|'),
      'g',
    ),
  ...Object.fromEntries(
    ['text', 'spreadsheet', 'presentation'].map(kind => [
      `OpenDocument ${kind}`,
      (file: string) => new RegExp(escaped(zipPart(file, 'content.xml')), 'g'),
    ]),
  ),
  'Excel workbook': file => new RegExp(escaped(zipPart(file, 'xl/comments1.xml')), 'g'),
  'PowerPoint presentation': file =>
    new RegExp(escaped(zipPart(file, 'ppt/commentAuthors.xml')), 'g'),
};

// Both tests read what beforeAll prepared: the original bytes, the report and the two files on
// disk. Neither changes them, so either can run alone.
describe.each(cases)('$name', ({ name, file, mimeType, make, findings, evidence, parses }) => {
  let original: Buffer;
  let report: TraceReport;
  // The case name is part of the path because file names repeat, as clip.mp4 does. "MP4, movie box
  // first" gives "original-MP4-movie-box-first-clip.mp4".
  const originalPath = path.join(dir, `original-${name.replace(/\W+/g, '-')}-${file}`);
  const cleanedPath = path.join(dir, `cleaned-${name.replace(/\W+/g, '-')}-${file}`);

  beforeAll(async () => {
    original = Buffer.from(await make());
    writeFileSync(originalPath, original);
    report = await checkTraces(bytesSource(original), { name: file, mimeType });
    // Without findings there is no plan to apply and no cleaned file. The first test then fails on
    // the kind, the second when the tool cannot open the path.
    if (report.kind === 'found') {
      writeFileSync(cleanedPath, await applyPlan(bytesSource(original), report.plan));
    }
  });

  it('lists each planted detail in plain words', () => {
    expect(report.kind).toBe('found');
    // The empty list only satisfies the type; any other kind has already failed on the line
    // before.
    const shown = report.kind === 'found' ? report.findings.map(findingText) : [];
    expect(shown).toEqual(expect.arrayContaining(findings));
  });

  it('cleans to a file that parses, holds none of the details, and keeps the evidence', async () => {
    // Comes first, because a file the tool cannot parse would make the later comparisons
    // meaningless.
    expect(() => parses(cleanedPath)).not.toThrow();
    const kept = KEPT_IN_DOCUMENT[name];
    const cleaned = readFileSync(cleanedPath);
    const all = everything(cleanedPath, cleaned);
    // Authors that stay by design are cut out before the search, otherwise each of these cases
    // would fail on the first planted name.
    const everywhere = kept ? all.replace(kept(cleanedPath), '') : all;
    for (const planted of PLANTED_TEXTS) {
      // The planted text stands on both sides so that a failure names the detail that was left
      // behind.
      expect({ planted, found: everywhere.includes(planted) }).toEqual({ planted, found: false });
    }
    // The same tool reads both files, so its own formatting cancels out and only a change in
    // content makes a difference.
    expect(evidence(cleanedPath)).toEqual(evidence(originalPath));
    // Checking the cleaned file again shows that the readers accept what the plan produced and
    // that a second cleaning would have nothing more to remove.
    const again = await checkTraces(bytesSource(cleaned), { name: file, mimeType });
    const left = again.kind === 'found' ? again.findings.map(findingText) : [];
    // Comment and change authors may still be reported, but only for the cases listed in
    // KEPT_IN_DOCUMENT. For any other format such a finding counts as a leftover.
    const reported =
      name in KEPT_IN_DOCUMENT ? left.filter(text => !/^(Comments|Changes) by/.test(text)) : left;
    // Both "clean" and "found" become "read", as retained authors make the second report "found".
    // An unchecked report is put in whole, so the failure prints it.
    expect({ again: again.kind === 'unchecked' ? again : 'read', reported }).toEqual({
      again: 'read',
      reported: [],
    });
  });
});

describe('files with nothing to find', () => {
  // The OpenDocument names are built from the kind's first letter: "text" gives text.odt,
  // "spreadsheet" gives spreadsheet.ods.
  it.each([
    ['photo.jpg', 'image/jpeg', () => fixtures.cleanJpeg(dir)],
    ['screen.png', 'image/png', () => fixtures.cleanPng()],
    ['moving.gif', 'image/gif', () => fixtures.cleanGif(dir)],
    ['photo.webp', 'image/webp', () => fixtures.cleanWebp(dir)],
    ['photo.heic', 'image/heic', () => fixtures.cleanHeic(dir)],
    ['clip.mp4', 'video/mp4', () => fixtures.cleanMp4(dir)],
    ['letter.pdf', 'application/pdf', () => fixtures.cleanPdf()],
    [
      'statement.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      () => fixtures.cleanDocx(),
    ],
    ...(['text', 'spreadsheet', 'presentation'] as const).map(
      kind =>
        [
          `${kind}.od${kind[0]}`,
          `application/vnd.oasis.opendocument.${kind}`,
          () => fixtures.cleanOpenDocument(kind),
        ] as const,
    ),
  ] as const)('%s is clean', async (file, mimeType, make) => {
    const report = await checkTraces(bytesSource(await make()), { name: file, mimeType });
    // Guards against false alarms: the report may hold nothing but its kind and the name of a
    // format, so one stray finding fails it.
    expect(report).toEqual({ kind: 'clean', format: expect.any(String) });
  });
});

describe('files that cannot be checked', () => {
  // 32 characters repeated 40 times make 1280 bytes, more than the 1024 that isPdf searches for
  // its marker.
  const junk = Buffer.from('not what it claims to be, at all'.repeat(40));
  // Covers encryption, content that contradicts the name, files cut short and formats without a
  // reader.
  it.each([
    ['an encrypted PDF', 'letter.pdf', 'application/pdf', () => fixtures.encryptedPdf()],
    ['a "PDF" of other bytes', 'letter.pdf', 'application/pdf', () => junk],
    ['a "docx" of other bytes', 'statement.docx', '', () => junk],
    [
      'a ZIP that is no document',
      'statement.docx',
      '',
      () =>
        Buffer.from(
          execFileSync('sh', [
            '-c',
            `cd ${dir} && printf x > a.txt && rm -f a.zip && zip -q a.zip a.txt && cat a.zip`,
          ]),
        ),
    ],
    [
      'a truncated JPEG',
      'photo.jpg',
      'image/jpeg',
      () => fixtures.plantedJpeg(dir).subarray(0, 200),
    ],
    ['a truncated MP4', 'clip.mp4', 'video/mp4', () => fixtures.plantedMp4(dir).subarray(0, 3000)],
    ['a truncated PNG', 'screen.png', 'image/png', () => fixtures.plantedPng().subarray(0, 60)],
    ['a plain text file', 'notes.txt', 'text/plain', () => Buffer.from('Priya wrote this')],
    [
      'a Word 97 file',
      'old.doc',
      'application/msword',
      () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...junk]),
    ],
  ] as const)('%s is "can\'t check", never clean', async (_what, file, mimeType, make) => {
    const report = await checkTraces(bytesSource(Buffer.from(await make())), {
      name: file,
      mimeType,
    });
    // Only the kind is compared, so the wording of a reason can change freely. A reader that gave
    // up quietly and returned no findings would show up here as "clean".
    expect(report.kind).toBe('unchecked');
  });
});

describe('a check on a thread shared with the screens', () => {
  it('passes every read a reader makes through the pace, those served from memory too', async () => {
    const gif = fixtures.plantedGif(dir);
    const whole = bytesSource(gif);
    // Two counters on two layers: platform counts reads of the source handed in, paced counts
    // reads through the wrapper that the third argument returns.
    const reads = { platform: 0, paced: 0 };
    const platform = {
      size: gif.length,
      read: (offset: number, length: number) => {
        reads.platform += 1;
        return whole.read(offset, length);
      },
    };
    // The callback receives the source checkTraces reads from and returns one of the same shape;
    // here it only counts and passes the read on.
    const report = await checkTraces(platform, { name: 'moving.gif' }, inMemory => ({
      size: inMemory.size,
      read: (offset, length) => {
        reads.paced += 1;
        return inMemory.read(offset, length);
      },
    }));
    expect(report.kind).toBe('found');
    // The walker reads its blocks from one window in memory, and each read is offered to the pace.
    expect(reads.platform).toBeLessThanOrEqual(2);
    // A bound instead of an exact count, so a fixture with a few more or fewer blocks does not
    // break the test. If the reads bypassed the wrapper, the count would stay at 0.
    expect(reads.paced).toBeGreaterThan(20);
  });
});
