/*
 * Draws sample watermark records in a real browser page and checks their measured geometry,
 * computed colours and reference screenshots. A test calls `draw`, which fetches a sample record,
 * lets the test change it, and hands it to `window.templatePage`; then the rectangle helpers read
 * the result back as plain numbers. The tests share one page opened before the first of them, so a
 * draw must come before any measurement that depends on it. The last test hides a drawn detail on
 * purpose, to prove that the screenshots would notice its loss.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { REFERENCE_SHOT, expectReferenceToCatch } from './support/familiesPage';
import { serveTestPages } from './support/testPages';

type Rect = { x: number; y: number; width: number; height: number; right: number; bottom: number };
type TemplateRecord = Record<string, Record<string, unknown>>;

// Serial order matters because the tests draw into the same `page`: two at once would replace each
// other's frame between drawing and measuring.
test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser, standin }, info) => {
  standin.reset();
  const url = serveTestPages(standin, 'watermark');
  // The project's screen settings go to this page explicitly. The widths expected below depend on
  // them: 200 for a share of 0.5 implies a screen 400 logical pixels wide.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = info.project.use;
  page = await browser.newPage({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
  await page.goto(url);
  // `init` must finish before the first draw. The 15 it returns matches layouts 0 to 14, which the
  // screenshot loop near the end walks through with its own fixed bound, so a new layout means
  // changing both.
  expect(await page.evaluate(() => window.templatePage.init())).toBe(15);
});

test.afterAll(async () => {
  await page.close();
});

async function sample(layout: number): Promise<TemplateRecord> {
  // The record crosses from the page to Node as a serialised copy, so a test may mutate it freely
  // without altering what the next `sample` returns.
  return (await page.evaluate((n) => window.templatePage.record(2, n), layout)) as TemplateRecord;
}

/** Draws a record (a sample record of the layout, changed by `change`) and waits for its pictures. */
async function draw(layout: number, change: (r: TemplateRecord) => void = () => {}, opts: { border?: boolean; family?: number } = {}) {
  const config = await sample(layout);
  change(config);
  await page.evaluate((r) => window.templatePage.draw(r), { config, family: opts.family ?? 2, layout, border: opts.border });
  // Measuring or taking a screenshot before the pictures settle could catch a frame whose images
  // are still missing or unsized, so each draw ends with this wait.
  await page.waitForFunction(() => window.templatePage.picturesSettled());
}

async function rect(selector: string): Promise<Rect> {
  return page.locator(selector).first().evaluate((el) => {
    // The fields are copied one by one because a DOMRect keeps them as getters on its prototype,
    // and the result has to reach Node as a plain object. The numbers include CSS transforms and
    // ignore clipping by ancestors; the scale and cut tests rely on both.
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
  });
}

/** Rectangles of the frame's parts, top to bottom. */
async function parts(): Promise<Rect[]> {
  // Only direct children count, and tests address them by index, so adding a wrapper or an extra
  // part shifts those indexes. `evaluateAll` doesn't wait for a match: with no parts it gives an
  // empty array.
  return page.locator('[data-testid="template-parts"] > *').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
    }),
  );
}

async function textRect(text: string): Promise<Rect> {
  // `hasText` matches a substring, and the first match in document order wins. So '09:30' would
  // also match a text such as '2024-05-20 09:30' if that one came earlier.
  return page.locator('[data-vk="text"]', { hasText: text }).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
  });
}

const FRAME = '[data-testid="template-frame"]';

test.describe('the frame', () => {
  test('width from the style block: a share of the screen, logical pixels, or 0.78 of the screen', async () => {
    // On the 400-wide screen, 0.5 gives 0.5 × 400 = 200, the value 200 is taken as pixels, and a
    // missing width falls back to 0.78 × 400 = 312.
    for (const [width, expected] of [
      [0.5, 200],
      [200, 200],
      [null, 312],
    ] as const) {
      await draw(8, (r) => {
        if (width === null) delete r.style.width;
        else r.style.width = width;
      });
      expect((await rect(FRAME)).width).toBeCloseTo(expected, 1);
      const inner = await parts();
      // The frame keeps 5 pixels free at its right edge; the extra 0.5 absorbs fractional layout
      // positions.
      for (const p of inner) expect(p.right).toBeLessThanOrEqual((await rect(FRAME)).right - 5 + 0.5);
    }
    // Turning the border on must not widen the frame: it stays at the fallback width of 312.
    await draw(8, () => {}, { border: true });
    expect((await rect(FRAME)).width).toBeCloseTo(312, 1);
  });

  test('scale 2 grows up and to the right from the bottom-left corner; the layout size stays', async () => {
    await draw(8);
    const plain = await rect(FRAME);
    const rootPlain = await rect('#root');
    await draw(8, (r) => (r.style.scale = 2));
    const scaled = await rect(FRAME);
    expect(scaled.width).toBeCloseTo(plain.width * 2, 0);
    expect(scaled.height).toBeCloseTo(plain.height * 2, 0);
    expect(scaled.x).toBeCloseTo(plain.x, 1);
    expect(scaled.bottom).toBeCloseTo(plain.bottom, 1);
    // `offsetWidth` and `offsetHeight` leave transforms out, unlike the rectangles above.
    // Unchanged values here, together with the unchanged height of `#root`, show that scaling
    // happens at paint time and pushes nothing around.
    const layout = await page.locator(FRAME).evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    expect(layout[0]).toBeCloseTo(plain.width, 0);
    expect(layout[1]).toBeCloseTo(plain.height, 0);
    expect((await rect('#root')).height).toBeCloseTo(rootPlain.height, 1);
  });

  test('content is cut at the inset, never drawn outside the frame', async () => {
    await draw(13, (r) => {
      r.time.label = 'hour|:|minute|:|second|-|hour|:|minute|:|second';
      r.time.size = 40;
    });
    const frame = await rect(FRAME);
    const time = await textRect('09:30:05-09:30:05');
    // This is a precondition: the text's box has to run past the frame, or the empty strip outside
    // would prove nothing. The box still reports its full width although the overflow isn't
    // painted.
    expect(time.right).toBeGreaterThan(frame.right);
    const outside = await page.screenshot({ clip: { x: frame.right + 1, y: time.y, width: 30, height: time.height } });
    // The strip runs from 40 to 10 pixels before the frame's right edge, clear of the inset.
    // Finding more than one colour there shows that the text is really painted up to that area, so
    // the uniform strip outside is due to the cut.
    const inside = await page.screenshot({ clip: { x: frame.right - 40, y: time.y, width: 30, height: time.height } });
    expect(await isOneColour(outside)).toBe(true);
    expect(await isOneColour(inside)).toBe(false);
  });
});

test('a label shows at most five lines, cut without an ellipsis', async () => {
  await draw(8, (r) => (r.remarks.label = '一|❖|二|❖|三|❖|四|❖|五|❖|六|❖|七'));
  // The seventh line is cut from view but stays in the DOM, so the label can still be found by its
  // text.
  const label = page.locator('[data-vk="text"]', { hasText: '七' });
  const shown = await label.evaluate((el) => ({ height: el.getBoundingClientRect().height, overflow: getComputedStyle(el).textOverflow }));
  // Five lines at a line height of 1.2 and a 12-pixel font make 5 × 1.2 × 12 = 72 pixels; all
  // seven would need about 100.
  expect(shown.height).toBeCloseTo(5 * 1.2 * 12, 0);
  expect(shown.overflow).not.toBe('ellipsis');
  const frame = await rect(FRAME);
  expect(frame.bottom).toBeGreaterThan((await label.evaluate((el) => el.getBoundingClientRect().bottom)) + 5);
});

async function isOneColour(png: Buffer): Promise<boolean> {
  // The browser does the PNG decoding: the bytes travel as base64 text, become an image through a
  // data URL, and are read back from a canvas.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    // The first pixel is the reference, so the loop starts at index 4, the second pixel. Red,
    // green and blue may each differ by up to 3, which tolerates slight rendering noise; alpha
    // isn't compared.
    for (let i = 4; i < data.length; i += 4) for (let c = 0; c < 3; c++) if (Math.abs(data[i + c] - data[c]) > 3) return false;
    return true;
  }, png.toString('base64'));
}

test.describe('family A layouts', () => {
  test('layout 0: the time, a red bar as high as the row, and the label column in one row', async () => {
    await draw(0);
    const time = await textRect('09:30');
    const bar = await rect('[data-testid="template-parts"] > :nth-child(3) [data-vk="row"] > [data-vk="box"]');
    const date = await textRect('2024-05-20');
    expect(bar.x).toBeGreaterThan(time.right);
    expect(date.x).toBeGreaterThan(bar.right);
    const row = await rect('[data-testid="template-parts"] > :nth-child(3) [data-vk="row"]');
    // The bar stops 3 pixels short of the row at the top and at the bottom, so it grows with the
    // row.
    expect(bar.y - row.y).toBeCloseTo(3, 0);
    expect(row.bottom - bar.bottom).toBeCloseTo(3, 0);
    expect(await page.locator('[data-testid="template-parts"] > :nth-child(3) [data-vk="row"] > [data-vk="box"]').first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 60, 60)');
  });

  test('layout 1: justified captions put every value at one left edge', async () => {
    await draw(1);
    const xs = await Promise.all(['滨江花园二期', '2024-05-20 09:30', '深圳市福田区市民中心C区'].map(async (t) => (await textRect(t)).x));
    for (const x of xs) expect(x).toBeCloseTo(xs[0], 0);
    // The two characters of this caption are separate text elements. A gap of over 20 pixels
    // between them shows that they are spread across the caption's width instead of standing
    // together.
    const first = await textRect('天');
    const last = await textRect('气');
    expect(last.x - first.right).toBeGreaterThan(20);
  });

  test('layouts 2 and 3: the operator box under group 1 only when shown, inside the bar column', async () => {
    for (const layout of [2, 3]) {
      for (const show of ['1', '0']) {
        await draw(layout, (r) => (r.operator.show = show));
        const operator = page.locator('[data-vk="text"]', { hasText: '王建国' });
        if (show === '0') {
          await expect(operator).toHaveCount(0);
          continue;
        }
        const box = await operator.evaluate((el) => {
          const b = el.closest('[data-vk="row"]')!.parentElement!.getBoundingClientRect();
          return { x: b.x, y: b.y, bottom: b.bottom, image: getComputedStyle(el.closest('[data-vk="row"]')!.parentElement!).backgroundImage };
        });
        const place = await textRect('深圳市福田区市民中心C区');
        expect(box.y).toBeGreaterThan(place.bottom);
        expect(box.image).toContain('50%');
        const last = (await parts()).at(-1)!;
        // The bar is measured against the last part, 10 pixels in at each end. With the operator
        // box shown it must still reach down beside that box, hence the comparison with
        // `box.bottom - 10.5`, the inset plus half a pixel of tolerance.
        const bar = await rect('[data-testid="template-parts"] > :last-child [data-vk="row"] > [data-vk="box"]');
        expect(bar.y - last.y).toBeCloseTo(10, 0);
        expect(last.bottom - bar.bottom).toBeCloseTo(10, 0);
        expect(bar.bottom).toBeGreaterThan(box.bottom - 10.5);
      }
    }
  });

  test('layout 3: the remarks box spans the frame only when remarks are shown', async () => {
    await draw(3);
    const frame = await rect(FRAME);
    let all = await parts();
    expect(all).toHaveLength(4);
    // The width of a full part is the frame less 5 pixels on either side.
    expect(all[1].width).toBeCloseTo(frame.width - 10, 0);
    await draw(3, (r) => (r.remarks.show = '0'));
    all = await parts();
    expect(all).toHaveLength(3);
  });

  test('layout 4: the contact box lies over the banner picture from its top-left corner', async () => {
    await draw(4);
    const stack = (await parts())[4];
    const banner = await rect('img[src^="blob:"][style*="contain"]');
    const contact = await textRect('李经理');
    expect(banner.x).toBeCloseTo(stack.x, 0);
    expect(banner.y).toBeCloseTo(stack.y, 0);
    expect(contact.y).toBeGreaterThanOrEqual(stack.y + 3 - 0.5);
    // The taller of the two layers sets the height. If the boxes were stacked one below the other,
    // the height would be their sum and this would fail.
    expect(stack.height).toBeCloseTo(Math.max(banner.height, contact.height + 3), 0);
  });

  test('layout 10: the time plate is as wide as its text; layout 11: a 20-wide blue strip beside the title plate', async () => {
    await draw(10);
    const time = await textRect('09:30');
    const plate = (await parts())[1];
    expect(plate.width).toBeCloseTo(time.width + 30, 0);
    await draw(11);
    const blue = (await parts())[0];
    const white = await page.locator('[data-testid="template-parts"] > :first-child > [data-vk="box"]').evaluate((e) => e.getBoundingClientRect().x);
    expect(white - blue.x).toBeCloseTo(20, 0);
  });

  test('layout 12: group 2 gets its own box with the rounded corners only when one of its items is shown', async () => {
    await draw(12);
    let all = await parts();
    expect(all).toHaveLength(4);
    const radius = (n: number) => page.locator(`[data-testid="template-parts"] > :nth-child(${n})`).evaluate((e) => getComputedStyle(e).borderBottomLeftRadius);
    expect(await radius(3)).toBe('0px');
    // The rounded corners belong to whichever part comes last: the fourth here, and the third once
    // both items of group 2 are hidden below.
    expect(await radius(4)).toBe('3px');
    expect(all[3].y).toBeCloseTo(all[2].bottom, 0);
    const frame = await rect(FRAME);
    const title = await textRect('项目验收');
    expect(title.x + title.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    await draw(12, (r) => {
      r.operator.show = '0';
      r.remarks.show = '0';
    });
    all = await parts();
    expect(all).toHaveLength(3);
    expect(await radius(3)).toBe('3px');
  });

  test('layout 13: the ornament at the top-left, rules across the card, the time beside weekday and date', async () => {
    await draw(13, (r) => (r.style.width = 390));
    const card = (await parts())[0];
    // 390 minus the two 5-pixel insets gives 380; the rules then lose 10 more on each side,
    // leaving 360.
    expect(card.width).toBeCloseTo(380, 0);
    const ornament = await rect('img[style*="22px"]');
    expect([ornament.width, ornament.height]).toEqual([22, 24]);
    expect(ornament.x).toBeCloseTo(card.x + 10, 0);
    expect(ornament.y).toBeCloseTo(card.y + 10, 0);
    const rules = await page.locator('img[style*="height: 1px"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(rules).toHaveLength(2);
    for (const w of rules) expect(w).toBeCloseTo(card.width - 20, 0);
    const time = await textRect('09:30');
    const week = await textRect('星期一');
    expect(week.x - time.right).toBeCloseTo(30, 0);
  });

  test('layout 14: a 72-wide time plate, the phone line between a yellow and a grey rule across the frame', async () => {
    await draw(14);
    const plate = await rect('[data-vk="box"][style*="width: 72px"]');
    expect(plate.width).toBe(72);
    const tel = await page.locator('[data-vk="text"]', { hasText: '联系电话' }).evaluate((el) => {
      const box = el.parentElement!;
      const s = getComputedStyle(box);
      return { width: box.getBoundingClientRect().width, top: s.borderTopColor, bottom: s.borderBottomColor, left: s.borderLeftWidth };
    });
    const frame = await rect(FRAME);
    expect(tel.width).toBeCloseTo(frame.width - 10, 0);
    expect([tel.top, tel.bottom, tel.left]).toEqual(['rgb(243, 208, 65)', 'rgb(204, 204, 204)', '0px']);
  });

  test('every sample record as users see it', async () => {
    for (let layout = 0; layout < 15; layout++) {
      await draw(layout);
      const sources = await page.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
      // Each picture must come from a blob or from `/images/`. An image without a `src` becomes an
      // empty string above and fails here too.
      for (const src of sources) expect(src.startsWith('blob:') || src.startsWith('/images/')).toBe(true);
      await expect(page.locator('#stage'), `layout ${layout}`).toHaveScreenshot(`familyA-${layout}.png`, REFERENCE_SHOT);
    }
  });

  test('the reference screenshots catch the red bar of A0 or the rule picture of A13 gone', async ({}, info) => {
    // While references are being rewritten there is no settled picture to compare with, so the
    // check would say nothing.
    test.skip(info.config.updateSnapshots === 'all' || info.config.updateSnapshots === 'changed', 'reference screenshots are being written');
    const changes: Array<[string, number, string]> = [
      ['the red bar of A0', 0, `for (const e of document.querySelectorAll('#stage div')) if (getComputedStyle(e).backgroundColor === 'rgb(255, 60, 60)') e.style.visibility = 'hidden';`],
      ['the rule picture of A13', 13, `for (const e of document.querySelectorAll('#stage img')) if (e.getBoundingClientRect().height === 1) e.style.visibility = 'hidden';`],
    ];
    for (const [what, layout, change] of changes) {
      // A fresh draw restores the layout, so the hidden detail is the one deliberate difference
      // from its reference. The scripts use `visibility`, which keeps the element's space and
      // moves nothing else.
      await draw(layout);
      const said = await expectReferenceToCatch(page, `familyA-${layout}.png`, change);
      console.log(`reference screenshot without ${what}: ${said}`);
    }
  });
});
