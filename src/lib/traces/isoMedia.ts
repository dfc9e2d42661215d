// Video and audio of the ISO base media family (MP4, MOV, 3GP, M4A): the user-data and metadata
/* eslint-disable no-bitwise -- fixed-point fields of the file format */
// boxes become `free` boxes of the same size, so every sample stays where its tables say it is.
import { boxAt, childBoxes, freeBoxLike, metaChildren, topBoxes, type Box } from './boxes';
import { latin1, shown, u16be, u32be, utf8 } from './bytes';
import { iso6709Place, placeText } from './place';
import { xmpFindings } from './xmp';
import { readExactly, Unreadable, type ByteSource, type Finding, type Piece } from './types';

/**
 * QuickTime files may start without `ftyp`, so other leading boxes count too. This is a loose
 * test, which is why readIsoMedia still insists on a `moov` box.
 */
const FIRST_BOXES = new Set(['ftyp', 'moov', 'wide', 'free', 'skip', 'mdat']);
/**
 * Boxes that walkMovie descends into, looking for metadata at movie and track level.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'edts']);
/**
 * Lower case and without dashes, the form that hex() gives for comparison.
 */
const XMP_UUID = 'be7acfcb97a942e89c71999491e3afac';
/** The most of a `moov` box read into memory; a 10 MB file's is far smaller. */
const MOOV_LIMIT = 32 * 1024 * 1024;

/** Item names (QuickTime's "©xyz" and iTunes-style atoms) and the sheet's words for them. */
const ITEMS: Record<string, string> = {
  '\xa9xyz': 'Place',
  '\xa9mak': 'Camera',
  '\xa9mod': 'Camera',
  '\xa9ART': 'Author',
  '\xa9aut': 'Author',
  '\xa9wrt': 'Author',
  aART: 'Author',
  '\xa9cpy': 'Copyright',
  '\xa9cmt': 'Comment',
  '\xa9des': 'Description',
  '\xa9nam': 'Title',
  '\xa9dir': 'Author',
  '\xa9prd': 'Author',
  '\xa9swr': 'Made with',
};
/** Apple's metadata keys, after "com.apple.quicktime.". */
const KEYS: Record<string, string> = {
  'location.ISO6709': 'Place',
  'location.name': 'Place',
  make: 'Camera',
  model: 'Camera',
  author: 'Author',
  artist: 'Author',
  copyright: 'Copyright',
  comment: 'Comment',
  description: 'Description',
  displayname: 'Title',
  title: 'Title',
  software: 'Made with',
};
/** What an encoder writes of itself, or the time: nothing of the sender. */
const NEUTRAL = new Set(['\xa9too', '\xa9day', 'creationdate', 'encoder']);

/**
 * The box type sits in bytes 4 to 7, after the 32-bit size. A file shorter than 8 bytes is not
 * taken for media.
 */
export async function isIsoMedia(source: ByteSource): Promise<boolean> {
  const head = await source.read(0, 8);
  return head.length === 8 && FIRST_BOXES.has(latin1(head, 4, 8));
}

/**
 * Gathers findings and boxes to free from `moov` and from metadata boxes at the top level, then
 * builds one plan from all of them. Sample data in `mdat` is never read here, just copied by the
 * plan.
 */
export async function readIsoMedia(
  source: ByteSource,
): Promise<{ findings: Finding[]; plan: Piece[] }> {
  const top = await topBoxes(source);
  if (!top.some(box => box.type === 'moov')) {
    throw new Unreadable('no movie box');
  }
  const findings: Finding[] = [];
  /** Boxes to replace, by their place in the file. */
  const freed: Box[] = [];
  for (const box of top) {
    if (box.type === 'moov') {
      if (box.size > MOOV_LIMIT) {
        throw new Unreadable('movie box too large to read');
      }
      const moov = await readExactly(source, box.start, box.size);
      const inner = walkMovie(moov, { ...box, start: 0 });
      findings.push(...inner.findings);
      // walkMovie counts from the start of `moov`; the plan needs file positions. A `udta` at 200
      // within a `moov` at 1000 is freed at 1200.
      freed.push(...inner.freed.map(b => ({ ...b, start: b.start + box.start })));
    } else if (box.type === 'meta' || box.type === 'udta') {
      const bytes = await readExactly(source, box.start, box.size);
      findings.push(...metadataFindings(bytes, { ...box, start: 0 }));
      // Freed whether or not it named anyone, neutral items included. checkTraces passes the plan
      // on only when some finding remains.
      freed.push(box);
    } else if (box.type === 'uuid' && box.size >= box.headerSize + 16) {
      // The first 16 bytes after the header are the identifier that tells one `uuid` box from
      // another. Reading is capped at MOOV_LIMIT, while the box is freed at its full size.
      const bytes = await readExactly(source, box.start, Math.min(box.size, MOOV_LIMIT));
      if (hex(bytes.subarray(box.headerSize, box.headerSize + 16)) === XMP_UUID) {
        const found = xmpFindings(utf8(bytes.subarray(box.headerSize + 16)));
        // A packet with nothing recognised in it still yields a finding; without one the file
        // would be reported as clean.
        findings.push(...(found.length ? found : [{ label: 'XMP metadata', value: 'present' }]));
        freed.push(box);
      }
    }
  }
  return { findings, plan: planFreeing(source.size, freed) };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}

/** The file with each of `freed` (sorted, not nested) replaced by a `free` box of its size. */
export function planFreeing(size: number, freed: Box[]): Piece[] {
  // With one box of 100 bytes at 200 in a file of 1000, the plan is a copy of [0, 200], a `free`
  // box of 100 bytes, and a copy of [300, 700]. The total length is unchanged, which keeps the
  // sample offsets valid.
  const plan: Piece[] = [];
  let at = 0;
  for (const box of [...freed].sort((a, b) => a.start - b.start)) {
    // Neighbouring boxes, or one at the very start, leave no gap, so no empty copy is added.
    if (box.start > at) {
      plan.push({ copy: [at, box.start - at] });
    }
    plan.push({ bytes: freeBoxLike(box) });
    at = box.start + box.size;
  }
  if (at < size) {
    plan.push({ copy: [at, size - at] });
  }
  return plan;
}

/**
 * `box` must be the `moov` box with its start at 0, matching the array. Positions in `freed` are
 * relative to that array, and the caller shifts them.
 */
function walkMovie(moov: Uint8Array, box: Box): { findings: Finding[]; freed: Box[] } {
  const findings: Finding[] = [];
  const freed: Box[] = [];
  // A box is either descended into or freed, never both, so the freed boxes do not nest, as
  // planFreeing requires.
  const visit = (parent: Box) => {
    for (const child of childBoxes(
      moov,
      parent.start + parent.headerSize,
      parent.start + parent.size,
    )) {
      if (CONTAINERS.has(child.type)) {
        visit(child);
      } else if (child.type === 'udta' || child.type === 'meta') {
        findings.push(...metadataFindings(moov, child));
        freed.push(child);
      } else if (child.type === 'uuid') {
        const id = hex(
          moov.subarray(child.start + child.headerSize, child.start + child.headerSize + 16),
        );
        if (id === XMP_UUID) {
          findings.push(
            ...xmpFindings(
              utf8(moov.subarray(child.start + child.headerSize + 16, child.start + child.size)),
            ),
          );
          freed.push(child);
        }
      }
    }
  };
  visit(box);
  return { findings, freed };
}

/** The findings of a `udta` or `meta` box of `bytes`. */
function metadataFindings(bytes: Uint8Array, box: Box): Finding[] {
  const end = box.start + box.size;
  // A `meta` box has its own layout of keys and values; what follows handles the plain item list
  // of `udta`.
  if (box.type === 'meta') {
    return metaFindings(bytes, box);
  }
  const findings: Finding[] = [];
  for (const item of childBoxes(bytes, box.start + box.headerSize, end)) {
    const content = bytes.subarray(item.start + item.headerSize, item.start + item.size);
    if (item.type === 'meta') {
      findings.push(...metaFindings(bytes, item));
    } else if (item.type === 'loci') {
      findings.push({ label: 'Place', value: lociPlace(content) });
    } else if (item.type === 'auth' || item.type === 'perf') {
      // These 3GPP boxes start with version and flags (4 bytes) and a language (2), then text that
      // ends at a zero byte.
      findings.push({
        label: 'Author',
        value: shown(utf8(content.subarray(6)).replace(/\0.*$/s, '')),
      });
    } else if (item.type === 'XMP_') {
      findings.push(...xmpFindings(utf8(content)));
    } else if (!NEUTRAL.has(item.type)) {
      // An item without a label here is not reported, though it disappears with the box around it.
      const label = ITEMS[item.type];
      const value = itemText(content);
      if (label && value) {
        // A place that iso6709Place gives no result for is shown as the raw text rather than
        // dropped.
        findings.push({ label, value: label === 'Place' ? iso6709Place(value) ?? value : value });
      }
    }
  }
  return joinCamera(findings);
}

/**
 * Covers two layouts: QuickTime's, where `keys` lists names and `ilst` items refer to them by
 * number, and the iTunes one, where the item's type is itself the name.
 */
function metaFindings(bytes: Uint8Array, meta: Box): Finding[] {
  const children = childBoxes(bytes, metaChildren(bytes, meta), meta.start + meta.size);
  const keysBox = children.find(b => b.type === 'keys');
  const ilst = children.find(b => b.type === 'ilst');
  const keys: string[] = [];
  if (keysBox) {
    // Full box: version and flags, a count, then entries of size, namespace and name.
    let at = keysBox.start + keysBox.headerSize + 8;
    const count = u32be(bytes, keysBox.start + keysBox.headerSize + 4);
    for (let i = 0; i < count; i++) {
      const size = u32be(bytes, at);
      // The size includes its own 8 bytes of size and namespace: "com.apple.quicktime.make" has 24
      // characters, so its entry is 32. Anything under 8 is refused, as a size of 0 would never
      // move the cursor on.
      if (size < 8 || at + size > keysBox.start + keysBox.size) {
        throw new Unreadable('metadata keys');
      }
      keys.push(utf8(bytes.subarray(at + 8, at + size)));
      at += size;
    }
  }
  const findings: Finding[] = [];
  if (ilst) {
    for (const item of childBoxes(
      bytes,
      ilst.start + ilst.headerSize,
      ilst.start + ilst.size,
      true,
    )) {
      const content = bytes.subarray(item.start + item.headerSize, item.start + item.size);
      const value = itemText(content);
      if (!value) {
        continue;
      }
      // With a `keys` box, the four type bytes of an item are a number counted from 1, so item 1
      // takes `keys[0]`. A number outside the list gives undefined and falls back to the item's
      // type.
      const key = keysBox ? keys[u32be(bytes, item.start + 4) - 1] : undefined;
      if (key !== undefined) {
        const name = key.replace(/^com\.apple\.quicktime\./, '');
        if (NEUTRAL.has(name)) {
          continue;
        }
        // An unknown key is still reported under its own name, since it may say something of the
        // sender. Unknown item types in the branch below are left out.
        const label = KEYS[name] ?? `Note "${shown(name, 40)}"`;
        findings.push({ label, value: label === 'Place' ? iso6709Place(value) ?? value : value });
      } else if (!NEUTRAL.has(item.type)) {
        const label = ITEMS[item.type];
        if (label) {
          findings.push({ label, value: label === 'Place' ? iso6709Place(value) ?? value : value });
        }
      }
    }
  }
  const xml = children.find(b => b.type === 'xml ');
  if (xml) {
    // The 4 bytes after the header are version and flags, not part of the XML.
    findings.push(
      ...xmpFindings(utf8(bytes.subarray(xml.start + xml.headerSize + 4, xml.start + xml.size))),
    );
  }
  return joinCamera(findings);
}

/** An item's text: a `data` box (iTunes style, type 1 = UTF-8) or a QuickTime string. */
function itemText(content: Uint8Array): string {
  if (content.length >= 16 && latin1(content, 4, 8) === 'data') {
    const data = boxAt(content.subarray(0, 16), 0, content.length);
    const kind = u32be(content, 8);
    // The text starts at 16, after size, "data", type and locale. Other types, such as cover
    // images, give an empty string, which callers skip.
    return kind === 1 ? shown(utf8(content.subarray(16, data.size))) : '';
  }
  if (content.length >= 4) {
    // A QuickTime string is a 2-byte length, a 2-byte language and the text: a length of 5 takes
    // bytes 4 to 8.
    const length = u16be(content, 0);
    return shown(utf8(content.subarray(4, 4 + length)));
  }
  return '';
}

/** 3GPP's location: a name, then longitude, latitude, altitude as 16.16 fixed point. */
function lociPlace(content: Uint8Array): string {
  // The name starts at 6, after version, flags and language, and ends at a zero byte. One role
  // byte follows, which puts longitude at `nameEnd` + 2 and latitude at `nameEnd` + 6.
  const nameEnd = content.indexOf(0, 6);
  // A box that cannot be read still counts as a place, so the file is not passed as clean.
  if (nameEnd < 0 || nameEnd + 13 > content.length) {
    return 'a recorded location';
  }
  // `| 0` makes the value signed, as west and south are negative: 0xFFFF8000 becomes -32768, which
  // is -0.5 degrees.
  const fixed = (at: number) => (u32be(content, at) | 0) / 65536;
  const name = shown(utf8(content.subarray(6, nameEnd)));
  const longitude = fixed(nameEnd + 2);
  const latitude = fixed(nameEnd + 6);
  const place = placeText(latitude, longitude);
  return name ? `${name}, ${place}` : place;
}

/** "Camera: Pixel" and "Camera: Pixel 8" read as one. */
function joinCamera(findings: Finding[]): Finding[] {
  // The first two camera values are taken as make and model, in the order found. "Acme" and "X1"
  // become "Acme X1"; a model that already starts with the make stands alone. The joined finding
  // moves to the end of the list.
  const cameras = findings.filter(f => f.label === 'Camera').map(f => f.value);
  if (cameras.length < 2) {
    return findings;
  }
  const [make = '', model = ''] = cameras;
  const value = model.toLowerCase().startsWith(make.toLowerCase()) ? model : `${make} ${model}`;
  return [...findings.filter(f => f.label !== 'Camera'), { label: 'Camera', value }];
}
