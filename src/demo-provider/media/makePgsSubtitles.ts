/**
 * Picture subtitles in the PGS (.sup) format, drawn here because ffmpeg can only turn picture
 * subtitles into DVB subtitles, never text ones, and MPEG-TS carries no text subtitles. Each
 * cue shows the stream time (MM:SS) in a blocky built-in font for four seconds of every five.
 */

/** 3×5 glyphs, one text row per line of the glyph. */
const glyphs: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  ':': ['...', '.#.', '...', '.#.', '...'],
};

const scale = 6;
const margin = 6;
const transparent = 0;
const background = 1;
const ink = 2;

const segmentType = { palette: 0x14, object: 0x15, composition: 0x16, window: 0x17, end: 0x80 };

function segment(type: number, pts: number, data: number[]): Buffer {
  const header = Buffer.alloc(13);
  header.write('PG', 0, 'latin1');
  header.writeUInt32BE(pts >>> 0, 2);
  header.writeUInt32BE(0, 6);
  header.writeUInt8(type, 10);
  header.writeUInt16BE(data.length, 11);
  return Buffer.concat([header, Buffer.from(data)]);
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** The text as rows of palette indices: ink on a box with a margin. */
function draw(text: string): number[][] {
  const width = text.length * 4 * scale - scale + 2 * margin;
  const height = 5 * scale + 2 * margin;
  const rows = Array.from({ length: height }, () => new Array<number>(width).fill(background));
  [...text].forEach((char, i) => {
    (glyphs[char] ?? []).forEach((line, y) => {
      [...line].forEach((cell, x) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const row = rows[margin + y * scale + dy];
            if (row) row[margin + (i * 4 + x) * scale + dx] = ink;
          }
        }
      });
    });
  });
  return rows;
}

/** Run-length coding of PGS: runs of one colour, each line closed by 00 00. */
function encodeRows(rows: number[][]): number[] {
  const out: number[] = [];
  for (const row of rows) {
    for (let x = 0; x < row.length;) {
      const colour = row[x] ?? 0;
      let run = 1;
      while (x + run < row.length && row[x + run] === colour && run < 16383) run++;
      if (colour !== transparent && run < 3) {
        for (let i = 0; i < run; i++) out.push(colour);
      } else if (colour === transparent) {
        out.push(0, ...(run < 64 ? [run] : [0x40 | (run >> 8), run & 0xff]));
      } else {
        out.push(0, ...(run < 64 ? [0x80 | run] : [0xc0 | (run >> 8), run & 0xff]), colour);
      }
      x += run;
    }
    out.push(0, 0);
  }
  return out;
}

export function makePgsSubtitles(seconds: number, videoWidth: number, videoHeight: number): Buffer {
  const parts: Buffer[] = [];
  let composition = 0;
  for (let at = 0; at + 1 < seconds; at += 5) {
    const text = `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
    const rows = draw(text);
    const width = rows[0]?.length ?? 0;
    const height = rows.length;
    const x = Math.floor((videoWidth - width) / 2);
    const y = videoHeight - height - 24;
    const show = (at + 0.2) * 90_000;
    const hide = Math.min(at + 4, seconds - 0.1) * 90_000;
    const window = [1, 0, ...u16(x), ...u16(y), ...u16(width), ...u16(height)];
    const bitmap = encodeRows(rows);
    const objectLength = bitmap.length + 4;
    parts.push(
      segment(segmentType.composition, show, [
        ...u16(videoWidth),
        ...u16(videoHeight),
        0x10,
        ...u16(composition++),
        0x80,
        0,
        0,
        1,
        ...u16(0),
        0,
        0,
        ...u16(x),
        ...u16(y),
      ]),
      segment(segmentType.window, show, window),
      // Palette: Y, Cr, Cb, alpha per entry; 1 is a dark translucent box, 2 is white.
      segment(segmentType.palette, show, [0, 0, 1, 16, 128, 128, 160, 2, 235, 128, 128, 255]),
      segment(segmentType.object, show, [
        ...u16(0),
        0,
        0xc0,
        (objectLength >> 16) & 0xff,
        (objectLength >> 8) & 0xff,
        objectLength & 0xff,
        ...u16(width),
        ...u16(height),
        ...bitmap,
      ]),
      segment(segmentType.end, show, []),
      segment(segmentType.composition, hide, [
        ...u16(videoWidth),
        ...u16(videoHeight),
        0x10,
        ...u16(composition++),
        0x00,
        0,
        0,
        0,
      ]),
      segment(segmentType.window, hide, window),
      segment(segmentType.end, hide, []),
    );
  }
  return Buffer.concat(parts);
}
