/*
 * Draws pictures and writes small PDFs entirely in memory, returning each as a Buffer. A picture
 * is a vertical gradient plus a list of shapes; png tests the pixels against those shapes, then
 * wraps the deflated rows in PNG chunks. icon and avatar only set up a scene and hand it to png.
 * pdf stands apart: it builds its objects as text and notes their byte offsets for the
 * cross-reference table.
 */
import { crc32, deflateSync } from 'node:zlib';

// Small generated pictures and documents for the demo data: no binary assets in the repository.

type Rgb = [number, number, number];

export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb; r?: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; color: Rgb }
  | { kind: 'triangle'; pts: [[number, number], [number, number], [number, number]]; color: Rgb };

export type Picture = {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  shapes: Shape[];
};

/**
 * The length counts the data alone, while the CRC covers type and data, so those two are joined
 * before summing.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function inside(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'rect': {
      if (x < s.x || y < s.y || x >= s.x + s.w || y >= s.y + s.h) {
        return false;
      }
      const r = s.r ?? 0;
      // dx and dy are how far the point lies beyond the corner centres, and 0 between them. With x
      // and y 4, w and h 88 and r 22, the point 4.5, 4.5 gives 21.5 twice: 924.5 exceeds 484, so
      // it is outside.
      const dx = Math.max(s.x + r - x, x - (s.x + s.w - r), 0);
      const dy = Math.max(s.y + r - y, y - (s.y + s.h - r), 0);
      return dx * dx + dy * dy <= r * r;
    }
    case 'ellipse': {
      const dx = (x - s.cx) / s.rx;
      const dy = (y - s.cy) / s.ry;
      return dx * dx + dy * dy <= 1;
    }
    case 'triangle': {
      const [[ax, ay], [bx, by], [cx, cy]] = s.pts;
      // Each sign tells on which side of one edge the point lies. Only mixed signs mean outside,
      // so the corners may run in either direction and a point on an edge counts as inside.
      const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
      const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
      const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
      const neg = d1 < 0 || d2 < 0 || d3 < 0;
      const pos = d1 > 0 || d2 > 0 || d3 > 0;
      return !(neg && pos);
    }
  }
}

function blend(from: Rgb, to: Rgb, t: number): Rgb {
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
  return [mix(from[0], to[0]), mix(from[1], to[1]), mix(from[2], to[2])];
}

export function png(p: Picture): Buffer {
  // Each row starts with a filter byte, which alloc leaves at 0 for "no filter".
  const row = p.width * 3 + 1;
  const raw = Buffer.alloc(row * p.height);
  for (let y = 0; y < p.height; y++) {
    // The last row gets t = 1 exactly; a picture one pixel high would otherwise divide 0 by 0.
    const t = p.height > 1 ? y / (p.height - 1) : 0;
    const bg = blend(p.top, p.bottom, t);
    for (let x = 0; x < p.width; x++) {
      let color = bg;
      for (const s of p.shapes) {
        // Sampled at the pixel's centre. The loop does not stop at a hit, so later shapes paint
        // over earlier ones.
        if (inside(s, x + 0.5, y + 0.5)) {
          color = s.color;
        }
      }
      const o = y * row + 1 + x * 3;
      raw[o] = color[0];
      raw[o + 1] = color[1];
      raw[o + 2] = color[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(p.width, 0);
  header.writeUInt32BE(p.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function icon(background: Rgb, shapes: Shape[]): Buffer {
  return png({
    width: 96,
    height: 96,
    top: [255, 255, 255],
    bottom: [255, 255, 255],
    shapes: [{ kind: 'rect', x: 4, y: 4, w: 88, h: 88, r: 22, color: background }, ...shapes],
  });
}

export function avatar(background: Rgb, skin: Rgb, clothes: Rgb): Buffer {
  return png({
    width: 256,
    height: 256,
    top: background,
    bottom: background,
    shapes: [
      { kind: 'ellipse', cx: 128, cy: 250, rx: 92, ry: 70, color: clothes },
      { kind: 'ellipse', cx: 128, cy: 108, rx: 50, ry: 58, color: skin },
    ],
  });
}

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, m => `\\${m}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with a title and lines of text. */
export function pdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf',
    '0 -30 Td',
    ...lines.flatMap(l => [`(${pdfText(l)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte: 9 for the
    // first one, right after the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // newline.
  out += offsets.map(o => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
