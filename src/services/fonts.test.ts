import { describe, expect, it, vi } from 'vitest';
import { supportFiles } from '../platform/fileCache';
import { fontRegistry } from '../platform/fonts';
import * as log from '../platform/log';
import { withStandin } from '../testing/standin';
import { cameraStartSettled } from './afterCamera';
import { globalsStore } from './globals';
import { fontFamilyFor, loadFontSource } from './fonts';

const env = withStandin();
// no camera here: downloads go at once
cameraStartSettled(0);

function fakeRegistry() {
  const families: string[] = [];
  fontRegistry.set({ register: async (family) => void families.push(family), registered: () => [], ready: async () => {} });
  return families;
}

/**
 * Hands back the Map itself, so a test can see exactly what was stored and under which key.
 */
function memorySupport() {
  const files = new Map<string, Uint8Array>();
  supportFiles.set({ get: async (u) => files.get(u), put: async (u, b) => void files.set(u, b) });
  return files;
}

describe('server fonts', () => {
  it('downloads once, keyed by the whole URL, then loads from the support files', async () => {
    const families = fakeRegistry();
    const files = memorySupport();
    const url = `${env.standin.url}files/fonts/NotoSansSC_400Regular.ttf`;
    expect(await loadFontSource({ family: 'F', source: url, kind: 'url' })).toBe(true);
    // The loader doesn't wait for the write, but this put fills the Map as soon as it is called,
    // so the entry is already there.
    expect([...files.keys()]).toEqual([url]);
    expect(files.get(url)!.length).toBeGreaterThan(1_000_000);
    expect(await loadFontSource({ family: 'F', source: url, kind: 'url' })).toBe(true);
    expect(env.standin.requests('file')).toHaveLength(1);
    // The second load skips the download, not the registration: stored bytes are registered again.
    expect(families).toEqual(['F', 'F']);
  });

  it('a font server answering 404 logs the failure and stores nothing', async () => {
    fakeRegistry();
    const files = memorySupport();
    const debug = vi.spyOn(log, 'debugLog');
    expect(await loadFontSource({ family: 'F', source: `${env.standin.url}files/fonts/missing.ttf`, kind: 'url' })).toBe(false);
    expect(debug.mock.calls.some((c) => c[0] === 'Font download failed!!!')).toBe(true);
    expect(files.size).toBe(0);
  });

  it('a download cut short is not stored', async () => {
    fakeRegistry();
    const files = memorySupport();
    // Promises 1000 bytes, sends 100 and drops the connection. Whether the read fails or the
    // length comparison does, the error comes before the write, so no partial font is kept for
    // later starts.
    env.standin.fileRoute('cut', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'font/ttf', 'Content-Length': '1000' });
      res.write(Buffer.alloc(100));
      res.destroy();
    });
    expect(await loadFontSource({ family: 'F', source: `${env.standin.url}files/cut/font.ttf`, kind: 'url' })).toBe(false);
    expect(files.size).toBe(0);
  });

  it('a file source that does not exist is false without a download', async () => {
    fakeRegistry();
    memorySupport();
    expect(await loadFontSource({ family: 'F', source: '/nowhere.ttf', kind: 'file' })).toBe(false);
    // A file source is looked up in the support files only, and a miss returns before any request
    // or registration.
    expect(env.standin.requests()).toHaveLength(0);
  });
});

describe('fontFamilyFor', () => {
  it('fontFamilyFor falls back unless the server registered the family', () => {
    // The lookup needs the name as a key of this map; an unknown name and a null key both end at
    // the default family.
    globalsStore.update({ fontMap: { 'HYQiHeiX2-65W': 'HYQiHeiX2-65W' } });
    expect(fontFamilyFor('HYQiHeiX2-65W')).toBe('HYQiHeiX2-65W');
    expect(fontFamilyFor('Other')).toBe('HYQIHEI');
    expect(fontFamilyFor(null)).toBe('HYQIHEI');
  });
});
