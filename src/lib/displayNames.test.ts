/*
 * Runs tables of names through stripping of bidirectional controls, isolation and middle cutting.
 * Both `isolatedName` and `fileNameLabel` strip first, so the expected values are built from
 * cleaned text, and the extension is read from that text too.
 */
import { extensionOf, fileNameLabel, isolatedName, withoutBidiControls } from './displayNames';

const RLO = '\u202E';
const LRM = '\u200E';
const FSI = '\u2068';
const PDI = '\u2069';

describe('names without bidirectional controls', () => {
  it.each([
    ['invoice' + RLO + 'fdp.exe', 'invoicefdp.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['a\u2066b\u2067c\u2068d\u2069e', 'abcde'],
    ['left\u200Eright\u200Fmark\u061C', 'leftrightmark'],
    ['Rahul Sharma', 'Rahul Sharma'],
    ['أحمد علي', 'أحمد علي'],
  ])('%j becomes %j', (name, clean) => {
    expect(withoutBidiControls(name)).toBe(clean);
  });
});

describe('names joined with other text', () => {
  // Plainness is tested after stripping, so `Staff` with an override ends as bare ASCII and gets
  // no marks, while a single `é` is enough to add all three.
  it.each([
    ['a plain name stays as it is', 'Dr. Meera Varghese', 'Dr. Meera Varghese'],
    ['an empty name stays empty', '', ''],
    ['a right-to-left name is isolated', 'أحمد علي', `${LRM}${FSI}أحمد علي${PDI}`],
    ['an override is removed and the rest isolated', `Staff${RLO}ma 9`, 'Staff' + 'ma 9'],
    ['an accented name is isolated', 'Zoë', `${LRM}${FSI}Zoë${PDI}`],
    ['an isolate of the name itself is removed first', `${PDI}x${FSI}é`, `${LRM}${FSI}xé${PDI}`],
  ])('%s', (_case, name, shown) => {
    expect(isolatedName(name)).toBe(shown);
  });

  it('keeps a reversal inside the name from reaching the time beside it', () => {
    const line = `${isolatedName(`Ahmed${RLO}`)} · 09:05 am`;
    expect(line).toBe('Ahmed · 09:05 am');
    expect(`${isolatedName('أحمد')} · 09:05 am`).toBe(`${LRM}${FSI}أحمد${PDI} · 09:05 am`);
  });
});

describe('file chips', () => {
  // A cut name is a head, an ellipsis, then three characters plus the extension: for 40 `A`s and
  // `.docx` the tail is 8 and the head 32 - 8 - 1 = 23. Spaces ending the head are trimmed, so the
  // `Refund_form.pdf` row comes out shorter than 32.
  it.each([
    ['invoice' + RLO + 'fdp.exe', 'invoicefdp.exe', 'EXE'],
    ['Fee receipt.pdf', 'Fee receipt.pdf', 'PDF'],
    ['.pdf', '.pdf', 'PDF'],
    ['archive.tar.gz', 'archive.tar.gz', 'GZ'],
    ['no extension', 'no extension', ''],
    ['report.abcdefghij', 'report.abcdefghij', 'ABCDEFGHIJ'],
    ['report.abcdefghijk', 'report.abcdefghijk', ''],
    ['scan. pdf', 'scan. pdf', ''],
    [`Refund_form.pdf${' '.repeat(40)}.exe`, 'Refund_form.pdf…   .exe', 'EXE'],
    ['A'.repeat(40) + '.docx', 'A'.repeat(23) + '…AAA.docx', 'DOCX'],
    ['B'.repeat(40), 'B'.repeat(28) + '…BBB', ''],
    ['文'.repeat(40) + '.pdf', '文'.repeat(24) + '…文文文.pdf', 'PDF'],
  ])('%j shows as %j with the tag %j', (name, shown, tag) => {
    const label = fileNameLabel(name);
    expect(label.shown).toBe(shown);
    expect(label.tag).toBe(tag);
    expect(Array.from(label.shown).length).toBeLessThanOrEqual(32);
    expect(label.spoken).toBe(withoutBidiControls(name));
  });

  // With a limit of 10 the tail takes 7 characters and the head 2. An emoji here is two UTF-16
  // units, so slicing the string by index could leave half a pair.
  it('never splits a character made of two code units', () => {
    const label = fileNameLabel('😀'.repeat(40) + '.png', 10);
    expect(label.shown).toBe('😀'.repeat(2) + '…😀😀😀.png');
  });

  it.each([
    ['a.exe', '.exe'],
    ['a.', ''],
    ['a', ''],
    ['a.ex e', ''],
  ])('the extension of %j is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
