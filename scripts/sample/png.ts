/*
 * Builds PNG files in memory from raw 8-bit pixels. Each row is filtered against its left and
 * upper neighbours, the filtered rows are joined and deflated into one IDAT chunk, and every chunk
 * is framed with a length and a checksum. Apart from the lookup table and the signature, which are
 * only read, the functions share no state.
 */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers, so the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without the unsigned shift, a CRC with its top bit set would be negative and writeUInt32BE
  // would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, then c; decoders rely on that order. With a=10, b=20, c=12, p is 18, the
  // distances are 8, 2 and 6, and b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One scan line filtered with the filter that leaves the smallest residues, the usual heuristic. */
function filteredRow(pixels: Buffer, y: number, stride: number, bpp: number): Buffer {
  const row = pixels.subarray(y * stride, (y + 1) * stride);
  const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
  let best: Buffer | null = null;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(stride + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < stride; i++) {
      // Neighbours are unfiltered bytes one whole pixel back, so like channels are compared;
      // outside the image they count as 0.
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = up[i]!;
      const c = i >= bpp ? up[i - bpp]! : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]!;
      const value = (row[i]! - predictor) & 0xff;
      out[i + 1] = value;
      // Residues count as signed distances: 250 stands for -6 and adds 6.
      score += value < 128 ? value : 256 - value;
    }
    // On a tie the lower filter type stays.
    if (score < bestScore) {
      best = out;
      bestScore = score;
    }
  }
  return best!;
}

/** Encodes 8-bit RGB (3 channels) or RGBA (4 channels) pixels, row after row, as a PNG. */
export function encodePng(width: number, height: number, pixels: Buffer, channels: 3 | 4): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // truecolour with or without alpha
  const stride = width * channels;
  const rows = Array.from({ length: height }, (_, y) => filteredRow(pixels, y, stride, channels));
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour with a darker diagonal band, so that test images are told apart on screen. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // At width 100 the band reaches 9 pixels either side of the diagonal; the minimum of 2 keeps
      // it visible in tiny images.
      const band = Math.abs(x - y) < Math.max(2, width / 10);
      const i = (y * width + x) * 3;
      pixels[i] = band ? r >> 1 : r;
      pixels[i + 1] = band ? g >> 1 : g;
      pixels[i + 2] = band ? b >> 1 : b;
    }
  }
  return encodePng(width, height, pixels, 3);
}
