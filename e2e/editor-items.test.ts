// The template editor's item dialogs as the user reaches them from the camera: a title's
// text style and colour, and the order of a group's items, each seen on the overlay after
// "保存".
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { customized, openCamera } from './support/camera';

/** Opens the editor of the template on the camera with a tap on it. */
async function openEditor(page: Page) {
  // The overlay itself is the button here, so the template must already be drawn when this is
  // called.
  await page.getByTestId('template-piece').click();
  await expect(page.getByTestId('template-editor')).toBeVisible();
}


/** The overlay's text that reads exactly `text`. */
const overlayText = (page: Page, text: string) => page.getByTestId('template-piece').locator('[data-vk="text"]', { hasText: text }).last();

test('a title made larger and red in its text style dialog is drawn so on the overlay after "保存"', async ({ app, page }) => {
  await openCamera(app);
  // Pins the size before the change, so that the 30px at the end is known to come from the dialog.
  // Text is matched as a part, so enclosing elements can match too; the helper takes the last
  // match, which among nested ones is the innermost.
  await expect(overlayText(page, '工作记录')).toHaveCSS('font-size', '18px');
  await openEditor(page);
  await page.getByTestId('item-style-title').click();
  const dialog = page.getByTestId('text-style-dialog');
  await expect(dialog.getByText('设置 "标题" 样式')).toBeVisible();
  // Sets the slider's value directly, without having to work out a pixel position on its track.
  await dialog.getByRole('slider', { name: '字体大小' }).fill('30');

  await dialog.getByTestId('style-color').click();
  const palette = page.getByTestId('color-picker-dialog').locator('.react-colorful__saturation');
  const b = (await palette.boundingBox())!;
  // dragged out past the top-right corner: full saturation and value of the starting hue (red)
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // The target lies 40 px outside the corner on both axes and the palette holds the value at its
  // edge. That gives exactly full saturation and value, where aiming at the corner pixel could
  // miss by a step.
  await page.mouse.move(b.x + b.width + 40, b.y - 40, { steps: 5 });
  await page.mouse.up();
  // The colour passes through three stages: the picker hands it to the style dialog, the dialog to
  // the editor, and the save below to the overlay. Leaving out a confirmation would lose it on the
  // way.
  await page.getByTestId('color-confirm').click();
  await dialog.getByTestId('style-confirm').click();
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('editor-save').click();
  await expect(app.toast()).toContainText('正在使用修改设置');
  await expect(page.getByTestId('template-editor')).toHaveCount(0);
  const title = overlayText(page, '工作记录');
  await expect(title).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(title).toHaveCSS('font-size', '30px');
  // The customised record is kept under sort and id joined by "_". The colour is stored as hex
  // digits without "#", the size as a number.
  expect((await customized(page))['2_8'].title).toMatchObject({ color: 'ff0000', size: 30 });
});

test('a colour dragged out of the picker and let go outside it keeps the picker open with that colour', async ({ app, page }) => {
  await openCamera(app);
  await openEditor(page);
  await page.getByTestId('item-style-title').click();
  const dialog = page.getByTestId('text-style-dialog');
  await dialog.getByTestId('style-color').click();
  const picker = page.getByTestId('color-picker-dialog');
  const b = (await picker.locator('.react-colorful__saturation').boundingBox())!;
  const around = (await picker.boundingBox())!;
  // let go at the screen's top-right corner, outside the picker: full saturation and value (red)
  const release = { x: page.viewportSize()!.width - 3, y: 3 };
  // Guards the test itself: if the picker ever grew to cover this corner, the release would fall
  // inside it and the rest would prove nothing.
  expect(release.y < around.y || release.x > around.x + around.width).toBe(true);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(release.x, release.y, { steps: 6 });
  await page.mouse.up();
  // A press inside and a release outside can still give a click on an element around both, which a
  // dialog may take for a tap beside it. The picker has to stay open through that.
  await expect(picker).toBeVisible();
  await page.getByTestId('color-confirm').click();
  await expect(picker).toHaveCount(0);
  await dialog.getByTestId('style-confirm').click();
  await page.getByTestId('editor-save').click();
  await expect(overlayText(page, '工作记录')).toHaveCSS('color', 'rgb(255, 0, 0)');
});

test('dragging the first tile of "排列" onto the second swaps the two items on the overlay after "保存"', async ({ app, page }) => {
  await openCamera(app);
  const piece = page.getByTestId('template-piece');
  // Compares the places of the two words in the overlay's whole text. A word that is absent gives
  // -1, so the text is awaited before the first reading.
  const order = async () => {
    const t = (await piece.textContent()) ?? '';
    return [t.indexOf('时间'), t.indexOf('日期')];
  };
  await expect(piece).toContainText('日期');
  const [time, date] = await order();
  expect(time).toBeLessThan(date);
  await openEditor(page);

  await page.getByTestId('editor-tab-sort').click();
  const tiles = page.getByTestId('order-tile');
  await expect(tiles).toHaveText(['时间', '日期', '地点', '天气']);
  const from = (await tiles.nth(0).boundingBox())!;
  const to = (await tiles.nth(1).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Ends 10 px below the middle of the second tile, so the dragged tile is clearly past it. The 12
  // steps give the drag library a run of moves instead of one jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 + 10, { steps: 12 });
  await page.mouse.up();
  await expect(tiles).toHaveText(['日期', '时间', '地点', '天气']);

  // the drag library swallows the click that follows a drop until its own timer runs
  await expect(async () => {
    // The short limits keep each attempt brief: a swallowed click leaves the editor open, the
    // count check fails after a second, and the whole block runs again.
    await page.getByTestId('editor-save').click({ timeout: 1000 });
    await expect(page.getByTestId('template-editor')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(app.toast()).toContainText('正在使用修改设置');
  await expect.poll(async () => {
    const [t, d] = await order();
    return d < t;
  }).toBe(true);
  // The order is stored as one text of item keys separated by commas, and the two items not
  // dragged keep their places.
  expect((await customized(page))['2_8'].style.group1).toBe('date,time,address,weather');
});

test('a group longer than the panel: a swipe scrolls "排列" to its last tile and leaves the order, a held press drags a tile', async ({ app, page }) => {
  const res = await page.request.get(`${app.standin.url}?watermark/new&&APPKEY=3F2A9C0D7E1B4A5C8D6E0F1A2B3C4D5E`);
  const catalogue = (await res.json()).result;
  // Ten items make the list taller than the panel. The names expected below stand in the same
  // order as these keys, from time to name.
  catalogue['2'][8].style.group1 = 'time,date,address,weather,coordinate,remarks,title,operator,week,name';
  app.standin.setSwitch('watermark/new', 'reply', { result: catalogue });
  await openCamera(app);
  await openEditor(page);
  await page.getByTestId('editor-tab-sort').click();
  const tiles = page.getByTestId('order-tile');
  const names = ['时间', '日期', '地点', '天气', '经纬度', '备注', '标题', '拍摄人', '星期', '副标题'];
  await expect(tiles).toHaveText(names);
  const panel = (await page.getByTestId('editor-panel').boundingBox())!;
  const bottomOfLast = async () => {
    const b = (await tiles.last().boundingBox())!;
    return b.y + b.height;
  };
  // A precondition: the last tile must start below the panel's lower edge, or the swipe would have
  // nothing to bring into view.
  expect(await bottomOfLast()).toBeGreaterThan(panel.y + panel.height);

  // Touches are sent through a Chromium DevTools session, because the mouse calls would not make
  // the difference between a swipe and a held press. A touchEnd must carry an empty list of
  // points.
  const touch = await page.context().newCDPSession(page);
  const press = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // a quick swipe upwards over the tiles
  const x = panel.x + panel.width / 2;
  let y = panel.y + panel.height - 20;
  await press('touchStart', x, y);
  // Twelve moves of 25 px carry the finger 300 px up with no pause after the touch, so this counts
  // as a scroll. The assignment passes on the already lowered y.
  for (let i = 0; i < 12; i++) await press('touchMove', x, (y -= 25));
  await press('touchEnd', x, y);
  // Scrolling may run on after the finger is lifted, so the position is polled and not read once.
  await expect.poll(bottomOfLast).toBeLessThanOrEqual(panel.y + panel.height);
  await expect(tiles).toHaveText(names);

  // held a moment, then moved past the next tile
  const from = (await tiles.nth(5).boundingBox())!;
  y = from.y + from.height / 2;
  await press('touchStart', x, y);
  // The pause before the first move is what sets this press apart from the swipe above, which
  // moves at once and drags nothing.
  await page.waitForTimeout(400);
  // Ten moves of 6 px make 60 px down, enough to pass one tile: 备注 at index 5 and 标题 at index 6
  // change places and the rest stays.
  for (let i = 0; i < 10; i++) await press('touchMove', x, (y += 6));
  await press('touchEnd', x, y);
  await expect(tiles).toHaveText(['时间', '日期', '地点', '天气', '经纬度', '标题', '备注', '拍摄人', '星期', '副标题']);
});
