// Slicing-by-8 over 32-bit words: eight independent lookups per eight bytes instead of a
// dependent chain per byte, which matters when a 50 MB box is checked on open.
const tables = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[s * 256 + n] = c;
    }
  }
  return t;
})();

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The 32-bit word view that `crc32` reads; make it once when checking many records of one buffer. */
export function wordsOf(bytes: Uint8Array): Int32Array {
  return new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
}

/** CRC-32 (ISO-HDLC, as zlib's crc32) of bytes[start, end). */
export function crc32(
  bytes: Uint8Array,
  start: number,
  end: number,
  words: Int32Array = wordsOf(bytes),
): number {
  const t = tables;
  let c = -1;
  let i = start;
  if (littleEndian && end - start >= 16) {
    while (((bytes.byteOffset + i) & 3) !== 0) c = t[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
    const w = words;
    const first = (bytes.byteOffset + i) >>> 2;
    const pairs = (end - i) >>> 3;
    for (let j = first, stop = first + pairs * 2; j < stop; j += 2) {
      const lo = c ^ w[j]!;
      const hi = w[j + 1]!;
      c =
        t[1792 + (lo & 0xff)]! ^
        t[1536 + ((lo >>> 8) & 0xff)]! ^
        t[1280 + ((lo >>> 16) & 0xff)]! ^
        t[1024 + (lo >>> 24)]! ^
        t[768 + (hi & 0xff)]! ^
        t[512 + ((hi >>> 8) & 0xff)]! ^
        t[256 + ((hi >>> 16) & 0xff)]! ^
        t[hi >>> 24]!;
    }
    i += pairs * 8;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
