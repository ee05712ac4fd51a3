// A HEIC picture of known colours for the picture tests, made once per machine: ffmpeg's
// x265 encodes one frame into an MP4, whose decoder record (hvcC) and sample are then boxed
// as a still picture (HEIF: ftyp "heic", one "hvc1" item with its "ispe" size).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const u8 = (n: number) => [n & 0xff];
const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const fourcc = (t: string) => [...t].map((c) => c.charCodeAt(0));

function box(type: string, ...parts: number[][]): number[] {
  const body = parts.flat();
  return [...u32(8 + body.length), ...fourcc(type), ...body];
}
const fullBox = (type: string, version: number, flags: number, ...parts: number[][]) => box(type, [version, ...u32(flags).slice(1)], ...parts);

/** The boxes of an MP4 level: type, where the body starts and where the box ends. */
function* boxes(data: Buffer, from: number, to: number): Generator<{ type: string; body: number; end: number }> {
  let at = from;
  while (at + 8 <= to) {
    const size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (size < 8) return;
    yield { type, body: at + 8, end: at + size };
    at += size;
  }
}

function find(data: Buffer, from: number, to: number, pathOfTypes: string[]): { body: number; end: number } {
  const [first, ...rest] = pathOfTypes;
  for (const b of boxes(data, from, to)) {
    if (b.type !== first) continue;
    if (rest.length === 0) return b;
    // the sample entry "hvc1" holds 78 bytes before its own boxes; "stsd" 8 before its entries
    const skip = first === 'stsd' ? 8 : first === 'hvc1' ? 78 : 0;
    return find(data, b.body + skip, b.end, rest);
  }
  throw new Error(`no ${pathOfTypes.join('/')}`);
}

function heifOf(hvcC: number[], sample: number[], width: number, height: number): Buffer {
  const ftyp = box('ftyp', fourcc('heic'), u32(0), fourcc('mif1'), fourcc('heic'));
  const meta = (offset: number) =>
    fullBox(
      'meta', 0, 0,
      fullBox('hdlr', 0, 0, u32(0), fourcc('pict'), u32(0), u32(0), u32(0), [0]),
      fullBox('pitm', 0, 0, u16(1)),
      fullBox('iloc', 0, 0, [0x44, 0x00], u16(1), u16(1), u16(0), u16(1), u32(offset), u32(sample.length)),
      fullBox('iinf', 0, 0, u16(1), fullBox('infe', 2, 0, u16(1), u16(0), fourcc('hvc1'), [0])),
      box('iprp', box('ipco', hvcC, fullBox('ispe', 0, 0, u32(width), u32(height))), fullBox('ipma', 0, 0, u32(1), u16(1), u8(2), [0x81, 0x02])),
    );
  // the item's data starts after ftyp, meta and the mdat header
  const offset = ftyp.length + meta(0).length + 8;
  return Buffer.from([...ftyp, ...meta(offset), ...box('mdat', sample)]);
}

/** A HEIC of four quarters: red, lime on top, blue, yellow below (sizes divisible by 16). */
export function quarterHeic(width: number, height: number): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `quarters-${width}x${height}.heic`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const mp4 = `${file}.${process.pid}.part.mp4`;
  const src = (c: string) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${width / 2}x${height / 2}`];
  execFileSync('ffmpeg', [
    '-nostdin', '-y', '-loglevel', 'error',
    ...src('red'), ...src('lime'), ...src('blue'), ...src('yellow'),
    '-filter_complex', '[0][1]hstack[t];[2][3]hstack[b];[t][b]vstack,format=yuv420p',
    '-frames:v', '1', '-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', mp4,
  ]);
  const data = readFileSync(mp4);
  rmSync(mp4);
  const moov = find(data, 0, data.length, ['moov']);
  const hvcC = find(data, moov.body, moov.end, ['trak', 'mdia', 'minf', 'stbl', 'stsd', 'hvc1', 'hvcC']);
  const mdat = find(data, 0, data.length, ['mdat']);
  const part = `${file}.${process.pid}.part.heic`;
  writeFileSync(part, heifOf([...data.subarray(hvcC.body - 8, hvcC.end)], [...data.subarray(mdat.body, mdat.end)], width, height));
  renameSync(part, file);
  return file;
}
