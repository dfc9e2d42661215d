// GIF: blocks; comments and application data go, frames and the loop setting stay.
import { latin1, shown, utf8 } from './bytes';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

export const isGif = (head: Uint8Array) => /^GIF8[79]a/.test(latin1(head, 0, 6));

/** Application blocks a player needs: the animation's loop count. */
const KEPT_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

/** Sub-blocks from `at`: their total length (terminator included) and joined data when wanted. */
async function subBlocks(
  source: ByteSource,
  at: number,
  keep: boolean,
): Promise<{ end: number; data: number[] }> {
  const data: number[] = [];
  for (;;) {
    const [size = 0] = await readExactly(source, at, 1);
    at += 1;
    if (size === 0) {
      return { end: at, data };
    }
    if (keep) {
      data.push(...(await readExactly(source, at, size)));
    } else if (at + size > source.size) {
      throw new Unreadable('GIF block runs past the end');
    }
    at += size;
  }
}

export async function readGif(source: ByteSource): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const findings: Finding[] = [];
  const screen = await readExactly(source, 0, 13);
  const packed = screen[10] ?? 0;
  // eslint-disable-next-line no-bitwise -- the colour table's size is a bit field
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  const plan: Piece[] = [{ copy: [0, at] }];
  for (;;) {
    const [introducer] = await readExactly(source, at, 1);
    if (introducer === 0x3b) {
      plan.push({ copy: [at, 1] });
      at += 1;
      break;
    }
    if (introducer === 0x2c) {
      const descriptor = await readExactly(source, at, 10);
      const local = descriptor[9] ?? 0;
      // eslint-disable-next-line no-bitwise -- the colour table's size is a bit field
      const tableEnd = at + 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const { end } = await subBlocks(source, tableEnd + 1, false);
      plan.push({ copy: [at, end - at] });
      at = end;
      continue;
    }
    if (introducer !== 0x21) {
      throw new Unreadable('GIF block introducer');
    }
    const [, label] = await readExactly(source, at, 2);
    if (label === 0xfe) {
      const { end, data } = await subBlocks(source, at + 2, true);
      const text = shown(latin1(Uint8Array.from(data)));
      findings.push({ label: 'Comment', value: text || 'empty' });
      at = end;
    } else if (label === 0xff) {
      const [size = 0] = await readExactly(source, at + 2, 1);
      const id = latin1(await readExactly(source, at + 3, size));
      const { end } = await subBlocks(source, at + 3 + size, false);
      if (KEPT_APPLICATIONS.has(id)) {
        plan.push({ copy: [at, end - at] });
      } else if (id.startsWith('XMP Data')) {
        // The packet is stored raw; a "magic trailer" of 258 bytes makes it skippable as sub-blocks.
        const raw = await readExactly(source, at + 3 + size, end - (at + 3 + size));
        const found = xmpFindings(utf8(raw.subarray(0, Math.max(0, raw.length - 258))));
        findings.push(...(found.length ? found : [{ label: 'XMP metadata', value: 'present' }]));
      } else {
        findings.push({ label: 'Application data', value: shown(id) });
      }
      at = end;
    } else {
      // Graphic control and plain text extensions belong to the frames.
      const { end } = await subBlocks(source, at + 2, false);
      plan.push({ copy: [at, end - at] });
      at = end;
    }
  }
  if (at < source.size) {
    findings.push({ label: 'Data after the image', value: `${source.size - at} bytes` });
  }
  return { findings, plan };
}
