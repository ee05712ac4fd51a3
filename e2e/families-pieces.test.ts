/*
 * Draws watermark templates in a browser page, reads rectangles and computed styles back, and
 * compares them with pixel sizes and offsets. The tests share the page object `t`, so each one
 * draws the family and layout it needs before it measures. A draw can take a callback that edits
 * the record first, which is how type sizes, labels, picture sizes and the frame's width are
 * varied. Where toBeCloseTo is given 0 digits, a difference under half a pixel passes.
 */
import { test, expect } from './support/fixtures';
import { FRAME, PARTS, sharedTemplatePage } from './support/familiesPage';

const t = sharedTemplatePage();

/** The frame's inner left edge (inside its inset of 5). */
async function innerLeft(): Promise<number> {
  // The frame is measured at each call, so the value belongs to the layout drawn last.
  return (await t.rect(FRAME)).x + 5;
}

test('the badge is 100 x 30 in both forms, whatever it holds, and the card goes on right under it', async () => {
  // Both layouts are drawn as they come, then with contents that could push a box open: larger
  // type and seconds in layout 3, a picsize of 80 in layout 1. The expected size is the same for
  // all four.
  for (const [layout, change] of [
    [1, () => {}],
    [3, () => {}],
    [3, (r: Record<string, Record<string, unknown>>) => {
      r.work.size = 26;
      r.time.size = 30;
      r.time.label = 'hour|:|minute|:|second';
    }],
    [1, (r: Record<string, Record<string, unknown>>) => (r.image.picsize = 80)],
  ] as const) {
    await t.draw(1, layout, change);
    const badge = await t.rect('[data-testid="badge"]');
    expect([badge.width, badge.height], `layout ${layout}`).toEqual([100, 30]);
    const parts = await t.rects(PARTS);
    // Index 4 is the fifth piece, the one expected right under the badge. With the badge ending at
    // 130, it must start between 133.5 and 134.5.
    const next = parts[4];
    expect(next.y - badge.bottom).toBeCloseTo(4, 0);
    if (layout === 3) {
      // Keeping 30 as the badge's height is not enough: the work box must also stay inside it,
      // even with type of 26.
      const work = await t.rect('[data-testid="work-box"]');
      expect(work.y).toBeGreaterThanOrEqual(badge.y);
      expect(work.bottom).toBeLessThanOrEqual(badge.bottom);
    }
  }
});

test('the badge time is painted through a gradient, its own colour replaced', async () => {
  await t.draw(1, 3);
  const paint = await t.page
    .locator('[data-testid="badge"] [data-vk="text"]', { hasText: '09:30' })
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.webkitTextFillColor, image: s.backgroundImage, clip: s.backgroundClip || s.webkitBackgroundClip };
    });
  // The three values work together: the transparent fill lets the background show, and clipping to
  // the text keeps the gradient within the glyphs.
  expect(paint.fill).toBe('rgba(0, 0, 0, 0)');
  expect(paint.image).toContain('linear-gradient');
  expect(paint.clip).toBe('text');
});

test('bullet bars sit in the middle of their first line, 8 before the text', async () => {
  for (const [family, layout, w, h, text] of [
    [1, 6, 14, 5, '外勤打卡'],
    [4, 1, 9, 6, '运行正常'],
  ] as const) {
    await t.draw(family, layout);
    // hasText also matches outer rows that contain the text deeper down. Outer elements come first
    // in document order, so the last match is the innermost row.
    const row = t.page.locator('[data-vk="row"]', { hasText: text }).last();
    const box = await row.locator('[data-testid="bullet"]').evaluate((el) => el.getBoundingClientRect().toJSON());
    const bar = await row.locator('[data-testid="bullet"] [data-vk="stack"] > :last-child > [data-vk="box"]').evaluate((el) => el.getBoundingClientRect().toJSON());
    const label = await t.textRect(text);
    // The bullet's box must be no wider than its bar, so the 8 below is the real gap between bar
    // and text.
    expect([bar.width, bar.height, box.width]).toEqual([w, h, w]);
    expect(bar.x).toBeCloseTo(box.x, 0);
    expect(label.x - box.right).toBeCloseTo(8, 0);
    // A bar 5 high at y 100 has its middle at 102.5, so the text's middle must lie between 100.5
    // and 104.5.
    expect(Math.abs(bar.y + bar.height / 2 - (label.y + label.height / 2))).toBeLessThan(2);
  }
});

test('a divider is as high as "detSize" and spans the frame', async () => {
  const frame = async () => t.rect(FRAME);
  for (const [detSize, height] of [
    [null, 2],
    [4, 4],
    [7, 7],
  ] as const) {
    await t.draw(1, 10, (r) => {
      // For null the record keeps the detSize it came with, and the height must then be 2.
      if (detSize !== null) r.style.detSize = detSize;
    });
    const divider = await t.rect('[data-testid="divider"]');
    expect(divider.height).toBe(height);
    expect(divider.right).toBeCloseTo((await frame()).right - 5, 0);
    // The left end is 2 further in than the right one: in a frame from 0 to 400 the divider runs
    // from 7 to 395.
    expect(divider.x).toBeCloseTo((await innerLeft()) + 2, 0);
  }
});

test('the title of layout 8 lies at 90 from the left over the top of the plate, whatever the time', async () => {
  // The second label makes the time longer, so a title placed after the time's text would move
  // between the two rounds.
  for (const label of ['hour|:|minute', 'hour|:|minute|:|second']) {
    await t.draw(1, 8, (r) => (r.time.label = label));
    const title = await t.textRect('签到');
    const plate = (await t.rects(PARTS))[0];
    expect(title.x - (await innerLeft())).toBeCloseTo(90, 0);
    expect(title.y).toBeCloseTo(plate.y, 0);
    // Without its " > *" PARTS names the container of the pieces, from which the first piece and
    // the box inside it can be reached.
    const background = await t.rect(`${PARTS.replace(' > *', '')} > :first-child > :first-child > [data-vk="box"]`);
    expect(background.y - plate.y).toBeCloseTo(10, 0);
    // The title starts at the plate's top, 10 above the background, and must end below the
    // background's upper edge, so it straddles that edge.
    expect(title.bottom).toBeGreaterThan(background.y);
    const date = await t.textRect('2024-05-20');
    const time = await t.textRect('09:30');
    expect(date.y - time.y).toBeCloseTo(30, 0);
    expect(date.bottom).toBeLessThanOrEqual(background.bottom);
  }
});

test('ghost digits lie under the real digits', async () => {
  for (const layout of [7, 19]) {
    await t.draw(1, layout);
    // Each ghost has an 8 for every digit of the real text and the same separators, so with digits
    // of equal width both take the same room.
    for (const [ghost, real] of [
      ['88:88:88', '09:30:05'],
      ['8888.88.88', '2024.05.20'],
    ]) {
      const g = await t.textRect(ghost);
      const r = await t.textRect(real);
      expect(Math.abs(g.x - r.x), `${layout} ${real}`).toBeLessThan(1);
      expect(Math.abs(g.width - r.width), `${layout} ${real}`).toBeLessThan(1);
      expect(g.y).toBeCloseTo(r.y, 0);
    }
  }
});

test('fixed widths are cut to the room of a narrow frame', async () => {
  const narrow = (r: Record<string, Record<string, unknown>>) => (r.style.width = 70);
  // the frame's room is 60; the D0 plate sits inside a bar with an inset of 5
  for (const [family, layout, selector, room] of [
    [1, 0, `${PARTS.replace(' > *', '')} > :first-child`, 60],
    [1, 9, `${PARTS.replace(' > *', '')} > :first-child`, 60],
    [1, 3, '[data-testid="badge"]', 60],
    [4, 0, `${PARTS.replace(' > *', '')} > :first-child [data-vk="row"] > [data-vk="box"]`, 50],
    [1, 19, `${PARTS.replace(' > *', '')} > :first-child`, 60],
  ] as const) {
    await t.draw(family, layout);
    const wide = await t.rect(selector);
    // The piece must first be wider than the room in the normal frame; otherwise the narrow draw
    // would not show that anything was cut.
    expect(wide.width, `${family}/${layout}`).toBeGreaterThan(room);
    await t.draw(family, layout, narrow);
    const cut = await t.rect(selector);
    expect(cut.width, `${family}/${layout}`).toBeCloseTo(room, 0);
    expect(cut.right).toBeLessThanOrEqual((await t.rect(FRAME)).right - 5 + 0.5);
  }
});

test('the glowing rules are centred and the narrow display is 0.45 of the screen', async () => {
  await t.draw(1, 18);
  const frame = await t.rect(FRAME);
  const rules = await t.rects('[data-vk="box"][style*="height: 2px"][style*="linear-gradient"]');
  // The count keeps the loop below from passing on an empty list.
  expect(rules).toHaveLength(2);
  for (const r of rules) {
    // 400 / 1.8 is about 222.2.
    expect(r.width).toBeCloseTo(400 / 1.8, 0);
    expect(r.x + r.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  }
  await t.draw(1, 19);
  // 0.45 of a width of 400 is 180.
  expect((await t.rects(PARTS))[0].width).toBeCloseTo(180, 0);
});

test('pictures stretched over boxes: the rule as high as its row, the band picture under the texts', async () => {
  await t.draw(4, 2);
  const rows = await t.page.locator('[data-testid="stretched-picture"] img').evaluateAll((imgs) =>
    imgs.map((img) => [img.getBoundingClientRect().height, img.closest('[data-vk="row"]')?.getBoundingClientRect().height ?? 0]),
  );
  const rule = await t.rects('[data-testid="stretched-picture"] img');
  expect(rule).toHaveLength(3);
  for (const i of [0, 2]) {
    expect(rule[i].width).toBe(1);
    expect(rows[i][0]).toBeGreaterThan(14);
    expect(rows[i][0]).toBeCloseTo(rows[i][1], 0);
  }
  const across = rule.find((r) => r.height === 2)!;
  // Of the frame's width, 10 goes to the insets on both sides and 16 more is left free: a frame of
  // 400 would give 374.
  expect(across.width).toBeCloseTo((await t.rect(FRAME)).width - 10 - 16, 0);

  await t.draw(5, 2);
  const band = await t.page.locator('[data-testid="stretched-picture"]').first().evaluate((el) => {
    const host = el.parentElement!.getBoundingClientRect();
    const img = el.querySelector('img')!.getBoundingClientRect();
    return { host: [host.width, host.height - 2], img: [img.width, img.height] };
  });
  expect(band.img[0]).toBeCloseTo(band.host[0], 0);
  expect(band.img[1]).toBeCloseTo(band.host[1], 0);
  const title = await t.textRect('现场检查');
  // elementFromPoint gives the topmost element, so a picture lying over the text would be found in
  // its place. The point is 3 in from the title's left edge, at half its height.
  const onTop = await t.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [title.x + 3, title.y + title.height / 2]);
  expect(onTop).toBe('现场检查');
});

test("E3: with a picture taller than the column beside it, the column's parts sit at its foot", async () => {
  await t.draw(5, 3, (r) => (r.image.picsize = 160));
  const picture = await t.rect(`${PARTS} img`);
  const column = await t.rect('[data-testid="foot-column"]');
  const group = await t.textRect('陈刚');
  const time = await t.textRect('09:30');
  // This makes sure the picture really grew; in a low row the column's parts could be near its
  // foot and its top at once.
  expect(picture.height).toBeGreaterThan(150);
  // the column is as tall as the row; its last part ends at its foot, its first well below its top
  expect(Math.abs(column.bottom - picture.bottom)).toBeLessThan(2);
  expect(column.bottom - group.bottom).toBeLessThan(8);
  expect(time.y - column.y).toBeGreaterThan(40);
});
