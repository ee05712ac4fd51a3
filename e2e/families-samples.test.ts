import { test, expect } from './support/fixtures';
import { FAMILY_LETTERS, LAYOUT_COUNTS, sharedTemplatePage } from './support/familiesPage';

const t = sharedTemplatePage();

for (const [family, count] of Object.entries(LAYOUT_COUNTS).map(([f, n]) => [Number(f), n])) {
  test(`every family ${FAMILY_LETTERS[family]} sample record as users see it`, async () => {
    for (let layout = 0; layout < count; layout++) {
      await t.draw(family, layout);
      const sources = await t.page.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
      for (const src of sources) expect(src.startsWith('blob:') || src.startsWith('/images/')).toBe(true);
      await expect(t.page.locator('#stage'), `layout ${layout}`).toHaveScreenshot(`family${FAMILY_LETTERS[family]}-${layout}.png`, { maxDiffPixelRatio: 0.01 });
    }
  });
}
