// @vitest-environment node
// The band encoder against independent readers: pngjs decodes the files, Node's zlib checks
// the streams and checksums.
import { PNG } from 'pngjs';
import { crc32 as zlibCrc32, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adler32, adler32Combine, allOpaque, codeLengths, crc32, deflateBand, encodePng, encodePngBand, pngFromBands } from './pngEncoder';

/** A deterministic stream of pseudo-random numbers. */
function random(seed: number): () => number {
  // The shifts would keep a state of zero at zero for ever, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed 32-bit number; the unsigned shift brings it to 0..2^32 - 1, so the
    // quotient is at least 0 and below 1.
    return (s >>> 0) / 2 ** 32;
  };
}

type Scene = (x: number, y: number, rnd: () => number) => [number, number, number, number];

const SCENES: Record<string, Scene> = {
  // a photo: smooth light with noise
  photo: (x, y, rnd) => [(x * 2 + y + rnd() * 8) & 255, (y * 3 + rnd() * 8) & 255, ((x >> 2) + y + rnd() * 8) & 255, 255],
  // flat colours meeting in quarters, as the fake camera shows
  quarters: (x, y) => (x < 37 ? (y < 20 ? [250, 20, 20, 255] : [20, 250, 20, 255]) : y < 20 ? [20, 20, 250, 255] : [240, 240, 20, 255]),
  // an overlay: transparent but for a translucent plate with text-like speckles
  overlay: (x, y, rnd) => (y > 25 && x < 50 ? (rnd() < 0.3 ? [255, 255, 255, 230] : [0, 0, 0, 102]) : [0, 0, 0, 0]),
  // noise in every channel, alpha too: nothing to compress
  noise: (_x, _y, rnd) => [rnd() * 256, rnd() * 256, rnd() * 256, rnd() * 256].map(Math.floor) as [number, number, number, number],
};

function picture(width: number, height: number, scene: Scene, seed = 7): Uint8Array {
  const rnd = random(seed);
  const px = new Uint8Array(width * height * 4);
  // Pixels are visited row by row because each scene draws from the one random stream: another
  // order would give another picture for the same seed. At width 73, pixel (2, 1) starts at byte
  // (73 + 2) * 4 = 300.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(scene(x, y, rnd), (y * width + x) * 4);
  return px;
}

async function decoded(blob: Blob): Promise<PNG> {
  // pngjs gives back four bytes a pixel even for an RGB file, so its data compares directly with
  // the RGBA input.
  return PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
}

/** The file cut into bands of the given row counts, as workers would encode them. */
function inBands(px: Uint8Array, width: number, height: number, rows: number[]): Blob {
  // Decided over the whole picture, not per band: the file has one colour type, and every band's
  // rows must match it.
  const channels = allOpaque(px) ? 3 : 4;
  const bands = [];
  let y = 0;
  for (const r of rows) {
    bands.push(encodePngBand(px.subarray(y * width * 4, (y + r) * width * 4), width, r, channels));
    y += r;
  }
  // The row counts of a case must add up to its height, such as 11 + 10 + 10 + 10 = 41.
  expect(y).toBe(height);
  return pngFromBands(width, height, channels, bands);
}

describe('PNG bands', () => {
  it.each([
    ['photo', 73, 41, [41]],
    ['photo', 73, 41, [11, 10, 10, 10]],
    ['quarters', 73, 41, [20, 21]],
    ['overlay', 73, 41, [1, 39, 1]],
    ['noise', 73, 41, [13, 28]],
    ['overlay', 1, 1, [1]],
    ['photo', 1, 9, [3, 3, 3]],
    ['noise', 300, 300, [100, 100, 100]],
    // rows longer than the checksum's sums may grow between reductions
    ['noise', 1500, 7, [3, 4]],
    ['photo', 2100, 5, [5]],
  ] as const)('%s at %i x %i in bands %j: the same pixels come back', async (scene, width, height, rows) => {
    const px = picture(width, height, SCENES[scene]);
    const png = await decoded(inBands(px, width, height, [...rows]));
    expect([png.width, png.height]).toEqual([width, height]);
    expect(Buffer.compare(png.data, Buffer.from(px))).toBe(0);
  });

  it('an opaque picture is stored as RGB, one with any alpha as RGBA', async () => {
    const opaque = await encodePng(picture(20, 10, SCENES.photo), 20, 10).arrayBuffer();
    // At 20 x 10 the overlay never reaches its plate (y above 25), so every pixel here has alpha
    // 0.
    const clear = await encodePng(picture(20, 10, SCENES.overlay), 20, 10).arrayBuffer();
    // colour type, byte 25 of the file (in IHDR)
    expect(new Uint8Array(opaque)[25]).toBe(2);
    expect(new Uint8Array(clear)[25]).toBe(6);
  });

  it('compresses flat areas and photos; noise is stored', async () => {
    const w = 640;
    const h = 480;
    const raw = w * h * 4;
    // The edges follow w and h here; those of SCENES.quarters are fixed at 37 and 20. The limit
    // below is 1,228,800 / 300 = 4096 bytes.
    const quarters = picture(w, h, (x, y) => (x < w / 2 ? (y < h / 2 ? [250, 20, 20, 255] : [20, 250, 20, 255]) : [20, 20, 250, 255]));
    expect(encodePng(quarters, w, h).size).toBeLessThan(raw / 300);
    const clear = new Uint8Array(raw);
    expect(encodePng(clear, w, h).size).toBeLessThan(raw / 500);
    const photo = picture(w, h, SCENES.photo);
    // Three quarters of raw is the size as RGB, 921,600 bytes; the file must be at least 1.6 times
    // smaller, below 576,000.
    expect(encodePng(photo, w, h).size).toBeLessThan((raw * 3) / 4 / 1.6);
    const noise = picture(w, h, SCENES.noise);
    const size = encodePng(noise, w, h).size;
    // Noise may grow only by its overhead: h covers the filter byte of each row, the 1% the
    // headers of stored blocks, and 200 the PNG chunks around them.
    expect(size).toBeLessThan(raw * 1.01 + h + 200);
  });
});

describe('deflate stream', () => {
  it('inflates to the input, also across bands, with runs longer than a match and blocks of many symbols', () => {
    const rnd = random(3);
    const pieces = [
      new Uint8Array(100_000),
      Uint8Array.from({ length: 300_000 }, () => (rnd() < 0.9 ? 0 : rnd() * 256)),
      Uint8Array.from({ length: 70_000 }, (_, i) => (i % 7) * 30),
      Uint8Array.from({ length: 5 }, () => 9),
      new Uint8Array(0),
    ];
    // deflateBand marks no block as final, so the bytes 3, 0 (an empty final block with fixed
    // codes) must follow before inflate accepts the stream as ended.
    for (const piece of pieces) expect(Buffer.compare(inflateRawSync(Buffer.concat([deflateBand(piece), Buffer.from([3, 0])])), Buffer.from(piece))).toBe(0);
    // One final block closes all five pieces. The empty piece adds just its empty stored block,
    // which must not disturb the stream.
    const joined = Buffer.concat([...pieces.map((p) => deflateBand(p)), Buffer.from([3, 0])]);
    expect(Buffer.compare(inflateRawSync(joined), Buffer.concat(pieces))).toBe(0);
  });

  it('code lengths: no longer than the limit, a complete code, two symbols at least', () => {
    // The Kraft sum is 1 exactly when a prefix code is complete: lengths 1, 2, 2 give 1/2 + 1/4 +
    // 1/4. Length 0 means no code and is skipped.
    const kraft = (lengths: Uint8Array) => [...lengths].reduce((s, l) => (l ? s + 2 ** -l : s), 0);
    // Fibonacci frequencies make the deepest Huffman trees
    const fib = new Uint32Array(40);
    fib[0] = 1;
    fib[1] = 1;
    // Unlimited, these 40 weights would give a tree 39 deep, so both limits force codeLengths to
    // flatten the weights and build again.
    for (let i = 2; i < 40; i++) fib[i] = fib[i - 1] + fib[i - 2];
    for (const limit of [7, 15]) {
      const lengths = codeLengths(fib, limit);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
      expect(kraft(lengths)).toBe(1);
    }
    // Only symbol 2 is used, so symbol 0 gets the spare code; with no symbol used, as in the next
    // check, 0 and 1 get one each.
    expect([...codeLengths(new Uint32Array([0, 0, 5]), 15)].filter(Boolean)).toHaveLength(2);
    expect([...codeLengths(new Uint32Array(4), 15)].filter(Boolean)).toHaveLength(2);
  });
});

describe('checksums', () => {
  it('CRC-32 and Adler-32 as zlib has them; Adler-32 of two runs from theirs', () => {
    const rnd = random(11);
    const data = Uint8Array.from({ length: 20_000 }, () => rnd() * 256);
    expect(crc32(data)).toBe(zlibCrc32(data));
    const whole = adler32(data);
    // The cuts 0 and 20,000 leave one run empty, whose Adler-32 is 1; combining with it must
    // change nothing.
    for (const cut of [0, 1, 5552, 12_345, 20_000]) {
      expect(adler32Combine(adler32(data, 0, cut), adler32(data, cut), data.length - cut)).toBe(whole);
    }
    expect(adler32(new Uint8Array(0))).toBe(1);
  });
});
