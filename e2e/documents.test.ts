/*
 * Checks the document pages that the app shows in a frame, opened from the consent dialog, the
 * camera page and the settings. The tests follow a document from its link to its heading, then
 * look at what it may do: post "Toaster" messages to the app, but neither touch the app's page nor
 * lead the frame to another site. For hostile content, craftedDocument replaces the privacy reply,
 * which has to happen before the link is clicked. The last group closes documents by control,
 * outside tap and back button, and checks that the page beneath is still there.
 */
import { test, expect } from './support/fixtures';
import { openCamera } from './support/camera';

test('a document link opens its page; a "Toaster" message shows for 4 s; the blocked site stays closed', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await page.locator('[data-doc-link="user"]').click();
  // A frame locator is looked up anew at each use, so `doc` still works after the frame has moved
  // on to another document.
  const doc = page.frameLocator('[data-testid="info-webview"]');
  await expect(doc.locator('h1')).toHaveText('用户服务协议');
  expect(app.standin.requests('info', 'user')).toHaveLength(1);

  await doc.locator('#toast').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('感谢您的阅读');
  // The clock starts when the test notices the message, a little after it appeared. A message up
  // for 4000 ms and noticed 300 ms late measures about 3700, hence the lower bound of 3000. The
  // 6000 ms timeout is the upper bound.
  const shown = Date.now();
  await expect(snack).toBeHidden({ timeout: 6000 });
  expect(Date.now() - shown).toBeGreaterThan(3000);

  await doc.locator('#video-link').click();
  // This may pass before a slow navigation would show. The click on the next link settles it,
  // since that link has to be still there in the same document.
  await expect(doc.locator('h1')).toHaveText('用户服务协议');

  await doc.getByText('隐私协议').click();
  await expect(doc.locator('h1')).toHaveText('隐私协议');
});

test('only the page in the frame can talk to the channel', async ({ app, page }) => {
  await app.open();
  await page.locator('[data-doc-link="privacy"]').click();
  await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('隐私协议');
  // The message has the right shape but is sent by the app's own window, so its source is not the
  // frame. The channel must go by the sender and not by the content.
  await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'forged' }, '*'));
  // Nothing can be awaited for a message that should not appear, so the pause gives a wrongly
  // accepted one time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test("the camera page's help button opens the help page", async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await page.getByTestId('top-help').click();
  await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('使用帮助');
  expect(app.standin.requests('info', 'help')).toHaveLength(1);
});

const DOC_URL = '**/?info=privacy';

/** Serves the privacy document as the given page body, once per open. */
async function craftedDocument(page: import('@playwright/test').Page, body: string): Promise<void> {
  // Drops the body set by an earlier call, so a single handler is in place at a time. On the first
  // call there is nothing to remove.
  await page.unroute(DOC_URL);
  // The reply carries no policy header of its own, so whatever holds the body back comes from the
  // page that embeds it.
  await page.route(DOC_URL, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><head><meta charset="utf-8"></head><body><h1>隐私协议</h1>${body}</body></html>` }),
  );
}

/**
 * `m` is pasted in as script source and not as a quoted text: toaster('reached') sends the value
 * of the variable `reached`, not the word.
 */
const toaster = (m: string) => `window.parent.postMessage({ channel: 'Toaster', message: ${m} }, '*')`;

test('a document reaches nothing of the app: no script access, no navigation of the app, the channel still works', async ({ app, page }) => {
  // A refused access throws, so each attempt has its own try; otherwise the first refusal would
  // end the script before the message is sent. `reached` is overwritten by any attempt that
  // succeeds, so "refused" arriving means that all three failed. The attempt on top.location sets
  // nothing and is checked by the page's origin further down.
  await craftedDocument(
    page,
    `<script>
      let reached = 'refused';
      try { parent.document.body.innerHTML = 'hacked'; reached = 'document'; } catch (e) {}
      try { parent.eval('1'); reached = 'eval'; } catch (e) {}
      try { parent.localStorage.length; reached = 'storage'; } catch (e) {}
      try { top.location.href = 'https://evil.example/'; } catch (e) {}
      ${toaster('reached')};
    </script><a id="js" href="javascript:parent.document.body.innerHTML='hacked'">js</a>`,
  );
  await app.open();
  await page.locator('[data-doc-link="privacy"]').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('refused');
  // A javascript: link is a separate road to the parent document, as it runs on a click and not
  // while the page loads.
  await page.frameLocator('[data-testid="info-webview"]').locator('#js').click();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).origin).toBe(new URL(app.standin.url).origin);
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await expect(page.locator('body')).not.toContainText('hacked');
});

test('the blocked site is refused in every form, and so is any page of another site', async ({ app, page, context }) => {
  const reached: string[] = [];
  // Set on the context, this covers requests of the page and its frames alike. It notes each
  // address and answers locally, so nothing goes out to the real sites. The answer itself leads on
  // to the blocked site, which gives the last form below a second hop to try.
  await context.route(/youtube\.com|evil\.example/i, (route) => {
    reached.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>outside</h1><script>location.href="https://www.youtube.com/"</script>' });
  });
  const violations = () => page.evaluate(() => (window as unknown as { violations: number }).violations ?? 0);
  const forms: Array<[string, string]> = [
    ['a link', `<a id="go" href="https://www.youtube.com/watch?v=demo">v</a><script>document.getElementById('go').click()</script>`],
    ['script navigation', `<script>location.href = 'https://www.youtube.com/watch?v=1'</script>`],
    ['a form', `<form id="f" action="https://www.youtube.com/results"><input name="q" value="x"></form><script>document.getElementById('f').submit()</script>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0;url=https://www.youtube.com/">`],
    ['plain http', `<script>location.href = 'http://www.youtube.com/'</script>`],
    ['the bare host', `<script>location.href = 'https://youtube.com/'</script>`],
    ['another host of it', `<script>location.href = 'https://m.youtube.com/'</script>`],
    ['capitals', `<script>location.href = 'HTTPS://WWW.YOUTUBE.COM/'</script>`],
    ['a page of another site first', `<script>location.href = 'https://evil.example/next'</script>`],
  ];
  await app.open();
  // The counter lives in the app's window, so it is set after the app has opened and would be lost
  // on a reload. The event reaches this document because the embedding page's policy decides where
  // its frame may go.
  await page.evaluate(() => {
    const w = window as unknown as { violations: number };
    w.violations = 0;
    document.addEventListener('securitypolicyviolation', () => (w.violations += 1));
  });
  for (const [name, body] of forms) {
    await craftedDocument(page, body);
    // The counter runs on over all forms and one form may add more than one, so each round
    // compares with its own starting value, read before the click.
    const before = await violations();
    await page.locator('[data-doc-link="privacy"]').click();
    await expect.poll(violations, { message: name }).toBeGreaterThan(before);
    // The document is closed and seen gone before the next round, so that the next click opens a
    // new frame with the next body.
    await page.getByTestId('info-close').click();
    await expect(page.getByTestId('info-page')).toHaveCount(0);
  }
  // The violations show that each attempt was made and refused; the empty list shows that no
  // request got out along the way.
  expect(reached).toEqual([]);
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
});

test.describe('every document closes and returns to where it was opened', () => {
  test('from the consent dialog: the close control, a tap outside, the back button', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    const doc = page.getByTestId('info-page');
    // Waits for the heading, so each way of closing is tried on a loaded document.
    const opened = async () => {
      await page.locator('[data-doc-link="user"]').click();
      await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('用户服务协议');
    };
    await opened();
    await page.getByTestId('info-close').click();
    await expect(doc).toHaveCount(0);

    await opened();
    const box = (await doc.boundingBox())!;
    // Aims 20 px above the document's top edge, at its middle: for a top at y = 200 that is y =
    // 180. This needs the document to leave some space free above it.
    await page.mouse.click(box.x + box.width / 2, box.y - 20);
    await expect(doc).toHaveCount(0);

    await opened();
    // The step back must be used up by the document. If opening it added nothing to the history,
    // this would leave the app, which the origin check below would show.
    await page.goBack();
    await expect(doc).toHaveCount(0);
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(app.standin.url).origin);
    // the history is as before: the consent dialog is still the first page
    await opened();
    await page.getByTestId('info-close').click();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test("from the camera page's help: the back button leaves the camera page in place", async ({ app, page }) => {
    await openCamera(app);
    await page.getByTestId('top-help').click();
    await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('使用帮助');
    await page.goBack();
    await expect(page.getByTestId('info-page')).toHaveCount(0);
    await expect(page.locator('[data-route="/camera"][data-active="true"]')).toBeVisible();
  });

  test('in the settings page: the back button closes the document and leaves the settings rows', async ({ app, page }) => {
    await openCamera(app);
    await page.getByTestId('top-settings').click();
    // Bound to the active route and looked up at each use, so a settings page kept in an inactive
    // route does not count.
    const settings = page.locator('[data-active="true"]').getByTestId('settings-page');
    await expect(settings).toBeVisible();
    await settings.getByTestId('menu-doc-user').click();
    await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('用户服务协议');
    await page.goBack();
    await expect(page.getByTestId('info-webview')).toHaveCount(0);
    await expect(settings.getByTestId('settings-list')).toBeVisible();
    // a second back leaves the settings page
    await page.goBack();
    // Two steps back for two openings: the first took away the document alone, the second the
    // settings page.
    await expect(page.locator('[data-route="/camera"][data-active="true"]')).toBeVisible();
  });
});
