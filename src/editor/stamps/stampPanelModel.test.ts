/*
 * Drives a stamp panel model against in-memory stores and checks its state, the changes handed to
 * the overlay callback and the record in the preferences. The helper `opened` stores a record
 * before it opens the panel, because `open` reads its starting state from there. Editing actions
 * only change the state and call the callback; `save` and `reset` also write, so a test awaits one
 * of them before it looks at the stored record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, memoryPreferenceStore } from '../../platform/prefs';
import { memoryPictureStore, pictureStore } from '../../platform/pictureStore';
import { globalsStore } from '../../services/globals';
import { defaultMycache, loadMycache, PREF_KEYS, saveTypedPreference, type Mycache } from '../../services/store';
import { storePicture } from '../../services/storedPictures';
import { defaultSystemStamps } from '../../services/systemStamps';
import { recordToasts } from '../../testing/fakes';
import { withStandin } from '../../testing/standin';
import type { SystemStampChange } from '../../watermark/WatermarkOverlay';
import { createStampPanel, freshPictureId, isDefaultStampTitle, stepLetterSpacing } from './stampPanelModel';

withStandin();

beforeEach(() => {
  globalsStore.update({ ServerConfig: { SystemUrl: 'watermark/system' } });
});

/**
 * With null nothing is saved, for a test that has stored its own record beforehand. `last` gives
 * undefined until the first action that sends, since `open` itself sends nothing.
 */
async function opened(sysId: number, mycache: Partial<Mycache> | null = {}) {
  if (mycache) await saveTypedPreference(PREF_KEYS.mycache, { ...defaultMycache(), ...mycache });
  const changes: SystemStampChange[] = [];
  const panel = createStampPanel(sysId, 'DEFAULTCODE123', (c) => changes.push(c));
  await panel.open();
  return { panel, changes, last: () => changes[changes.length - 1] };
}

/**
 * The callback has to run before `loadMycache` returns, because `record` is handed out straight
 * after the call.
 */
function stored(): Mycache {
  let record: Mycache | null = null;
  loadMycache((r) => (record = r));
  return record!;
}

describe('records are copied when looked up', () => {
  it('editing stamps leaves the served table as it was, and stamp 0 and other uploads unchanged', async () => {
    const { panel, last } = await opened(0, { mySysWatermark: { '12345': 'stored:a', '23456': 'stored:b' } });
    // A deep copy taken before the edits; a plain reference would change along with the table, and
    // the comparison would always pass.
    const served = structuredClone(defaultSystemStamps);
    panel.select(3);
    panel.update('opacity', 0.4);
    panel.select(12345);
    panel.update('ratio', 1.5);
    panel.update('title', 'mine');
    expect(defaultSystemStamps).toEqual(served);
    // Upload 12345 has no record of its own, so its first `update` copies the table's stamp 0,
    // changes the copy and files it under '12345'. Nothing is filed under '0', and selecting 23456
    // later creates no entry either.
    const data = last().SysData;
    expect(data['12345']).toMatchObject({ ratio: 1.5, title: 'mine', opacity: 0.3 });
    expect(data['3']).toMatchObject({ opacity: 0.4, title: '今日打卡' });
    expect(data['0']).toBeUndefined();
    expect(data['23456']).toBeUndefined();
    panel.select(23456);
    expect(panel.current()).toMatchObject({ ratio: 1, title: '系统水印相机' });
  });

  it('the record being edited comes before the stored one, the stored one before the table', async () => {
    const { panel } = await opened(3, { mySysData: { '3': { title: 'stored', opacity: 0.5 } } });
    expect(panel.current()).toMatchObject({ title: 'stored', opacity: 0.5 });
    // `update` replaces the entry in `sysData` while `saved` keeps opacity 0.5, so reading 0.7
    // shows which of the two is looked up first.
    panel.update('opacity', 0.7);
    expect(panel.current()).toMatchObject({ title: 'stored', opacity: 0.7 });
    panel.current()!.opacity = 0.1;
    expect(panel.current()!.opacity).toBe(0.7);
  });
});

describe('reset', () => {
  it('forgets the stamp records and the chosen stamp, keeps the chosen template and the uploads', async () => {
    const { panel, last } = await opened(3, {
      myDrag: { sort: 4, id: 2, sysId: 3 },
      mySysData: { '3': { title: 'stored' } },
      mySysWatermark: { '12345': 'stored:a' },
    });
    const toasts = recordToasts();
    expect(await panel.reset()).toBe(true);
    expect(stored()).toMatchObject({ myDrag: { sort: 4, id: 2 }, mySysData: {}, mySysWatermark: { '12345': 'stored:a' } });
    expect(stored().myDrag).not.toHaveProperty('sysId');
    expect(last()).toEqual({ sysId: 0, SysData: {}, SysWatermark: { '12345': 'stored:a' } });
    // `reset` has to empty `saved` as well as `sysData`; otherwise `current` would find the title
    // 'stored' there before it reaches the table.
    panel.select(3);
    expect(panel.current()?.title).toBe('今日打卡');
    expect(toasts.texts).toEqual(['自定义设置已删除 !']);
  });
});

describe('deleting an upload', () => {
  it('the selected upload goes; the panel and the chosen stamp go back to 0', async () => {
    const { panel, last } = await opened(12345, {
      myDrag: { sort: 2, id: 8, sysId: 12345 },
      mySysData: { '12345': { ratio: 2 } },
      mySysWatermark: { '12345': 'stored:a', '23456': 'stored:b' },
    });
    panel.remove(12345);
    // A match on either `sysId` or `drag.sysId` sets both to 0. Unlike `reset`, which deletes the
    // key from `drag`, `remove` keeps it with the value 0, and `save` writes that.
    expect(panel.store.get()).toMatchObject({ sysId: 0, drag: { sort: 2, id: 8, sysId: 0 }, sysWatermark: { '23456': 'stored:b' }, sysData: {} });
    expect(last().sysId).toBe(0);
    await panel.save();
    expect(stored()).toMatchObject({ myDrag: { sysId: 0 }, mySysWatermark: { '23456': 'stored:b' } });
  });
});

describe('uploads', () => {
  it('a new id is drawn again until no stamp has it', () => {
    const draws = ['12345', '12345', '23456', '34567'];
    const taken = new Set(['12345', '23456']);
    expect(freshPictureId((id) => taken.has(id), () => draws.shift()!)).toBe(34567);
  });

  it('an upload never takes the id of an existing upload and leaves the chosen stamp alone', async () => {
    const { panel, last } = await opened(3, { myDrag: { sysId: 3 }, mySysWatermark: { '12345': 'stored:a' } });
    const ids = new Set<number>();
    // Each picture enters `sysWatermark` at once, so the next draw is checked against it too; no
    // save is needed in between.
    for (let i = 0; i < 30; i++) ids.add(panel.addPicture(`stored:n${i}`));
    expect(ids.size).toBe(30);
    expect(ids.has(12345)).toBe(false);
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(10000);
    expect(panel.store.get().sysWatermark['12345']).toBe('stored:a');
    // `addPicture` moves `sysId` to the new picture but leaves `drag.sysId`; only `select` sets
    // both. The overlay shows the upload while the choice to be saved is still 3.
    expect(panel.store.get().drag).toEqual({ sysId: 3 });
    expect(last().sysId).toBe(panel.store.get().sysId);
  });
});

describe('saving', () => {
  it('a full store says so; nothing saved before is lost, after a reload too', async () => {
    const before = await storePicture(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const ref = (before as { ref: string }).ref;
    const prefs = memoryPreferenceStore();
    preferences.set(prefs);
    await saveTypedPreference(PREF_KEYS.mycache, { ...defaultMycache(), myDrag: { sysId: 12345 }, mySysWatermark: { '12345': ref } });
    const pictures = pictureStore.get() as ReturnType<typeof memoryPictureStore>;
    const { panel } = await opened(12345, null);
    const toasts = recordToasts();
    pictures.control.failWrites = true;
    const upload = await storePicture(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
    expect(upload).toEqual({ error: 'quota' });
    prefs.control.failWrites = true;
    // The state has lost the upload by the time the write fails. Pictures are swept only after a
    // successful write, so the one that the stored record still names is kept.
    panel.remove(12345);
    expect(await panel.save()).toBe(false);
    expect(toasts.texts).toEqual(['自定义设置保存失败 !']);
    // a reload reads what was persisted: the earlier picture and its stamp
    await prefs.load();
    expect(stored()).toMatchObject({ myDrag: { sysId: 12345 }, mySysWatermark: { '12345': ref } });
    expect(await pictures.keys()).toEqual([ref.slice('stored:'.length)]);
  });

  it('"保存" writes the chosen stamp, the records and the uploads, and drops pictures no longer used', async () => {
    const pictures = pictureStore.get();
    await pictures.put('old', new Blob(['x']));
    const { panel } = await opened(0, { myDrag: { sort: 3, id: 1 }, mySysWatermark: { '12345': 'stored:old' } });
    const toasts = recordToasts();
    panel.select(5);
    panel.update('ratio', 1.2);
    panel.remove(12345);
    expect(await panel.save()).toBe(true);
    expect(stored()).toMatchObject({ myDrag: { sort: 3, id: 1, sysId: 5 }, mySysData: { '5': { ratio: 1.2 } }, mySysWatermark: {} });
    expect(toasts.texts).toEqual(['自定义设置已保存 !']);
    // `save` starts the sweep without awaiting it, so the emptied picture store has to be polled
    // for.
    await expect.poll(() => pictures.keys()).toEqual([]);
  });
});

describe('small rules', () => {
  it.each([
    [0.95, 0.1, 1],
    [-0.95, -0.1, -1],
    [0.2, 0.1, 0.3],
    [undefined, -0.1, -0.1],
  ])('letter spacing %s moved by %s is %s', (from, step, to) => {
    // The sum is rounded to one decimal and then clamped: 0.2 + 0.1 becomes exactly 0.3, as `toBe`
    // requires, 0.95 + 0.1 is held at 1, and undefined counts as 0.
    expect(stepLetterSpacing(from, step)).toBe(to);
  });

  it.each([
    [1, '水印相机', true],
    [1, '水印相机2', false],
    [2, '今日水印', true],
    [23, '今日水印', true],
    [7, '今日水印', false],
    [5, '现场Corvane', true],
    [6, '实拍Delmor', true],
    [0, '今日', false],
  ])('stamp %s titled %s shows the move buttons: %s', (sysId, title, expected) => {
    // Stamp 1 needs the exact title, the others only a word within it. The id is looked up as text
    // inside '234', so 23 matches just as 2, 3 and 4 do.
    expect(isDefaultStampTitle(sysId, title)).toBe(expected);
  });
});
