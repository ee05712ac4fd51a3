// The picture item editor, reached from the template editor's rows: a picture from the phone
// moved to "右上" shows at the top right of the preview and of the saved photo.
import { test, expect } from './support/fixtures';
import { decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, storedMycache, waitForGallery } from './support/camera';
import { plainPicture } from './support/pictures';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

const MAGENTA = [255, 0, 255];
/**
 * Edits are read back below from myCustomize under the key 2_2, which goes with the sort and id
 * given here.
 */
const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 2 } };

test('a picture item given a phone picture and moved to "右上": saved, it shows at the top right of the photo', async ({ app, page }) => {
  await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('side-slot')).toHaveCount(0);
  // the logo is drawn in the template until it moves out
  const inTemplate = page.getByTestId('template-piece').locator('img');
  await expect.poll(() => inTemplate.count()).toBeGreaterThan(0);
  // Counted once the logo is drawn, as a baseline: the check near the end expects exactly one
  // picture fewer, the one that moved to the side slot.
  const picturesBefore = await inTemplate.count();
  await page.getByTestId('template-piece').click();
  const editor = page.getByTestId('template-editor');
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await editor.getByTestId('item-edit-logo').click();

  const pictures = page.getByTestId('picture-item-editor');
  await expect(pictures).toBeVisible();
  await pictures.getByText('右上').click();
  await expect(pictures.getByTestId('picture-side-preview')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await pictures.getByTestId('picture-from-phone').click();
  await (await chooser).setFiles(plainPicture('magenta', 200, 200));
  await page.getByTestId('crop-cut').click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(pictures.getByTestId('picture-side-preview').locator('img')).toBeVisible();
  // Confirms the item's own editor and returns to the template editor; storage is read after that
  // one has been saved and closed as well.
  await pictures.getByText('确 认').click();
  await expect(pictures).toHaveCount(0);
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);

  const logo = ((await storedMycache(page))!.myCustomize as Record<string, Record<string, Record<string, unknown>>>)['2_2'].logo;
  expect(logo.position).toBe('right');
  // The item holds a reference to the stored picture in place of its bytes.
  expect(String(logo.byteData)).toMatch(/^stored:pic_/);

  const side = page.getByTestId('side-slot').locator('img');
  await expect(side).toBeVisible();
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const pic = (await side.boundingBox())!;
  // The left edge may be no further left than the middle of the area, with one pixel of slack for
  // rounding, and the bottom edge must be above half its height.
  expect(pic.x - area.x).toBeGreaterThanOrEqual(area.width / 2 - 1);
  expect(pic.y + pic.height - area.y).toBeLessThan(area.height / 2);
  await expect(inTemplate).toHaveCount(picturesBefore - 1);

  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const png = decodePng((await waitForGallery(page, 1))[0].base64);
  // Photo pixels per CSS pixel, taken from the widths. With an area 360 wide and a photo 1080
  // wide, s is 3, and a picture centre 300 from the left lands at 900.
  const s = png.width / area.width;
  const cx = (pic.x - area.x + pic.width / 2) * s;
  const cy = (pic.y - area.y + pic.height / 2) * (png.height / area.height);
  expect(cx).toBeGreaterThan(png.width / 2);
  expect(cy).toBeLessThan(png.height / 2);
  // The centre and four points 35% of the size away from it, so 15% in from the edges: on a
  // picture 100 wide, at 15 and 85. A picture drawn cut off or too small would miss some of them.
  for (const [dx, dy] of [[0, 0], [-0.35, -0.35], [0.35, 0.35], [0.35, -0.35], [-0.35, 0.35]]) {
    expect(near(png.at(cx + dx * pic.width * s, cy + dy * pic.height * s), MAGENTA, 8), `at ${dx},${dy}`).toBe(true);
  }
});
