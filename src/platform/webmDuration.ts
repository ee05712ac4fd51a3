// A WebM from MediaRecorder is written live: its Info has no Duration, so players and probes
// see no length. This adds the Duration, measured from the blocks' timestamps.

const ID = {
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  Cues: 0x1c53bb6b,
};

interface Element {
  id: number;
  /** Offset of the element's ID. */
  start: number;
  /** Offset of its payload. */
  data: number;
  /** Payload size, or -1 when unknown (written live). */
  size: number;
  /** Width of the size field. */
  sizeWidth: number;
}

function vintWidth(first: number): number {
  for (let w = 1; w <= 8; w++) if (first & (0x100 >> w)) return w;
  return 0;
}

function readElement(b: Uint8Array, pos: number): Element | null {
  if (pos >= b.length) return null;
  const idWidth = vintWidth(b[pos]);
  if (idWidth < 1 || idWidth > 4 || pos + idWidth >= b.length) return null;
  let id = 0;
  for (let i = 0; i < idWidth; i++) id = id * 256 + b[pos + i];
  const sizeAt = pos + idWidth;
  const sizeWidth = vintWidth(b[sizeAt]);
  if (!sizeWidth || sizeAt + sizeWidth > b.length) return null;
  let size = b[sizeAt] & (0xff >> sizeWidth);
  let allOnes = size === 0xff >> sizeWidth;
  for (let i = 1; i < sizeWidth; i++) {
    size = size * 256 + b[sizeAt + i];
    allOnes &&= b[sizeAt + i] === 0xff;
  }
  return { id, start: pos, data: sizeAt + sizeWidth, size: allOnes ? -1 : size, sizeWidth };
}

const end = (e: Element, limit: number) => (e.size < 0 ? limit : Math.min(limit, e.data + e.size));

function readUint(b: Uint8Array, e: Element): number {
  let v = 0;
  for (let i = 0; i < e.size; i++) v = v * 256 + b[e.data + i];
  return v;
}

/** Writes value into a size field of the given width; false when it doesn't fit. */
function writeSize(b: Uint8Array, at: number, width: number, value: number): boolean {
  if (value >= 2 ** (7 * width) - 1) return false;
  for (let i = width - 1; i >= 0; i--) {
    b[at + i] = value % 256;
    value = Math.floor(value / 256);
  }
  b[at] |= 0x100 >> width;
  return true;
}

function writeUint(b: Uint8Array, e: Element, value: number): boolean {
  if (value >= 2 ** (8 * e.size)) return false;
  for (let i = e.size - 1; i >= 0; i--) {
    b[e.data + i] = value % 256;
    value = Math.floor(value / 256);
  }
  return true;
}

function children(b: Uint8Array, parent: Element, limit = b.length): Element[] {
  const out: Element[] = [];
  const stop = end(parent, limit);
  for (let pos = parent.data; pos < stop; ) {
    const e = readElement(b, pos);
    if (!e || e.size < 0) break;
    out.push(e);
    pos = e.data + e.size;
  }
  return out;
}

/** The time of the last block and the gap before it, in timecode units. */
function lastBlockTime(b: Uint8Array, segment: Element): { last: number; gap: number } | null {
  const stop = end(segment, b.length);
  const lastByTrack = new Map<number, number>();
  let best: { last: number; gap: number } | null = null;
  let clusterTime = 0;
  let pos = segment.data;
  // Clusters and block groups are walked into (a live cluster has no size); the rest skipped.
  while (pos < stop) {
    const e = readElement(b, pos);
    if (!e) break;
    if (e.id === ID.Cluster || e.id === ID.BlockGroup) {
      if (e.id === ID.Cluster) clusterTime = 0;
      pos = e.data;
      continue;
    }
    if (e.size < 0) break;
    if (e.id === ID.Timecode) clusterTime = readUint(b, e);
    if ((e.id === ID.SimpleBlock || e.id === ID.Block) && e.size >= 4) {
      const trackWidth = vintWidth(b[e.data]);
      const at = e.data + trackWidth;
      if (trackWidth && at + 2 <= e.data + e.size) {
        const track = b[e.data] & (0xff >> trackWidth);
        const relative = ((b[at] << 8) | b[at + 1]) << 16 >> 16;
        const time = clusterTime + relative;
        const previous = lastByTrack.get(track);
        lastByTrack.set(track, time);
        if (!best || time >= best.last) best = { last: time, gap: previous !== undefined && time > previous ? time - previous : 0 };
      }
    }
    pos = e.data + e.size;
  }
  return best;
}

/**
 * The WebM with a Duration in its Info (the file itself when it has one or isn't a WebM this
 * can mend). fallbackMs is used when no block carries a time.
 */
export function withWebmDuration(bytes: Uint8Array, fallbackMs: number): Uint8Array {
  const header = readElement(bytes, 0);
  if (!header || header.id !== 0x1a45dfa3 || header.size < 0) return bytes;
  const segment = readElement(bytes, header.data + header.size);
  if (!segment || segment.id !== ID.Segment) return bytes;

  let info: Element | null = null;
  let seekHead: Element | null = null;
  const stop = end(segment, bytes.length);
  for (let pos = segment.data; pos < stop; ) {
    const e = readElement(bytes, pos);
    if (!e || e.size < 0 || e.id === ID.Cluster) break;
    if (e.id === ID.Info) info = e;
    if (e.id === ID.SeekHead) seekHead = e;
    if (e.id === ID.Cues) return bytes;
    pos = e.data + e.size;
  }
  if (!info) return bytes;
  const infoChildren = children(bytes, info);
  if (infoChildren.some((c) => c.id === ID.Duration)) return bytes;
  const scaleEl = infoChildren.find((c) => c.id === ID.TimecodeScale);
  const timecodeNs = scaleEl ? readUint(bytes, scaleEl) || 1_000_000 : 1_000_000;

  const blocks = lastBlockTime(bytes, segment);
  const duration = blocks && blocks.last > 0 ? blocks.last + blocks.gap : (fallbackMs * 1_000_000) / timecodeNs;

  // Info, its size widened to 8 bytes, with the Duration (a float64) at its end.
  const payload = bytes.subarray(info.data, info.data + info.size);
  const durationEl = new Uint8Array(11);
  durationEl.set([0x44, 0x89, 0x88]);
  new DataView(durationEl.buffer).setFloat64(3, duration);
  const newInfo = new Uint8Array(4 + 8 + payload.length + durationEl.length);
  newInfo.set([0x15, 0x49, 0xa9, 0x66]);
  writeSize(newInfo, 4, 8, payload.length + durationEl.length);
  newInfo.set(payload, 12);
  newInfo.set(durationEl, 12 + payload.length);
  const oldLength = info.data + info.size - info.start;
  const delta = newInfo.length - oldLength;

  const out = new Uint8Array(bytes.length + delta);
  out.set(bytes.subarray(0, info.start));
  out.set(newInfo, info.start);
  out.set(bytes.subarray(info.start + oldLength), info.start + newInfo.length);

  if (segment.size >= 0 && !writeSize(out, segment.data - segment.sizeWidth, segment.sizeWidth, segment.size + delta)) return bytes;
  if (seekHead) {
    // Seek positions count from the segment's payload; those past the Info move by delta.
    const at = seekHead.start < info.start ? seekHead.start : seekHead.start + delta;
    const moved = readElement(out, at);
    if (!moved) return bytes;
    const infoOffset = info.start - segment.data;
    for (const seek of children(out, moved)) {
      if (seek.id !== ID.Seek) continue;
      for (const field of children(out, seek)) {
        if (field.id !== ID.SeekPosition) continue;
        const position = readUint(out, field);
        if (position > infoOffset && !writeUint(out, field, position + delta)) return bytes;
      }
    }
  }
  return out;
}
