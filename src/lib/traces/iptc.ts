// What the IPTC records of a Photoshop block (JPEG APP13) name.
import { latin1, shown, u16be, u32be, utf8 } from './bytes';
import { Unreadable, type Finding } from './types';

const RECORDS = new Map<number, string>([
  [80, 'Author'],
  [85, 'Author'],
  [90, 'Place'],
  [92, 'Place'],
  [95, 'Place'],
  [101, 'Place'],
  [110, 'Credit'],
  [116, 'Copyright'],
  [118, 'Contact'],
  [122, 'Written by'],
]);

/** `block` starts after "Photoshop 3.0\0": a run of 8BIM resources; 0x0404 holds IPTC. */
export function iptcFindings(block: Uint8Array): Finding[] {
  const findings: Finding[] = [];
  let at = 0;
  while (at + 12 <= block.length) {
    if (latin1(block, at, at + 4) !== '8BIM') {
      throw new Unreadable('Photoshop block does not parse');
    }
    const id = u16be(block, at + 4);
    const nameLength = block[at + 6] ?? 0;
    const nameEnd = at + 6 + 1 + nameLength + ((1 + nameLength) % 2);
    const size = u32be(block, nameEnd);
    const data = nameEnd + 4;
    if (data + size > block.length) {
      throw new Unreadable('Photoshop block runs past its end');
    }
    if (id === 0x0404) {
      findings.push(...iimFindings(block.subarray(data, data + size)));
    } else if (id === 0x040c || id === 0x0409) {
      // A thumbnail: its own metadata is not read, so it counts as something to remove.
      findings.push({ label: 'Thumbnail', value: 'a copy of the photo' });
    }
    at = data + size + (size % 2);
  }
  return findings;
}

function iimFindings(iim: Uint8Array): Finding[] {
  const findings: Finding[] = [];
  let at = 0;
  while (at + 5 <= iim.length && iim[at] === 0x1c) {
    const record = iim[at + 1];
    const dataset = iim[at + 2] ?? 0;
    const size = u16be(iim, at + 3);
    const value = iim.subarray(at + 5, at + 5 + size);
    const label = record === 2 ? RECORDS.get(dataset) : undefined;
    if (label) {
      const text = shown(utf8(value));
      if (text) {
        findings.push({ label, value: text });
      }
    }
    at += 5 + size;
  }
  return findings;
}
