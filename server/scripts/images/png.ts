import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

// Each row gets the filter (none, sub or up) with the smallest sum of magnitudes, the usual
// heuristic that keeps flat shapes and gradients small after deflate.
function filteredRows(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const value = rgba[row + i];
      candidate[0][i] = value;
      candidate[1][i] = (value - (i >= 4 ? rgba[row + i - 4] : 0)) & 0xff;
      candidate[2][i] = (value - (y > 0 ? rgba[row - stride + i] : 0)) & 0xff;
    }
    const cost = candidate.map((bytes) => bytes.reduce((total, b) => total + (b < 128 ? b : 256 - b), 0));
    const best = cost.indexOf(Math.min(...cost));
    out[y * (stride + 1)] = best;
    candidate[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** An 8-bit RGBA PNG file of the given pixels (row by row, 4 bytes per pixel). */
export function encodePng(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const pixels = zlib.deflateSync(filteredRows(width, height, rgba), { level: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
