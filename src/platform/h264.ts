// H.264 encoder settings shared by the recording and the stamping: the codec strings to try,
// and the first setting of a list the browser takes.

/** H.264 level for a frame size at 30 fps: 3.1, 4.0 or 5.1. */
function levelFor(width: number, height: number): string {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  return macroblocks <= 3600 ? '1f' : macroblocks <= 8192 ? '28' : '33';
}

/** Settings to try at this size, bitrate and rate, best first: High, Main, then Constrained Baseline profile. */
export function h264Configs(width: number, height: number, bitrate: number, framerate: number): VideoEncoderConfig[] {
  const level = levelFor(width, height);
  return ['6400', '4d00', '42e0'].map((profile) => ({
    codec: `avc1.${profile}${level}`,
    width,
    height,
    bitrate,
    framerate,
    latencyMode: 'quality',
    avc: { format: 'avc' },
  }));
}

/** The first setting the browser takes, by `check` (its `isConfigSupported`); null when none. */
export async function firstSupported<C>(configs: C[], check: (c: C) => Promise<{ supported?: boolean }>): Promise<C | null> {
  for (const config of configs) {
    try {
      if ((await check(config)).supported) return config;
    } catch {
      // a setting the browser can't read counts as not supported
    }
  }
  return null;
}
