import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 540;
const HEIGHT = 960;
/** Top and bottom colours of each sample poster. */
const POSTER_COLOURS: readonly (readonly [number[], number[]])[] = [
  [
    [255, 107, 0],
    [120, 20, 90],
  ],
  [
    [30, 140, 255],
    [10, 30, 80],
  ],
];

export const SHARE_POSTER_PATH = /^\/assets\/share\/poster-(\d+)\.png$/;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** One row of the poster: its gradient, with a light band across the middle third. */
function row(y: number, [top, bottom]: readonly [number[], number[]]): Buffer {
  const t = y / (HEIGHT - 1);
  const band = y > HEIGHT / 3 && y < (HEIGHT * 2) / 3;
  const line = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x++) {
    const inBand = band && x > WIDTH / 8 && x < (WIDTH * 7) / 8;
    for (let c = 0; c < 3; c++) {
      const shade = top[c] + (bottom[c] - top[c]) * t;
      line[1 + x * 3 + c] = Math.round(inBand ? shade + (255 - shade) * 0.6 : shade);
    }
  }
  return line;
}

/** A sample share poster (1-based) as a PNG, or undefined when there is no such poster. */
export function sharePosterPng(number: number): Buffer | undefined {
  const colours = POSTER_COLOURS[number - 1];
  if (!colours) return undefined;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.concat(Array.from({ length: HEIGHT }, (_, y) => row(y, colours)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
