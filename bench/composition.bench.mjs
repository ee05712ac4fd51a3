// Video composition: a 15 s 720 x 1280 recording with 15 masks on the WebCodecs road, and the
// app's overlay line in ffmpeg.wasm (Chromium) and in Debian's FFmpeg on one thread (same argv
// and input), in the same run; the wall times against the clip's length; the picture outside
// the watermark on both roads (PSNR against the source, on this clip and on a camera-like one
// with motion, detail and noise); and the peak memory of the browser's page process over a
// 120 s composition on each road (120 distinct masks, and masks that change once a minute).
// BENCH_SKIP_WASM_MEMORY=1 leaves out the long 120 s runs in ffmpeg.wasm. Exits non-zero when
// a goal is missed.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, median } from './support.mjs';
import { serveHarness } from '../e2e/video-harness/serve.mjs';

const W = 720;
const H = 1280;
const T = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
// one directory name for both: the argv is the same text in wasm and natively
const dir = `/tmp/quorvel-bench-${process.pid}`;
mkdirSync(dir, { recursive: true });

/** A 30 fps clip with movement and a tone, H.264 and Opus in MP4, as a recording is. */
function clip(seconds, { name = 'clip', picture = `testsrc2=size=${W}x${H}:rate=30`, quality = ['-b:v', '2.5M'] } = {}) {
  const file = path.join(dir, `${name}${seconds}.mp4`);
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', picture,
    '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast',
    ...quality, '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-shortest', file]);
  return file;
}

/** Detail (a fractal zooming in), a hand's sway and a sensor's noise, kept nearly lossless. */
const cameraLike = (seconds) => clip(seconds, {
  name: 'camera',
  picture: `mandelbrot=size=880x1440:rate=30:maxiter=250,crop=${W}:${H}:x='80+70*sin(t*1.7)':y='80+70*sin(t*1.1)',noise=alls=3:allf=t`,
  quality: ['-crf', '16'],
});

/** Rows above the watermark (it lies from row 1000 down). */
const ABOVE_WATERMARK = `crop=${W}:992:0:0`;

/** PSNR (mean of Y, U, V) of the picture outside the watermark against the source, and the video's bitrate. */
function psnrOutside(bytes, sourceFile) {
  const file = path.join(dir, 'psnr.mp4');
  writeFileSync(file, bytes);
  const r = spawnSync('ffmpeg', ['-nostdin', '-i', file, '-i', sourceFile, '-lavfi',
    `[0:v]scale=out_range=tv,format=yuv420p,${ABOVE_WATERMARK}[a];[1:v]format=yuv420p,${ABOVE_WATERMARK}[b];[a][b]psnr`, '-f', 'null', '-'], { encoding: 'utf8' });
  const db = Number(/PSNR .*average:([\d.]+)/.exec(r.stderr)?.[1]);
  if (!Number.isFinite(db)) throw new Error(`no PSNR:\n${r.stderr.slice(-1000)}`);
  return { db, mbps: Number(probeOutput(bytes).bit_rate) / 1e6 };
}

// Seven-segment digits: a watermark block with a clock, different for each second.
const SEGMENTS = ['1111110', '0110000', '1101101', '1111001', '0110011', '1011011', '1011111', '1110000', '1111111', '1111011'];
function mask(file, second) {
  const png = new PNG({ width: W, height: H });
  png.data.fill(0);
  const fill = (x0, y0, w, h, rgba) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) png.data.set(rgba, (y * W + x) * 4);
  };
  fill(30, 1000, 560, 230, [0, 0, 0, 90]);
  fill(30, 1000, 12, 230, [255, 200, 0, 255]);
  const text = `12${String(Math.floor(second / 60) % 60).padStart(2, '0')}${String(second % 60).padStart(2, '0')}`;
  [...text].forEach((d, i) => {
    const x = 70 + i * 80 + Math.floor(i / 2) * 20;
    const y = 1030;
    const seg = SEGMENTS[Number(d)];
    const bars = [[x, y, 50, 8], [x + 46, y, 8, 50], [x + 46, y + 50, 8, 50], [x, y + 96, 50, 8], [x - 4, y + 50, 8, 50], [x - 4, y, 8, 50], [x, y + 48, 50, 8]];
    bars.forEach(([bx, by, bw, bh], k) => seg[k] === '1' && fill(bx, by, bw, bh, [255, 255, 255, 255]));
  });
  fill(70, 1170, 400, 20, [255, 255, 255, 200]);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Mask files: one per interval, the clock changing every `changeEvery` intervals. */
function masks(count, changeEvery = 1) {
  return Array.from({ length: count }, (_, i) => {
    const second = Math.floor(i / changeEvery) * changeEvery;
    const file = path.join(dir, `mask_${second}.png`);
    try {
      readFileSync(file);
    } catch {
      mask(file, second);
    }
    return file;
  });
}

/** Chromium processes started with the marker and their children: peak RSS of each. */
function peakRss(marker) {
  const procs = readdirSync('/proc').filter((p) => /^\d+$/.test(p)).map((pid) => {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
      const ppid = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      const hwm = Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      return { pid: Number(pid), ppid, cmd, hwm };
    } catch {
      return null;
    }
  }).filter(Boolean);
  const ours = new Set(procs.filter((p) => p.cmd.includes(marker)).map((p) => p.pid));
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) {
      if (ours.has(p.pid) || !ours.has(p.ppid)) continue;
      ours.add(p.pid);
      grew = true;
    }
  }
  return procs.filter((p) => ours.has(p.pid));
}

async function openHarness(server, marker) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, `--quorvel-bench=${marker}`] });
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === 'ready');
  return { browser, page };
}

/**
 * The app's argv for the clip and masks, run in wasm (warm instance) unless `wasm` is false;
 * the native run's output bytes without it.
 */
async function compose(page, server, clipFile, maskFiles, { wasm = true } = {}) {
  const output = path.join(dir, 'videoTemp.mp4');
  const argv = await page.evaluate((a) => window.harness.overlayArgv(...a), [clipFile, maskFiles, output, W, H, T]);
  if (!wasm) {
    native(argv, output);
    return { argv, output: readFileSync(output) };
  }
  const paths = [...new Set(maskFiles)];
  const inputs = [clipFile, ...paths].map((f) => ({ path: f, url: server.put(path.basename(f), readFileSync(f)) }));
  const run = await page.evaluate((a) => window.harness.run(a), { commands: [argv], inputs, outputs: [output] });
  if (run.exitCode !== 0 || !run.sizes[output]) throw new Error(`wasm composition failed: ${run.exitCode}\n${run.log.join('\n')}`);
  return { argv, output, wasmMs: run.ms };
}

/** The app's composition of the clip with a road of the harness; its time, road and output. */
async function stamp(page, server, road, clipFile, maskFiles, { sizeOnly = false } = {}) {
  const frames = maskFiles.map((f) => server.put(path.basename(f), readFileSync(f)));
  const video = server.put(path.basename(clipFile), readFileSync(clipFile));
  const args = { video, extension: 'mp4', videoSize: { width: W, height: H }, frames, width: W, height: H, intervalMs: T, sizeOnly };
  const result = await page.evaluate(([r, a]) => (r === 'ffmpeg' ? window.harness.compose(a) : window.harness.composeOn(r, a)), [road, args]);
  if (!result.size) throw new Error(`composition on the ${road} road failed`);
  return { ...result, output: result.output ? Buffer.from(result.output, 'base64') : null };
}

/** ffprobe's view of a composed video's streams. */
function probeOutput(bytes) {
  const file = path.join(dir, 'probe.mp4');
  writeFileSync(file, bytes);
  const streams = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' })).streams;
  const video = streams.find((s) => s.codec_type === 'video');
  return { ...video, audio: streams.find((s) => s.codec_type === 'audio')?.codec_name ?? 'none' };
}

function native(argv, output) {
  const started = process.hrtime.bigint();
  const r = spawnSync('ffmpeg', ['-nostdin', '-y', '-threads', '1', ...argv.slice(0, -1), '-threads', '1', '-filter_threads', '1', output], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`native composition failed:\n${r.stderr.slice(-2000)}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const missed = [];
/** Prints the figure with its goal; a missed goal makes the run fail. */
function goal(line, met, what) {
  console.log(`${line}${met ? '' : '  MISSED'}`);
  if (!met) missed.push(what);
}

const server = await serveHarness();
try {
  // 15 s, 15 distinct masks: wasm against native
  const clip15 = clip(15);
  const masks15 = masks(15);
  const marker = `speed-${process.pid}`;
  const { browser, page } = await openHarness(server, marker);
  const loadStarted = Date.now();
  await page.evaluate(() => window.harness.run({ commands: [['-version']], inputs: [], outputs: [] }));
  const loadMs = Date.now() - loadStarted;
  const wasmTimes = [];
  const nativeTimes = [];
  const webTimes = [];
  let webOutput = null;
  let lineOutput = null;
  for (let i = 0; i < RUNS; i++) {
    const web = await stamp(page, server, 'webcodecs', clip15, masks15);
    webTimes.push(web.ms);
    webOutput = web.output;
    const { argv, output, wasmMs } = await compose(page, server, clip15, masks15);
    wasmTimes.push(wasmMs);
    nativeTimes.push(native(argv, output));
    // single-threaded x264 gives the same stream natively as in wasm: the FFmpeg line's picture
    lineOutput = readFileSync(output);
  }
  const camera15 = cameraLike(15);
  const cameraWeb = (await stamp(page, server, 'webcodecs', camera15, masks15)).output;
  const cameraLine = (await compose(page, server, camera15, masks15, { wasm: false })).output;
  await browser.close();
  const wasm = median(wasmTimes);
  const nat = median(nativeTimes);
  const web = median(webTimes);
  console.log(`15 s 720x1280, 15 masks: WebCodecs ${(web / 1000).toFixed(1)} s, ffmpeg.wasm ${(wasm / 1000).toFixed(1)} s, native -threads 1 ${(nat / 1000).toFixed(1)} s (medians of ${RUNS})`);
  goal(`  WebCodecs / native -threads 1: ${(web / nat).toFixed(2)} (goal: under 0.4 x native -threads 1)`, web / nat < 0.4, 'WebCodecs against native');
  goal(`  WebCodecs wall time / clip length: ${(web / 15000).toFixed(2)} (goal: under 0.3 x the clip)`, web / 15000 < 0.3, 'WebCodecs against the clip');
  console.log(`  wasm / native: ${(wasm / nat).toFixed(2)}; wasm wall time / clip length: ${(wasm / 15000).toFixed(2)}; core load ${(loadMs / 1000).toFixed(1)} s`);
  const info = probeOutput(webOutput);
  console.log(`  WebCodecs output: ${info.codec_name} ${info.profile} ${info.width}x${info.height} ${info.r_frame_rate} fps, ${info.nb_frames} frames, ${(Number(info.bit_rate) / 1e6).toFixed(2)} Mb/s, ${info.pix_fmt}; sound ${info.audio}`);

  console.log('Picture outside the watermark at 1.5 Mb/s, PSNR against the source:');
  for (const [label, source, webBytes, lineBytes] of [
    ['the benchmark clip (testsrc2)', clip15, webOutput, lineOutput],
    ['a camera-like clip (detail, motion, noise)', camera15, cameraWeb, cameraLine],
  ]) {
    const [a, b] = [psnrOutside(webBytes, source), psnrOutside(lineBytes, source)];
    goal(
      `  ${label}: WebCodecs ${a.db.toFixed(1)} dB (${a.mbps.toFixed(2)} Mb/s), FFmpeg line ${b.db.toFixed(1)} dB (${b.mbps.toFixed(2)} Mb/s): ` +
        `${(b.db - a.db).toFixed(1)} dB apart (goal: within 2 dB PSNR of the FFmpeg line)`,
      b.db - a.db <= 2,
      `PSNR on ${label}`,
    );
  }

  // 120 s: peak memory of the page's process, masks distinct each second and in runs of 60,
  // on the road the app chooses here (WebCodecs) and on the FFmpeg line
  const clip120 = clip(120);
  const roads = [['best', 'the road the app takes (120 s import composition with 120 masks)', 500], ...(process.env.BENCH_SKIP_WASM_MEMORY ? [] : [['ffmpeg', 'ffmpeg.wasm', 1024]])];
  for (const [road, roadLabel, goalMb] of roads) {
    for (const [label, changeEvery] of [['120 distinct masks (a clock with seconds)', 1], ['masks changing every 60 s (a clock with minutes)', 60]]) {
      const m = `memory-${road}-${changeEvery}-${process.pid}`;
      const run = await openHarness(server, m);
      // the app's own road: equal frames become one mask over their run
      const result = await stamp(run.page, server, road, clip120, masks(120, changeEvery), { sizeOnly: true });
      const procs = peakRss(m);
      const renderer = procs.filter((p) => p.cmd.includes('--type=renderer')).sort((a, b) => b.hwm - a.hwm)[0];
      const total = procs.reduce((n, p) => n + p.hwm, 0);
      await run.browser.close();
      console.log(`120 s composition on ${roadLabel} (${result.road}), ${label}: ${(result.ms / 1000).toFixed(1)} s (${(result.ms / 120000).toFixed(2)} x the clip)`);
      goal(
        `  peak memory of the page's process ${(renderer.hwm / 1024).toFixed(0)} MB (goal: under ${goalMb} MB); all browser processes' peaks summed ${(total / 1024).toFixed(0)} MB`,
        renderer.hwm / 1024 < goalMb,
        `memory of ${roadLabel}, ${label}`,
      );
    }
  }
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
if (missed.length) {
  console.log(`Goals missed: ${missed.join('; ')}`);
  process.exitCode = 1;
}
