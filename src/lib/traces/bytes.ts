// Small readers of bytes shared by the format walkers.
/* eslint-disable no-bitwise -- bytes and bit fields of file formats */

export const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
export const u32be = (b: Uint8Array, at: number) =>
  (u16be(b, at) * 0x10000 + u16be(b, at + 2)) >>> 0;
export const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
export const u32le = (b: Uint8Array, at: number) =>
  (u16le(b, at) + u16le(b, at + 2) * 0x10000) >>> 0;

export function putU32be(b: Uint8Array, at: number, value: number) {
  b[at] = (value >>> 24) & 0xff;
  b[at + 1] = (value >>> 16) & 0xff;
  b[at + 2] = (value >>> 8) & 0xff;
  b[at + 3] = value & 0xff;
}

export function putU16le(b: Uint8Array, at: number, value: number) {
  b[at] = value & 0xff;
  b[at + 1] = (value >>> 8) & 0xff;
}

export function putU32le(b: Uint8Array, at: number, value: number) {
  putU16le(b, at, value & 0xffff);
  putU16le(b, at + 2, value >>> 16);
}

/** Bytes as Latin-1 text: every byte one character, for markers and four-letter codes. */
export function latin1(b: Uint8Array, from = 0, to = b.length): string {
  let out = '';
  for (let at = from; at < Math.min(to, b.length); at += 4096) {
    out += String.fromCharCode(...b.subarray(at, Math.min(at + 4096, to, b.length)));
  }
  return out;
}

export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, c => c.charCodeAt(0) & 0xff);
}

/** UTF-8 text, lenient: a broken sequence becomes U+FFFD. Hand-written: not every engine has TextDecoder. */
export function utf8(b: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  for (let i = 0; i < b.length; ) {
    const first = b[i] ?? 0;
    const extra = first < 0x80 ? 0 : first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : first >= 0xc0 ? 1 : -1;
    let code =
      extra === 0 ? first : extra === 1 ? first & 0x1f : extra === 2 ? first & 0x0f : first & 0x07;
    let ok = extra >= 0 && i + extra < b.length;
    for (let k = 1; ok && k <= extra; k++) {
      const next = b[i + k] ?? 0;
      ok = (next & 0xc0) === 0x80;
      code = (code << 6) | (next & 0x3f);
    }
    if (!ok) {
      codes.push(0xfffd);
      i += 1;
    } else {
      if (code > 0xffff) {
        code -= 0x10000;
        codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else {
        codes.push(code);
      }
      i += extra + 1;
    }
    if (codes.length >= 4096) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}

export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      out.push(code);
    } else if (code < 0x800) {
      out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Text without control characters, trimmed, and cut to a length a sheet can show. */
export function shown(text: string, max = 80): string {
  const clean = text
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return clean.length > max ? `${clean.slice(0, max - 1)}…` : clean;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each base64 digit's value by its character code; -1 for what is not a digit. */
const DIGITS = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64.length; i++) {
    table[BASE64.charCodeAt(i)] = i;
  }
  return table;
})();
const DIGIT_CODES = Uint8Array.from(BASE64, char => char.charCodeAt(0));
/** Bytes encoded per string piece: whole groups of three, few enough to pass as arguments. */
const ENCODE_PIECE = 3 * 2048;

// A file is handed over in slices of text on the thread the screens run on: these loops touch
// each character once, with no search and no string built a character at a time.

/** Standard base64 with padding, for file libraries that take text. */
export function base64Encode(bytes: Uint8Array): string {
  const pieces: string[] = [];
  const codes = new Uint8Array((ENCODE_PIECE / 3) * 4);
  for (let start = 0; start < bytes.length; start += ENCODE_PIECE) {
    const end = Math.min(start + ENCODE_PIECE, bytes.length);
    let at = 0;
    for (let i = start; i < end; i += 3) {
      const left = end - i;
      const n =
        (bytes[i]! << 16) | ((left > 1 ? bytes[i + 1]! : 0) << 8) | (left > 2 ? bytes[i + 2]! : 0);
      codes[at++] = DIGIT_CODES[(n >> 18) & 63]!;
      codes[at++] = DIGIT_CODES[(n >> 12) & 63]!;
      codes[at++] = left > 1 ? DIGIT_CODES[(n >> 6) & 63]! : 61;
      codes[at++] = left > 2 ? DIGIT_CODES[n & 63]! : 61;
    }
    pieces.push(String.fromCharCode(...codes.subarray(0, at)));
  }
  return pieces.join('');
}

/** Base64 to bytes; padding, line breaks and other characters between the digits are skipped. */
export function base64Decode(encoded: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((encoded.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < encoded.length; i++) {
    const code = encoded.charCodeAt(i);
    const digit = code < 128 ? DIGITS[code]! : -1;
    if (digit < 0) {
      continue;
    }
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}
