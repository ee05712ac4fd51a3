// Every slider as the user moves it: where it starts, the value its indicator shows while
// dragged, where the arrow keys take it, and what is stored.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { customized, openCamera, storedMycache } from './support/camera';

/** The slider row's input. */
const input = (row: Locator) => row.getByRole('slider');

/** Where the slider's own value puts its thumb. */
async function shownValue(row: Locator): Promise<string> {
  // The value comes back as text in its shortest form, so callers compare with '5' or '0.7', while
  // the indicator may show the same number as '5.0'.
  return input(row).inputValue();
}

/**
 * Drags the thumb until the indicator shows `text`, checks it does, and lets go. The
 * indicator shows while the drag lasts.
 */
async function dragTo(page: Page, row: Locator, text: string): Promise<void> {
  // The pixel arithmetic below needs the input's box and its range as they are before the drag, so
  // both are read before the mouse goes down.
  const slider = input(row);
  const box = (await slider.boundingBox())!;
  const [min, max, now] = await slider.evaluate((el: HTMLInputElement) => [Number(el.min), Number(el.max), Number(el.value)]);
  const target = Number(text);
  // The thumb's centre cannot reach the ends of the input: it travels between points 8 px inside
  // them. On an input 216 px wide running from 0 to 10, the value 5 lies at box.x + 8 + 0.5 * 200,
  // which is box.x + 108.
  const x = (v: number) => box.x + 8 + ((v - min) / (max - min)) * (box.width - 16);
  const y = box.y + box.height / 2;
  // A locator is looked up anew at each use, so it can be made here although the indicator appears
  // only once the mouse is down.
  const indicator = row.locator('[data-testid$="-indicator"]');
  await page.mouse.move(x(now), y);
  await page.mouse.down();
  let at = x(target);
  await page.mouse.move(at, y, { steps: 4 });
  // The computed position can land a step off, so the pointer is nudged one pixel at a time
  // towards the target, at most 40 times. The stop condition compares texts, not numbers: `text`
  // must be written as the indicator writes it, '7.0' and not '7'. Running out of tries raises
  // nothing here; the assertion after the loop does.
  for (let i = 0; i < 40; i++) {
    const shown = await indicator.textContent();
    if (shown === text || shown === null) break;
    at += Number(shown) < target ? 1 : -1;
    await page.mouse.move(at, y);
  }
  await expect(indicator).toHaveText(text);
  await page.mouse.up();
  // Waiting for the indicator to go also keeps the next drag from starting before this release has
  // been handled.
  await expect(indicator).toHaveCount(0);
}

/**
 * Returns the editor once its save button is enabled, so that callers don't click on one that is
 * still getting ready.
 */
async function openEditor(page: Page) {
  await page.getByTestId('template-piece').click();
  const editor = page.getByTestId('template-editor');
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  return editor;
}

test("the editor's layout sliders start at 5, 5, 0.7 and 0.5, move in twentieths and store the texts of their values", async ({ app, page }) => {
  await openCamera(app);
  const editor = await openEditor(page);
  await editor.getByTestId('editor-tab-color').click();
  const row = (key: string) => editor.getByTestId(`slider-${key}`);
  // Read before anything is dragged. The order of the keys is the order of the expected values.
  expect(await Promise.all(['spacing', 'block', 'width', 'scale'].map((k) => shownValue(row(k))))).toEqual(['5', '5', '0.7', '0.5']);

  await dragTo(page, row('width'), '0.6');
  await dragTo(page, row('scale'), '1.25');
  // The indicator writes this one with a decimal, '7.0', but what is stored below is the text '7'.
  await dragTo(page, row('spacing'), '7.0');
  // the keys take a value between two steps to the next step, then a step at a time
  await input(row('block')).press('ArrowRight');
  // Together the two presses bring the block slider from its initial 5 to 7.
  await input(row('block')).press('ArrowRight');
  expect(await shownValue(row('block'))).toBe('7');
  await editor.getByTestId('editor-save').click();
  // The stored state is read once, without retrying, so the editor has to be closed before it is
  // looked at.
  await expect(editor).toHaveCount(0);
  // The width is not stored as the share shown: 0.6 becomes '240', which is 0.6 * 400. The other
  // three keep their own number as text.
  expect((await customized(page))['2_8'].style).toMatchObject({ width: '240', scale: '1.25', spacing: '7', block: '7' });

  // opened again, the width slider starts at 0.7 whatever the template holds; a step down from it is 0.68
  const again = await openEditor(page);
  await again.getByTestId('editor-tab-color').click();
  expect(await shownValue(again.getByTestId('slider-width'))).toBe('0.7');
  await input(again.getByTestId('slider-width')).press('ArrowLeft');
  expect(await shownValue(again.getByTestId('slider-width'))).toBe('0.68');
});

test('the text style sliders start at the item\'s size, weight and spacing (12, 400, 1 when absent) and store what they show', async ({ app, page }) => {
  await openCamera(app);
  const editor = await openEditor(page);
  await editor.getByTestId('item-style-remarks').click();
  const dialog = page.getByTestId('text-style-dialog');
  const row = (key: string) => dialog.getByTestId(`style-${key}`);
  expect(await Promise.all(['size', 'weight', 'letterSpacing'].map((k) => shownValue(row(k))))).toEqual(['12', '400', '1']);

  await dragTo(page, row('size'), '20.0');
  // Both of these show one decimal while dragged, yet are stored as the plain numbers 20 and 600.
  await dragTo(page, row('weight'), '600.0');
  // fifty steps of 0.24 between -2 and 10: the spacing stored is the whole number nearest
  await dragTo(page, row('letterSpacing'), '3.04');
  // The dialog is confirmed before the editor is saved: the style goes from the dialog to the
  // editor and from there into the store. The spacing dragged to is -2 + 21 * 0.24 = 3.04,
  // expected below as 3. Its initial 1 lies between the steps 0.88 and 1.12, so a slider may hold
  // a value that no step reaches.
  await dialog.getByTestId('style-confirm').click();
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  expect((await customized(page))['2_8'].remarks).toMatchObject({ size: 20, weight: 600, letterSpacing: 3 });
});

test('the colour picker\'s opacity slider moves in steps of 5', async ({ app, page }) => {
  await openCamera(app);
  const editor = await openEditor(page);
  await editor.getByTestId('editor-tab-color').click();
  // Without `exact` a longer label that contains these two characters would match too.
  await editor.getByText('水印', { exact: true }).click();
  const picker = page.getByTestId('color-picker-dialog');
  const palette = picker.locator('.react-colorful__saturation');
  const b = (await palette.boundingBox())!;
  // The palette's top-right corner is full saturation at full brightness; staying 2 px inside
  // keeps the click on the palette.
  await page.mouse.click(b.x + b.width - 2, b.y + 2);
  const row = picker.getByTestId('color-opacity');
  expect(await shownValue(row)).toBe('100');
  // 35 % of 255 is 89.25, rounded to 89, which is 0x59. The six digits after it are left open in
  // the check, as they depend on the pixel that was clicked.
  await dragTo(page, row, '35.0');
  await picker.getByTestId('color-confirm').click();
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  // alpha 0x59 is 35 % of 0xff
  expect(String((await customized(page))['2_8'].style.watColor)).toMatch(/^0x59[0-9a-f]{6}$/i);
});

test('the corner stamp\'s sliders start at the stamp\'s own values and store one decimal', async ({ app, page }) => {
  await openCamera(app, { sy: true });
  await page.getByTestId('stamp-layer').click();
  const panel = page.getByTestId('stamp-panel');
  await expect(panel.getByText('Quorvel模版7')).toBeVisible();
  const slider = (key: string) => panel.getByTestId(`stamp-slider-${key}`);
  // The choice of tile 1 is why the sliders' values are looked up under the key '1' at the end.
  await panel.getByTestId('stamp-tile-1').click();

  await panel.getByRole('tab', { name: '尺寸' }).click();
  expect(await shownValue(slider('ratio'))).toBe('1');
  await dragTo(page, slider('ratio'), '1.25');
  await panel.getByRole('tab', { name: '透明度' }).click();
  expect(await shownValue(slider('opacity'))).toBe('0.9');
  await dragTo(page, slider('opacity'), '0.5');
  await panel.getByRole('tab', { name: '位置' }).click();
  // The bottom distance is never dragged, but has to be stored all the same, as the 5 it starts
  // with.
  expect(await Promise.all([shownValue(slider('right')), shownValue(slider('bottom'))])).toEqual(['5', '5']);
  await dragTo(page, slider('right'), '25.0');
  await page.getByText('保存').click();
  await expect(panel).toHaveCount(0);
  const stamp = ((await storedMycache(page))!.mySysData as Record<string, Record<string, number>>)['1'];
  // The ratio was shown as 1.25 and is kept with one decimal, as 1.3.
  expect(stamp).toMatchObject({ ratio: 1.3, opacity: 0.5, right: 25, bottom: 5 });
});

test('the picture item\'s size slider starts at 0.5; the picture is as wide as the share it shows', async ({ app, page }) => {
  // The stored choice of sort 2 and id 2 is why this test finds its result under '2_2', where the
  // tests above read '2_8'.
  const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 2 } };
  await openCamera(app, {}, { Mycache: JSON.stringify(mycache) });
  const editor = await openEditor(page);
  await editor.getByTestId('item-edit-logo').click();
  const pictures = page.getByTestId('picture-item-editor');
  const size = pictures.getByTestId('picture-size');
  expect(await shownValue(size)).toBe('0.5');
  await dragTo(page, size, '0.25');
  await dragTo(page, pictures.getByTestId('picture-opacity'), '0.8');
  await pictures.getByText('确 认').click();
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  // The size is stored on the same scale as the width slider's: 0.25 * 400 = 100. The opacity is
  // stored as shown.
  expect((await customized(page))['2_2'].logo).toMatchObject({ picsize: 100, opacity: 0.8 });
});
