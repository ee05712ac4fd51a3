/*
 * Compares drawn sample records with stored screenshots, in one test per family that goes through
 * its layouts from 0 to count - 1. The last test alters a drawn template with a small script and
 * expects the stored screenshot to notice, which shows that the comparison is strict enough. Both
 * kinds of test draw on the shared page and build the same file names from the family's letter and
 * the layout.
 */
import { test, expect } from './support/fixtures';
import { FAMILY_LETTERS, LAYOUT_COUNTS, REFERENCE_SHOT, expectReferenceToCatch, sharedTemplatePage } from './support/familiesPage';

const t = sharedTemplatePage();

for (const [family, count] of Object.entries(LAYOUT_COUNTS).map(([f, n]) => [Number(f), n])) {
  test(`every family ${FAMILY_LETTERS[family]} sample record as users see it`, async () => {
    for (let layout = 0; layout < count; layout++) {
      await t.draw(family, layout);
      const sources = await t.page.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
      // getAttribute gives src as written, so a path can be told by its start. A picture without
      // src counts as '' and fails.
      for (const src of sources) expect(src.startsWith('blob:') || src.startsWith('/images/')).toBe(true);
      await expect(t.page.locator('#stage'), `layout ${layout}`).toHaveScreenshot(`family${FAMILY_LETTERS[family]}-${layout}.png`, REFERENCE_SHOT);
    }
  });
}

/** Hides the page's boxes painted in a colour. */
const hideColour = (rgb: string) =>
  `for (const e of document.querySelectorAll('#stage div')) if (getComputedStyle(e).backgroundColor === '${rgb}') e.style.visibility = 'hidden';`;

test('the reference screenshots catch a small piece gone or a tint changed', async ({}, info) => {
  // In these modes a run writes the references, so an altered page must not be compared with them.
  test.skip(info.config.updateSnapshots === 'all' || info.config.updateSnapshots === 'changed', 'reference screenshots are being written');
  const changes: Array<[string, number, number, string]> = [
    ['the bar of C8', 3, 8, hideColour('rgb(236, 179, 31)')],
    ['the bullets of D1', 4, 1, hideColour('rgb(255, 0, 0)')],
    // F1's foot tint in place of F0's
    ['the foot tint of F0', 6, 0, `const parts = document.querySelectorAll('[data-testid="template-parts"] > *'); parts[parts.length - 1].style.backgroundColor = 'rgba(0, 103, 172, 0.35)';`],
  ];
  for (const [what, family, layout, change] of changes) {
    await t.draw(family, layout);
    const said = await expectReferenceToCatch(t.page, `family${FAMILY_LETTERS[family]}-${layout}.png`, change);
    console.log(`reference screenshot without ${what}: ${said}`);
  }
});
