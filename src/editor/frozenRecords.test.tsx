// Drawing writes nothing into the records it draws: every template of the sample catalogue
// and the template editor page draw the same from frozen records as from plain copies.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deepFreeze } from '../lib/freeze';
import { fileCache } from '../platform/fileCache';
import { buildCachedUrl } from '../services/api';
import { fetchNewWatermarks, type TemplateCatalogue } from '../services/config';
import { globalsStore, sampleLiveValues } from '../services/globals';
import { clearOverlay } from '../services/overlay';
import { dateParts } from '../services/time';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { WatermarkTemplateView } from '../watermark/families/WatermarkTemplateView';
import { openWatermarkEditor } from './WatermarkEditorPage';

/**
 * The path is relative, so the tests must run from the project root. This one parsed object is
 * shared by all cases and must stay unchanged.
 */
const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, unknown[]>;
/**
 * One case for each template: a family key "2" with three entries gives [2, 0], [2, 1] and [2, 2].
 */
const records = Object.entries(served).flatMap(([family, list]) => list.map((_, layout) => [Number(family), layout] as const));
/**
 * A fresh deep copy at each call, so freezing it or writing to it can't reach the shared records
 * or another case.
 */
const plain = (family: number, layout: number) => structuredClone(served[family][layout]);
/**
 * A fixed time keeps the markup equal between drawings, and the freeze makes a write to the values
 * throw in module code.
 */
const values = deepFreeze({ ...sampleLiveValues, ...dateParts(new Date(2024, 4, 20, 9, 30, 5)) });

describe('drawing a record', () => {
  it.each(records)('family %i, layout %i draws the same frozen, and again', (family, layout) => {
    const draw = (config: unknown) => <WatermarkTemplateView config={config} values={values} family={family} subTemplate={layout} />;
    const copy = plain(family, layout);
    const view = render(draw(copy));
    const first = view.container.innerHTML;
    // a second drawing of the same copy: nothing the first one wrote shows
    view.rerender(draw(copy));
    expect(view.container.innerHTML).toBe(first);
    // Equal markup alone would miss a write that doesn't show, so the copy is also compared with
    // its source.
    expect(copy).toEqual(served[family][layout]);
    cleanup();
    const frozen = render(draw(deepFreeze(plain(family, layout))));
    expect(frozen.container.innerHTML).toBe(first);
    // Two empty drawings would be equal as well; this makes sure something was drawn.
    expect(first).toContain('data-vk');
  });
});

describe('the template editor page', () => {
  beforeEach(async () => {
    // Only Date is faked. The editor puts the time of each change into the live values, so a
    // running clock could make two pages differ, while waitFor still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30, 5));
    globalsStore.update({ ServerConfig: { NewWatermarkUrl: 'watermark/new' } });
    const reply = JSON.stringify({ reason: 'success', action: 'success', result: served });
    // The reply is stored under the key built from the same address the config carries, so both
    // have to change together.
    await fileCache.get().put(buildCachedUrl('watermark/new'), new TextEncoder().encode(reply));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  /** The page of (family, layout) as drawn once its template is read. */
  async function editorPage(family: number, layout: number): Promise<string> {
    render(<OverlayHost />);
    act(() => void openWatermarkEditor(family, layout, () => {}));
    // The template arrives through a callback after the page opens; the save button becoming
    // enabled is the sign that it has been read.
    await waitFor(() => expect((screen.getByTestId('editor-save') as HTMLButtonElement).disabled).toBe(false));
    const html = screen.getByTestId('template-editor').innerHTML;
    cleanup();
    // Unmounting doesn't empty the overlay list, which lives outside React. An entry left there
    // would be drawn again by the next host, and getByTestId fails on two matches.
    clearOverlay();
    return html;
  }

  it('a development build hands the page a frozen catalogue', async () => {
    vi.stubEnv('DEV', true);
    const catalogue = await new Promise<TemplateCatalogue>((resolve) => fetchNewWatermarks(resolve));
    expect(Object.isFrozen(catalogue.get(2)?.[8])).toBe(true);
    // The nested style block is checked too, since a shallow freeze would leave it writable.
    expect(Object.isFrozen((catalogue.get(1)?.[0] as Record<string, unknown>).style)).toBe(true);
  });

  it.each(records)('draws family %i, layout %i the same from a frozen record as from a plain one', async (family, layout) => {
    // DEV decides whether the catalogue is frozen, so it is set before each page opens.
    vi.stubEnv('DEV', false);
    const unfrozen = await editorPage(family, layout);
    vi.stubEnv('DEV', true);
    expect(await editorPage(family, layout)).toBe(unfrozen);
  });
});
