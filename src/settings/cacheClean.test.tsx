/*
 * Seeds a file cache with four service replies and a picture, a record of watermark edits and one
 * plain setting, then runs each kind of clean-up and compares what is left. What must survive is
 * checked as strictly as what must go. The message and the restart are tied to success: a failed
 * clean-up gives false and does neither. The last part works the confirmation dialog through the
 * overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileCache, type memoryFileCache } from '../platform/fileCache';
import { preferences, type memoryPreferenceStore } from '../platform/prefs';
import { buildCachedUrl } from '../services/api';
import { globals, globalsStore } from '../services/globals';
import { overlayEntries, showOverlayWidget } from '../services/overlay';
import { PREF_KEYS, readTypedPreferenceNow, saveMycache, setSetting } from '../services/store';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { cleanCache, showCacheCleanDialog, type CacheKind } from './cacheClean';

/**
 * The cast opens up the in-memory cache, so tests can read its map of files and replace its
 * methods to make them fail or hang.
 */
const files = () => fileCache.get() as ReturnType<typeof memoryFileCache>;
const toast = () => overlayEntries().find((e) => e.tag === 'tips')?.toast?.text ?? null;
const bytes = new Uint8Array([1]);
/**
 * By default the text query collapses runs of spaces in the page, so a label with two spaces, such
 * as "取  消", would not be found. This normalizer leaves the text as it is.
 */
const exact = { normalizer: (t: string) => t };
const cached = ['config', 'watermark/new', 'watermark/list', 'watermark/system'].map(buildCachedUrl);
const picture = 'http://cdn.example/pic_banner.png';
/**
 * Each field is filled, so one that a clean-up forgot to reset would show.
 */
const edited = { myCollect: [{ sort: 2, id: 1 }], mySysData: { 1: { len: 4 } }, mySysWatermark: { 3: 'abc' }, myCustomize: { '2_1': { title: {} } }, myDrag: { sort: 2, id: 1 } };

beforeEach(async () => {
  // The "watermark" clean-up depends on these names; with an empty configuration it fails, as a
  // case below shows.
  globalsStore.update({ ServerConfig: { NewWatermarkUrl: 'watermark/new', WatermarkUrl: 'watermark/list', SystemUrl: 'watermark/system' } });
  for (const url of [...cached, picture]) await files().put(url, bytes);
  await saveMycache(null, edited);
  // A setting that belongs to none of the clean-ups, and so must survive them all.
  await setSetting('sy', true);
});

const kept = () => [...files().files.keys()].sort();

describe('each clean-up clears exactly its own', () => {
  // The columns are the files left, whether the edits are reset, and whether the app restarts.
  // "watermark" removes two of the five files, the new and the listed watermarks, and leaves the
  // system ones.
  it.each<[CacheKind, string[], boolean, boolean]>([
    ['all', [...cached, picture], true, false],
    ['watermark', [buildCachedUrl('config'), buildCachedUrl('watermark/system'), picture], false, true],
    ['config', [], false, true],
  ])('"%s"', async (kind, left, resetsRecord, restarts) => {
    // Checks from inside the restart that nothing has been said yet, which fixes the order of the
    // two steps.
    const restart = vi.fn(() => expect(toast()).toBeNull());
    expect(await cleanCache(kind, restart)).toBe(true);
    expect(kept()).toEqual(left.sort());
    // A reset writes empty lists and maps instead of dropping the record, so its fields keep their
    // shapes.
    expect(readTypedPreferenceNow(PREF_KEYS.mycache, 'map')).toEqual(
      resetsRecord ? { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {} } : edited,
    );
    expect(globals.appSettings).toEqual({ sy: true });
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
    // said once done (after the restart, which clears the overlay)
    expect(toast()).toBe('清理完成');
  });
});

describe('"清理完成" only once the work is done, and only when it worked', () => {
  it.each<[CacheKind, () => void]>([
    ['all', () => ((preferences.get() as ReturnType<typeof memoryPreferenceStore>).control.failWrites = true)],
    ['watermark', () => (files().remove = async () => Promise.reject(new Error('disk')))],
    ['watermark', () => globalsStore.update({ ServerConfig: {} })],
    ['config', () => (files().clear = async () => Promise.reject(new Error('disk')))],
  ])('a failed "%s" says nothing and restarts nothing', async (kind, breakIt) => {
    // Broken only now, after the set-up has written its data; failing writes any earlier would
    // have stopped the seeding itself.
    breakIt();
    const restart = vi.fn();
    // A failure is told by the result: the promise resolves to false and does not reject.
    expect(await cleanCache(kind, restart)).toBe(false);
    expect(toast()).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it('nothing is said while the cache is still being emptied', async () => {
    let finish = () => undefined as void;
    // The promise stays open until the test calls its resolver, which holds the clean-up in the
    // middle of its work.
    files().clear = () => new Promise<void>((resolve) => (finish = resolve));
    const done = cleanCache('config', () => undefined);
    // Gives the clean-up time to reach the emptying and to show a message too early if it were
    // going to.
    await new Promise((r) => setTimeout(r, 10));
    expect(toast()).toBeNull();
    finish();
    await done;
    expect(toast()).toBe('清理完成');
  });
});

describe('the confirmation', () => {
  function open(kind: CacheKind, restart = vi.fn()) {
    render(<OverlayHost />);
    act(() => void showOverlayWidget(() => showCacheCleanDialog(kind, restart)));
    return restart;
  }

  // The text is compared through textContent, so the line breaks and the space before one of them
  // have to match exactly.
  it.each<[CacheKind, string]>([
    ['all', '您设置和保存水印相关的信息将被清理,\n系统将还原到默认状态 !'],
    ['watermark', '请在网络流畅的状态下更新水印数据,\n以确保系统能够重新获取最新水印配置数据 !'],
    ['config', '请在网络流畅的状态下清理网络缓存, \n以确保系统能够重新获取配置数据 !'],
  ])('"%s" tells what it does', (kind, text) => {
    open(kind);
    expect(screen.getByText('特别提示')).toBeTruthy();
    expect(screen.getByTestId('cache-clean-dialog').textContent).toContain(text);
  });

  it('"取  消" closes it and changes nothing', async () => {
    const restart = open('config');
    fireEvent.click(screen.getByText('取  消', exact));
    expect(screen.queryByTestId('cache-clean-dialog')).toBeNull();
    await new Promise((r) => setTimeout(r, 10));
    // All five seeded files are still there, after a short wait in which an unwanted clean-up
    // could have started.
    expect(kept()).toHaveLength(5);
    expect(restart).not.toHaveBeenCalled();
  });

  it('"清  理" closes it, leaves other dialogs open, cleans and restarts', async () => {
    render(<OverlayHost />);
    // Opened first under a tag of its own, to show that the confirmation closes itself and not the
    // whole overlay. The restart is a mock here, so it clears nothing either.
    act(() => void showOverlayWidget(() => <p>其他</p>, { tag: 'other' }));
    const restart = vi.fn();
    act(() => void showOverlayWidget(() => showCacheCleanDialog('watermark', restart)));
    await act(async () => fireEvent.click(screen.getByText('清  理', exact)));
    // The restart follows only a finished clean-up, so the file check below needs no wait of its
    // own.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('cache-clean-dialog')).toBeNull();
    expect(screen.getByText('其他')).toBeTruthy();
    expect(files().files.has(buildCachedUrl('watermark/new'))).toBe(false);
  });
});
