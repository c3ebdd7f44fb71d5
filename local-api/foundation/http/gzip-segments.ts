// A gzip body made of parts packed one by one: each part is deflated on its own and ends on a byte
// boundary without closing the stream, so the parts of one body can be packed at different times and
// a changed part packed again alone. The checksum of the whole is made from the parts' own.
import { promisify } from "node:util";
import { constants, crc32, deflateRaw, deflateRawSync } from "node:zlib";

const deflateRawAsync = promisify(deflateRaw);

/** One part, deflated, with the checksum and length of its text. */
export interface GzipSegment {
  deflated: Buffer;
  crc: number;
  length: number;
  /** x^(8·length) modulo the CRC polynomial: what moves a checksum past this part, made once. */
  shift: number;
}

// Level 6 packs a list's text about as small as gzip's default and fast enough for parts of this size.
const OPTIONS = { level: 6, finishFlush: constants.Z_SYNC_FLUSH };

/**
 * The bytes in memory of their own size: zlib's output of a small part is a view of its 16 KiB working
 * buffer, which a kept part would otherwise hold whole.
 */
const own = (bytes: Buffer) => (bytes.buffer.byteLength > bytes.length * 2 ? Buffer.from(bytes) : bytes);

/** The part packed off the event loop (zlib's pool). */
export async function packSegment(text: Buffer): Promise<GzipSegment> {
  return {
    deflated: own(await deflateRawAsync(text, OPTIONS)),
    crc: crc32(text),
    length: text.length,
    shift: x2nModP(text.length, 3),
  };
}

/** The part packed in place: for small texts (a head, a tail), where the pool's hand-over costs more. */
export function packSegmentNow(text: Buffer): GzipSegment {
  return {
    deflated: own(deflateRawSync(text, OPTIONS)),
    crc: crc32(text),
    length: text.length,
    shift: x2nModP(text.length, 3),
  };
}

const POLY = 0xedb88320;

/** a(x)·b(x) modulo the CRC-32 polynomial, in its reflected form. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  let bb = b >>> 0;
  for (;;) {
    if ((a & m) !== 0) {
      p ^= bb;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    bb = bb & 1 ? (bb >>> 1) ^ POLY : bb >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0 … 31. */
const X2N: number[] = [];
{
  let p = 0x40000000;
  X2N.push(p);
  for (let n = 1; n < 32; n++) {
    p = multModP(p, p);
    X2N.push(p);
  }
}

/** x^(n·2^k) modulo the polynomial. */
function x2nModP(n: number, k: number): number {
  let p = 0x80000000;
  let rest = n;
  let at = k;
  while (rest > 0) {
    if (rest % 2 === 1) p = multModP(X2N[at & 31] as number, p);
    rest = Math.floor(rest / 2);
    at++;
  }
  return p;
}

/** The CRC-32 of A followed by B, from A's checksum, B's checksum and B's length. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multModP(x2nModP(lengthB, 3), crcA) ^ crcB) >>> 0;
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
/** The stream's last block: empty, marked final. */
const FINAL = deflateRawSync(Buffer.alloc(0));

/** The gzip body of the parts in order. */
export function gzipOfSegments(segments: readonly GzipSegment[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const s of segments) {
    crc = (multModP(s.shift, crc) ^ s.crc) >>> 0;
    length += s.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 0x100000000, 4);
  return Buffer.concat([HEADER, ...segments.map((s) => s.deflated), FINAL, trailer]);
}
