// Encoders the browser lacks: a few-colour palette PNG and the favicon's icon file.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** The pixels of a screenshot PNG (8-bit RGBA or RGB, not interlaced) as RGBA. */
function decodePng(buf) {
  // A PNG may split its pixel data over several IDAT chunks; together they form one zlib stream,
  // so they are joined before inflating.
  const idat = [];
  let ihdr;
  // Starts after the 8-byte signature. Each step adds 12 to the data length for the length, type
  // and checksum fields.
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (type === 'IHDR') ihdr = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  // Colour type 6 has four bytes a pixel and type 2 has three; another type gives undefined and is
  // refused on the next line.
  const bpp = { 6: 4, 2: 3 }[ihdr[9]];
  if (ihdr[8] !== 8 || !bpp || ihdr[12] !== 0) throw new Error('Unexpected PNG layout');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    // Each inflated row is preceded by one byte naming its filter, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // a, b and c are the already restored bytes to the left, above and above left, with 0
      // outside the picture. Rows must therefore be restored from top to bottom.
      const a = x >= bpp ? px[row + x - bpp] : 0;
      const b = y > 0 ? px[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The filter byte picks none, left, above, average or Paeth. Paeth takes the neighbour
      // closest to a + b - c: for 100, 120 and 110 that is c, at distance 0.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      px[row + x] = (raw[src + x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    rgba[i * 4] = px[i * bpp];
    rgba[i * 4 + 1] = px[i * bpp + 1];
    rgba[i * 4 + 2] = px[i * bpp + 2];
    rgba[i * 4 + 3] = bpp === 4 ? px[i * bpp + 3] : 255;
  }
  return { w, h, rgba };
}

/**
 * Median cut to at most `max` colours, always splitting the box with the largest squared error, then each
 * colour to its nearest entry. No dithering: flat drawings have few gradients, and noise compresses badly.
 */
function quantise(rgba, max) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels share key 0 whatever their colour, so they use up a single entry.
    // The lookup at the end must build its keys the same way.
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({
    c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    n,
  }));
  const stats = (items) => {
    let n = 0;
    const sum = [0, 0, 0, 0];
    const sq = [0, 0, 0, 0];
    for (const { c, n: k } of items) {
      n += k;
      for (let ch = 0; ch < 4; ch++) {
        sum[ch] += c[ch] * k;
        sq[ch] += c[ch] * c[ch] * k;
      }
    }
    // The squared deviation per channel, weighted by pixel count: one pixel of 10 and one of 20
    // give 500 - 900 / 2 = 50.
    const spread = sum.map((s, ch) => sq[ch] - (s * s) / n);
    return {
      items,
      n,
      mean: sum.map((s) => Math.round(s / n)),
      spread,
      error: spread.reduce((a, b) => a + b),
    };
  };
  const boxes = [stats(colours)];
  while (boxes.length < max) {
    // A box with one colour cannot be split. When no other is left the loop ends early, with fewer
    // than max entries.
    const box = boxes.filter((b) => b.items.length > 1).sort((a, b) => b.error - a.error)[0];
    if (!box) break;
    const ch = box.spread.indexOf(Math.max(...box.spread));
    const items = [...box.items].sort((a, b) => a.c[ch] - b.c[ch]);
    let seen = 0;
    let cut = 0;
    // Cuts near the median pixel along the widest channel. Both halves must keep a colour, or the
    // statistics would divide by zero: with counts 6, 2 and 2 the loop stops at 0, and the next
    // line raises the cut to 1.
    while (cut < items.length - 1 && seen + items[cut].n <= box.n / 2) seen += items[cut++].n;
    cut = Math.max(cut, 1);
    boxes.splice(boxes.indexOf(box), 1, stats(items.slice(0, cut)), stats(items.slice(cut)));
  }
  // Translucent entries first, so that the transparency chunk stays short.
  const palette = boxes.map((b) => b.mean).sort((a, b) => a[3] - b[3]);
  // The search runs once per distinct colour, not per pixel. Alpha weighs as much as a colour
  // channel, and a tie keeps the lower index.
  const nearest = new Map();
  for (const [key] of counts) {
    const c = [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
      if (d < bestD) [best, bestD] = [i, d];
    });
    nearest.set(key, best);
  }
  const index = Buffer.alloc(rgba.length / 4);
  for (let i = 0; i < index.length; i++)
    index[i] = nearest.get(rgba[i * 4 + 3] === 0 ? 0 : rgba.readUInt32BE(i * 4));
  return { palette, index };
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A palette PNG of at most `max` colours from a screenshot PNG. */
export function fewColourPng(png, max) {
  // Each pixel becomes a one-byte index, so max must not exceed 256.
  const { w, h, rgba } = decodePng(png);
  const { palette, index } = quantise(rgba, max);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per index and colour type 3, a palette.
  ihdr.set([8, 3, 0, 0, 0], 8);
  // The extra byte before each row stays 0, which means no filter.
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) index.copy(rows, y * (w + 1) + 1, y * w, (y + 1) * w);
  // Relies on the palette being sorted by alpha: entries beyond the end of tRNS count as opaque.
  const translucent = palette.filter((p) => p[3] < 255).length;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(translucent ? [pngChunk('tRNS', Buffer.from(palette.slice(0, translucent).map((p) => p[3])))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A Windows icon file holding PNG images (PNG-in-ICO, understood by every current browser). */
export function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  // Image data follows the 6-byte header and 16 bytes per entry: with two images the first starts
  // at 38. The images must be joined in the order of their entries for the offsets to hold.
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    // One byte cannot hold 256, so the format writes that size as 0.
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}
