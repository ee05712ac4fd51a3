// A PNG encoder whose picture is cut into bands of rows that encode at the same time, each in
// a worker: every band is filtered and compressed on its own into one IDAT chunk that ends on a
// byte boundary, and the chunks join into a single zlib stream. Lossless: the file holds
// exactly the RGBA values it is given (RGB when every pixel is opaque).

/** One band of rows, compressed: its IDAT chunk, and the checksum and length of its filtered rows. */
export interface PngBand {
  chunk: Uint8Array<ArrayBuffer>;
  adler: number;
  length: number;
  channels: 3 | 4;
}

// ---- checksums

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc32(data: Uint8Array, start = 0, end = data.length, crc = 0): number {
  let c = ~crc;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const ADLER_BASE = 65521;
/** Bytes summed before the sums are reduced, so that they stay small integers. */
const ADLER_RUN = 2048;

export function adler32(data: Uint8Array, start = 0, end = data.length): number {
  let a = 1;
  let b = 0;
  for (let i = start; i < end; ) {
    const stop = Math.min(end, i + ADLER_RUN);
    for (; i < stop; i++) {
      a += data[i];
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two runs of bytes one after the other, from theirs and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let a = first & 0xffff;
  let b = (rem * a) % ADLER_BASE;
  a += (second & 0xffff) + ADLER_BASE - 1;
  b += (first >>> 16) + (second >>> 16) + ADLER_BASE - rem;
  if (a >= ADLER_BASE) a -= ADLER_BASE;
  if (a >= ADLER_BASE) a -= ADLER_BASE;
  if (b >= 2 * ADLER_BASE) b -= 2 * ADLER_BASE;
  if (b >= ADLER_BASE) b -= ADLER_BASE;
  return ((b << 16) | a) >>> 0;
}

// ---- deflate tables

const LENGTH_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LENGTH_EXTRA = new Uint16Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = new Uint16Array([1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577]);
const DIST_EXTRA = new Uint16Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Length code index (0..28) for a match length minus 3. */
const LENGTH_CODE = (() => {
  const t = new Uint8Array(256);
  for (let code = 0; code < 29; code++) {
    const last = code === 28 ? 258 : LENGTH_BASE[code] + (1 << LENGTH_EXTRA[code]) - 1;
    for (let len = LENGTH_BASE[code]; len <= last && len <= 258; len++) t[len - 3] = code;
  }
  t[255] = 28;
  return t;
})();

/** Distance code for a distance minus 1: below 256 directly, else 256 + (d - 1 >> 7). */
const DIST_CODE = (() => {
  const t = new Uint8Array(512);
  for (let code = 0; code < 30; code++) {
    const first = DIST_BASE[code] - 1;
    const last = first + (1 << DIST_EXTRA[code]) - 1;
    for (let d = first; d <= last; d++) {
      if (d < 256) t[d] = code;
      else t[256 + (d >> 7)] = code;
    }
  }
  return t;
})();

// ---- Huffman codes

/** Code lengths for the frequencies, none longer than maxBits; at least two symbols get a code. */
export function codeLengths(freq: Uint32Array, maxBits: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const used: number[] = [];
  for (let s = 0; s < n; s++) if (freq[s] > 0) used.push(s);
  if (used.length < 2) {
    // a code needs two symbols; the spare one is never sent
    const a = used[0] ?? 0;
    lengths[a] = 1;
    lengths[a === 0 ? 1 : 0] = 1;
    return lengths;
  }
  let weights = used.map((s) => freq[s]);
  for (;;) {
    const depth = huffmanDepths(weights);
    let longest = 0;
    for (const d of depth) longest = Math.max(longest, d);
    if (longest <= maxBits) {
      used.forEach((s, i) => (lengths[s] = depth[i]));
      return lengths;
    }
    // too deep: flatten the weights and build again
    weights = weights.map((w) => (w >> 1) | 1);
  }
}

/** Depth of each leaf in a Huffman tree of the weights (two-queue construction). */
function huffmanDepths(weights: number[]): number[] {
  const n = weights.length;
  const order = weights.map((_, i) => i).sort((a, b) => weights[a] - weights[b] || a - b);
  const weight = new Float64Array(2 * n);
  const parent = new Int32Array(2 * n);
  for (let i = 0; i < n; i++) weight[i] = weights[order[i]];
  let leaf = 0;
  let inner = n;
  let next = n;
  const take = () => (leaf < n && (inner >= next || weight[leaf] <= weight[inner]) ? leaf++ : inner++);
  for (; next < 2 * n - 1; next++) {
    const a = take();
    const b = take();
    weight[next] = weight[a] + weight[b];
    parent[a] = next;
    parent[b] = next;
  }
  const depth = new Int32Array(2 * n);
  for (let i = 2 * n - 3; i >= 0; i--) depth[i] = depth[parent[i]] + 1;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[order[i]] = depth[i];
  return out;
}

/** Canonical codes for the lengths, bit-reversed for writing least significant bit first. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(16);
  for (const l of lengths) if (l) count[l]++;
  const next = new Uint16Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const l = lengths[s];
    if (!l) continue;
    let c = next[l]++;
    let r = 0;
    for (let b = 0; b < l; b++) {
      r = (r << 1) | (c & 1);
      c >>= 1;
    }
    codes[s] = r;
  }
  return codes;
}

// ---- bit output

class BitWriter {
  buf: Uint8Array;
  pos = 0;
  bits = 0;
  count = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
  }

  /** Room for this many more bytes. */
  reserve(bytes: number): void {
    if (this.pos + bytes + 8 <= this.buf.length) return;
    const bigger = new Uint8Array(Math.max(this.buf.length * 2, this.pos + bytes + 1024));
    bigger.set(this.buf.subarray(0, this.pos));
    this.buf = bigger;
  }

  /** Up to 16 bits of value. */
  put(value: number, length: number): void {
    this.bits |= value << this.count;
    this.count += length;
    if (this.count >= 16) {
      this.buf[this.pos++] = this.bits & 0xff;
      this.buf[this.pos++] = (this.bits >>> 8) & 0xff;
      this.bits >>>= 16;
      this.count -= 16;
    }
  }

  /** Pads to the next byte boundary. */
  align(): void {
    while (this.count > 0) {
      this.buf[this.pos++] = this.bits & 0xff;
      this.bits >>>= 8;
      this.count = Math.max(0, this.count - 8);
    }
    this.bits = 0;
  }

  bytes(data: Uint8Array, start: number, end: number): void {
    this.buf.set(data.subarray(start, end), this.pos);
    this.pos += end - start;
  }
}

// ---- deflate

const HASH_BITS = 13;
const WINDOW = 32768;
const MIN_MATCH = 4;
/** Shorter matches cost about as many bits as their literals (in noise they are chance). */
const WORTHWHILE_MATCH = 6;
const MAX_MATCH = 258;
/** Symbols gathered before a block is written under codes of its own. */
const BLOCK_SYMBOLS = 1 << 16;

/**
 * Compresses data as deflate blocks, none of them final, ending on a byte boundary (an empty
 * stored block), so that what follows may be another band's blocks or the final block.
 * Matches of 6 to 258 bytes are found through one hash probe a position; where matches stay
 * away (noise), positions are probed ever more sparsely until one is found again.
 */
export function deflateBand(data: Uint8Array): Uint8Array {
  const n = data.length;
  const out = new BitWriter((n >> 1) + 1024);
  const block: Block = {
    data,
    view: new DataView(data.buffer, data.byteOffset, data.byteLength),
    quads: data.byteOffset & 3 ? null : new Int32Array(data.buffer, data.byteOffset, data.length >> 2),
    table: new Int32Array(2 << HASH_BITS),
    lit: new Uint16Array(BLOCK_SYMBOLS),
    dist: new Uint16Array(BLOCK_SYMBOLS),
    litFreq: new Uint32Array(286),
    distFreq: new Uint32Array(30),
    misses: 0,
    end: 0,
  };
  // the table holds a position and its four bytes a hash: the positions start out of reach
  for (let k = 0; k < block.table.length; k += 2) block.table[k] = -WINDOW - 1;
  for (let i = 0; i < n; ) {
    const start = i;
    const symbols = gatherBlock(block, i);
    i = block.end;
    writeBlock(out, data, start, i, block.lit, block.dist, symbols, block.litFreq, block.distFreq);
  }
  // an empty stored block: the band ends on a byte boundary
  out.reserve(8);
  out.put(0, 3);
  out.align();
  out.bytes(new Uint8Array([0, 0, 0xff, 0xff]), 0, 4);
  return out.buf.subarray(0, out.pos);
}

/** What gathering a band's blocks carries from one block to the next. */
interface Block {
  data: Uint8Array;
  view: DataView;
  quads: Int32Array | null;
  table: Int32Array;
  lit: Uint16Array;
  dist: Uint16Array;
  litFreq: Uint32Array;
  distFreq: Uint32Array;
  misses: number;
  /** Where the last block gathered ends. */
  end: number;
}

/**
 * Gathers one block's symbols (literals, and matches as 256 + length - 3 with their distance
 * less one) and their counts from position i on; gives their number and sets `end`. One call
 * a block, so that the loop is compiled as a whole function, not only entered half way.
 */
function gatherBlock(b: Block, from: number): number {
  const { data, view, quads, table, lit, dist, litFreq, distFreq } = b;
  const n = data.length;
  const last = n - MIN_MATCH;
  let misses = b.misses;
  let symbols = 0;
  let i = from;
  while (i < n && symbols < BLOCK_SYMBOLS) {
    if (i <= last) {
      const word = view.getInt32(i, true);
      const h = (Math.imul(word, 0x9e3779b1) >>> (32 - HASH_BITS)) << 1;
      const cand = table[h];
      // zeros after a zero (a row of one colour) are a run copied from one byte back
      const zeros = word === 0 && i > 0 && data[i - 1] === 0;
      const same = zeros || (table[h + 1] === word && i - cand <= WINDOW);
      table[h] = i;
      table[h + 1] = word;
      let len = 0;
      let d = 0;
      if (same) {
        const limit = n - i < MAX_MATCH ? n - i : MAX_MATCH;
        if (zeros) {
          len = zeroRun(data, quads, i + MIN_MATCH, i + limit) - i;
        } else {
          d = i - cand - 1;
          len = MIN_MATCH;
          // four bytes a step, then one
          while (len + 4 <= limit && view.getInt32(cand + len, true) === view.getInt32(i + len, true)) len += 4;
          while (len < limit && data[cand + len] === data[i + len]) len++;
        }
      }
      if (len >= WORTHWHILE_MATCH) {
        lit[symbols] = 256 + len - 3;
        dist[symbols] = d;
        litFreq[257 + LENGTH_CODE[len - 3]]++;
        distFreq[d < 256 ? DIST_CODE[d] : DIST_CODE[256 + (d >> 7)]]++;
        symbols++;
        i += len;
        misses = 0;
        continue;
      }
    }
    // literals up to the next probe, one further off for every two probes that found nothing
    let stop = i + 1 + (misses++ >> 1);
    if (stop > n) stop = n;
    if (stop - i > BLOCK_SYMBOLS - symbols) stop = i + BLOCK_SYMBOLS - symbols;
    for (; i < stop; i++) {
      const v = data[i];
      lit[symbols++] = v;
      litFreq[v]++;
    }
  }
  b.misses = misses;
  b.end = i;
  return symbols;
}

/** The end of the zeros from start, at most limit; four at a time where the bytes allow. */
function zeroRun(data: Uint8Array, quads: Int32Array | null, start: number, limit: number): number {
  let i = start;
  if (quads) {
    while (i < limit && i & 3 && data[i] === 0) i++;
    if (!(i & 3)) {
      let q = i >> 2;
      const stop = limit >> 2;
      while (q < stop && quads[q] === 0) q++;
      i = q << 2;
    }
  }
  while (i < limit && data[i] === 0) i++;
  return i;
}

/** Run-length codes (16, 17, 18) of a list of code lengths: [symbol, extra value] pairs. */
function lengthRuns(lengths: Uint8Array): number[] {
  const runs: number[] = [];
  for (let i = 0; i < lengths.length; ) {
    const l = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === l) run++;
    let left = run;
    if (l === 0) {
      while (left >= 11) {
        const r = Math.min(138, left);
        runs.push(18, r - 11);
        left -= r;
      }
      if (left >= 3) {
        runs.push(17, left - 3);
        left = 0;
      }
    } else {
      runs.push(l, 0);
      left--;
      while (left >= 3) {
        const r = Math.min(6, left);
        runs.push(16, r - 3);
        left -= r;
      }
    }
    for (; left > 0; left--) runs.push(l, 0);
    i += run;
  }
  return runs;
}

/** Extra bits of the run-length codes 16, 17 and 18. */
const RUN_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 3, 7]);

/** Writes the gathered symbols as one block: under codes made for them, or stored when that is smaller. */
function writeBlock(
  out: BitWriter,
  data: Uint8Array,
  start: number,
  end: number,
  lit: Uint16Array,
  dist: Uint16Array,
  symbols: number,
  litFreq: Uint32Array,
  distFreq: Uint32Array,
): void {
  litFreq[256] = 1;
  const litLengths = codeLengths(litFreq, 15);
  const distLengths = codeLengths(distFreq, 15);
  let numLit = 286;
  while (numLit > 257 && litLengths[numLit - 1] === 0) numLit--;
  let numDist = 30;
  while (numDist > 1 && distLengths[numDist - 1] === 0) numDist--;
  const all = new Uint8Array(numLit + numDist);
  all.set(litLengths.subarray(0, numLit));
  all.set(distLengths.subarray(0, numDist), numLit);
  const runs = lengthRuns(all);
  const runFreq = new Uint32Array(19);
  for (let r = 0; r < runs.length; r += 2) runFreq[runs[r]]++;
  const runLengths = codeLengths(runFreq, 7);
  let numRun = 19;
  while (numRun > 4 && runLengths[CODE_LENGTH_ORDER[numRun - 1]] === 0) numRun--;

  // the block's size with these codes, against storing it as it is
  let bits = 3 + 5 + 5 + 4 + 3 * numRun;
  for (let r = 0; r < runs.length; r += 2) bits += runLengths[runs[r]] + RUN_EXTRA[runs[r]];
  for (let k = 0; k < 286; k++) if (litFreq[k]) bits += litFreq[k] * (litLengths[k] + (k > 256 ? LENGTH_EXTRA[k - 257] : 0));
  for (let k = 0; k < 30; k++) if (distFreq[k]) bits += distFreq[k] * (distLengths[k] + DIST_EXTRA[k]);
  // counted afresh for the next block
  litFreq.fill(0);
  distFreq.fill(0);
  const raw = end - start;
  const storedBytes = raw + 5 * Math.ceil(raw / 65535) + 1;
  if (storedBytes * 8 <= bits) {
    writeStored(out, data, start, end);
    return;
  }
  out.reserve((bits >> 3) + 8);
  const runCodes = canonicalCodes(runLengths);
  out.put(2 << 1, 3);
  out.put(numLit - 257, 5);
  out.put(numDist - 1, 5);
  out.put(numRun - 4, 4);
  for (let k = 0; k < numRun; k++) out.put(runLengths[CODE_LENGTH_ORDER[k]], 3);
  for (let r = 0; r < runs.length; r += 2) {
    const sym = runs[r];
    out.put(runCodes[sym], runLengths[sym]);
    if (sym >= 16) out.put(runs[r + 1], RUN_EXTRA[sym]);
  }
  writeSymbols(out, lit, dist, symbols, codeTable(litLengths), codeTable(distLengths));
}

/** Stored blocks of the bytes as they are, 65535 at most each. */
function writeStored(out: BitWriter, data: Uint8Array, start: number, end: number): void {
  out.reserve(end - start + 5 * Math.ceil((end - start) / 65535) + 8);
  for (let at = start; at < end; ) {
    const len = Math.min(65535, end - at);
    out.put(0, 3);
    out.align();
    out.bytes(new Uint8Array([len & 0xff, len >> 8, ~len & 0xff, (~len >> 8) & 0xff]), 0, 4);
    out.bytes(data, at, at + len);
    at += len;
  }
}

/** Each symbol's code (low 16 bits) and its length (above them). */
function codeTable(lengths: Uint8Array): Int32Array {
  const codes = canonicalCodes(lengths);
  const table = new Int32Array(lengths.length);
  for (let k = 0; k < lengths.length; k++) table[k] = codes[k] | (lengths[k] << 16);
  return table;
}

/**
 * The symbols and the end of the block, with the writer's state held in locals. Fewer than 16
 * bits wait in acc before each code or extra bits (15 at most) are added; after each the two
 * low bytes are stored, and kept (pos moves on) only when 16 bits or more were waiting: no
 * branch that noise would make unpredictable.
 */
function writeSymbols(out: BitWriter, lit: Uint16Array, dist: Uint16Array, symbols: number, litTable: Int32Array, distTable: Int32Array): void {
  const buf = out.buf;
  let pos = out.pos;
  let acc = out.bits;
  let count = out.count;
  let full: number;
  for (let k = 0; k < symbols; k++) {
    const v = lit[k];
    if (v < 256) {
      const c = litTable[v];
      acc |= (c & 0xffff) << count;
      count += c >> 16;
    } else {
      const lenCode = LENGTH_CODE[v - 256];
      const c = litTable[257 + lenCode];
      acc |= (c & 0xffff) << count;
      count += c >> 16;
      full = count >> 4;
      buf[pos] = acc;
      buf[pos + 1] = acc >> 8;
      pos += full << 1;
      acc >>= full << 4;
      count -= full << 4;
      acc |= (v - 253 - LENGTH_BASE[lenCode]) << count;
      count += LENGTH_EXTRA[lenCode];
      full = count >> 4;
      buf[pos] = acc;
      buf[pos + 1] = acc >> 8;
      pos += full << 1;
      acc >>= full << 4;
      count -= full << 4;
      const d = dist[k];
      const dc = d < 256 ? DIST_CODE[d] : DIST_CODE[256 + (d >> 7)];
      const e = distTable[dc];
      acc |= (e & 0xffff) << count;
      count += e >> 16;
      full = count >> 4;
      buf[pos] = acc;
      buf[pos + 1] = acc >> 8;
      pos += full << 1;
      acc >>= full << 4;
      count -= full << 4;
      acc |= (d + 1 - DIST_BASE[dc]) << count;
      count += DIST_EXTRA[dc];
    }
    full = count >> 4;
    buf[pos] = acc;
    buf[pos + 1] = acc >> 8;
    pos += full << 1;
    acc >>= full << 4;
    count -= full << 4;
  }
  const eob = litTable[256];
  acc |= (eob & 0xffff) << count;
  count += eob >> 16;
  full = count >> 4;
  buf[pos] = acc;
  buf[pos + 1] = acc >> 8;
  pos += full << 1;
  acc >>= full << 4;
  count -= full << 4;
  out.pos = pos;
  out.bits = acc;
  out.count = count;
}

// ---- PNG

/** Whether every pixel of a row is the same as its first. */
function constantRow(px: Int32Array, start: number, width: number): boolean {
  const first = px[start];
  for (let x = 1; x < width; x++) if (px[start + x] !== first) return false;
  return true;
}

// The rows are filtered one call a row (small functions called often are compiled whole), each
// call carrying on the Adler-32 sums of the filtered bytes in `sums` ([a, b]). Within a row the
// sums grow as doubles (exact far beyond any row's reach) and are reduced at its end.

/** One RGBA row with filter "Sub" into out at o. */
function subRowRgba(rgba: Uint8Array, p: number, out: Uint8Array, o: number, stride: number, sums: Float64Array): void {
  let a = sums[0];
  let b = sums[1];
  for (let x = 0; x < 4; x++) {
    const v = rgba[p + x];
    out[o + x] = v;
    a += v;
    b += a;
  }
  for (let x = 4; x < stride; x++) {
    const v = (rgba[p + x] - rgba[p + x - 4]) & 0xff;
    out[o + x] = v;
    a += v;
    b += a;
  }
  sums[0] = a % ADLER_BASE;
  sums[1] = b % ADLER_BASE;
}

/** One row of RGBA pixels as RGB with filter "Sub" into out at o. */
function subRowRgb(rgba: Uint8Array, p: number, out: Uint8Array, o: number, width: number, sums: Float64Array): void {
  let a = sums[0];
  let b = sums[1];
  let r0 = 0;
  let g0 = 0;
  let b0 = 0;
  for (let x = 0; x < width; x++) {
    const i = p + x * 4;
    const j = o + x * 3;
    const r = rgba[i];
    const g = rgba[i + 1];
    const bl = rgba[i + 2];
    const vr = (r - r0) & 0xff;
    const vg = (g - g0) & 0xff;
    const vb = (bl - b0) & 0xff;
    out[j] = vr;
    out[j + 1] = vg;
    out[j + 2] = vb;
    a += vr;
    b += a;
    a += vg;
    b += a;
    a += vb;
    b += a;
    r0 = r;
    g0 = g;
    b0 = bl;
  }
  sums[0] = a % ADLER_BASE;
  sums[1] = b % ADLER_BASE;
}

/** A row of one colour: its first pixel, then zeros (already there). */
function constantRowOut(rgba: Uint8Array, p: number, out: Uint8Array, o: number, stride: number, channels: number, sums: Float64Array): void {
  let a = sums[0];
  let b = sums[1];
  for (let c = 0; c < channels; c++) {
    const v = rgba[p + c];
    out[o + c] = v;
    a += v;
    b += a;
  }
  a %= ADLER_BASE;
  sums[0] = a;
  sums[1] = (b + a * (stride - channels)) % ADLER_BASE;
}

/**
 * Filters rows of RGBA pixels (each row starts with filter "Sub", which a band can apply with
 * no row of another band) and compresses them into one IDAT chunk.
 */
export function encodePngBand(rgba: Uint8Array, width: number, rows: number, channels: 3 | 4): PngBand {
  const stride = width * channels;
  const line = stride + 1;
  const filtered = new Uint8Array(rows * line);
  // pixels as whole words, signed: every value stays a small integer for the compiler
  const px = rgba.byteOffset % 4 === 0 ? new Int32Array(rgba.buffer, rgba.byteOffset, rows * width) : null;
  const sums = new Float64Array([1, 0]);
  for (let y = 0; y < rows; y++) {
    const o = y * line;
    const p = y * width * 4;
    filtered[o] = 1;
    // the filter byte into the sums
    sums[0] = (sums[0] + 1) % ADLER_BASE;
    sums[1] = (sums[1] + sums[0]) % ADLER_BASE;
    if (px && constantRow(px, y * width, width)) constantRowOut(rgba, p, filtered, o + 1, stride, channels, sums);
    else if (channels === 4) subRowRgba(rgba, p, filtered, o + 1, stride, sums);
    else subRowRgb(rgba, p, filtered, o + 1, width, sums);
  }
  const compressed = deflateBand(filtered);
  return { chunk: pngChunk('IDAT', compressed), adler: ((sums[1] << 16) | sums[0]) >>> 0, length: filtered.length, channels };
}

function pngChunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const chunk = new Uint8Array(data.length + 12);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/** Whether every pixel of the RGBA bytes is opaque. */
export function allOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** The PNG file of bands encoded in order (top to bottom) at the given size and channels. */
export function pngFromBands(width: number, height: number, channels: 3 | 4, bands: PngBand[]): Blob {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  let adler = 1;
  for (const b of bands) adler = adler32Combine(adler, b.adler, b.length);
  // the zlib header (deflate, 32 KB window) before the bands; after them an empty final block and the checksum
  const tail = new Uint8Array([0x03, 0x00, adler >>> 24, (adler >>> 16) & 0xff, (adler >>> 8) & 0xff, adler & 0xff]);
  const parts: BlobPart[] = [SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', new Uint8Array([0x78, 0x01]))];
  for (const b of bands) parts.push(b.chunk);
  parts.push(pngChunk('IDAT', tail), pngChunk('IEND', new Uint8Array(0)));
  return new Blob(parts, { type: 'image/png' });
}

/** Encodes RGBA pixels in one piece (where no workers share the work). */
export function encodePng(rgba: Uint8Array, width: number, height: number): Blob {
  const channels = allOpaque(rgba) ? 3 : 4;
  return pngFromBands(width, height, channels, [encodePngBand(rgba, width, height, channels)]);
}
