import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updater, workIsRunning } from '../platform/updater';
import { globalsStore } from '../services/globals';
import { overlayEntries, showDialogWidget } from '../services/overlay';
import { fakeUpdater } from '../testing/fakes';
import { withStandin } from '../testing/standin';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { setVersionReply } from '../../server/services/version.mjs';
import { resetUpdateCheck, updateState } from './update';
import { UPDATE_TAG, UpdateChecker } from './UpdateChecker';

const env = withStandin();
const SHA = 'cd'.repeat(32);
/**
 * The query form gives null instead of throwing, so a test can also assert that no card is up.
 */
const card = () => screen.queryByTestId('update-card');

beforeEach(() => {
  resetUpdateCheck();
  globalsStore.update({ ServerConfig: { VersionUrl: 'Version' } });
  globalsStore.update({ imageUrlMap: {} });
});

afterEach(() => updater.reset());

function offer(fields: Record<string, unknown>) {
  // The fields come last, so a test can replace any default, such as version_code '13' by the
  // installed 12.
  setVersionReply({ version_id: '1.3.0', version_code: '13', con: '修复了一些问题', url: 'https://cdn.example/app', android: 'app.apk', ...fields });
}

/** Shows checkers as pages do: each one a new page with its own check. */
function page(mode: 'hide' | 'news') {
  return render(
    <>
      <UpdateChecker mode={mode} />
      <OverlayHost />
    </>,
  );
}

describe('the update card', () => {
  it('"tips": both buttons; put off, it stays away from new pages, and the version row opens it again', async () => {
    fakeUpdater('1.2.0', 12);
    offer({ method: 'tips' });
    const camera = page('hide');
    await screen.findByTestId('update-card');
    expect(camera.container.querySelector('[data-testid="version-row"]')).toBeNull();
    for (const text of ['版本描述', '当前版本 :v1.2.0.12', '最新版本 : v1.3.0.13', '修复了一些问题', '暂时取消', '立即升级']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('update-later'));
    expect(card()).toBeNull();
    // False records "put off". The card opens only while this state is null, which keeps it away
    // from the next page.
    expect(updateState()).toBe(false);
    camera.unmount();

    page('news');
    const row = await screen.findByTestId('version-row');
    expect(row.textContent).toContain('发现新版本 : v1.3.0.13');
    // The checker decides about the card before it fills in the row, so once the row is there a
    // missing card is a decision and not a matter of timing.
    expect(card()).toBeNull();
    fireEvent.click(screen.getByTestId('version-upgrade'));
    expect(card()).not.toBeNull();
    // Two pages ran their check but the server was asked once: the second page reused the first
    // answer.
    expect(env.standin.requests('service', 'Version')).toHaveLength(1);
  });

  it('"force": only "立即升级", which hands the update over and closes the card', async () => {
    const fake = fakeUpdater('1.2.0', 12);
    offer({ method: 'force' });
    page('hide');
    await screen.findByTestId('update-card');
    expect(screen.queryByText('暂时取消')).toBeNull();
    // The async act lets the promises started by the tap settle before the assertions read their
    // effects.
    await act(async () => fireEvent.click(screen.getByTestId('update-now')));
    expect(card()).toBeNull();
    expect(fake.handed.map((r) => r.url)).toEqual(['https://cdn.example/app/app.apk']);
    expect(updateState()).toBe(true);
  });

  // The last two columns are the number of updates handed over and whether the card asks first.
  it.each([
    ['with a checksum it installs without asking', { sha256: SHA }, 1, false],
    ['without one it asks', {}, 0, true],
  ])('"auto" %s', async (_name, extra, handed, asks) => {
    const fake = fakeUpdater('1.2.0', 12);
    offer({ method: 'auto', ...extra });
    page('news');
    await screen.findByTestId('version-row');
    expect(fake.handed).toHaveLength(handed);
    expect(card() !== null).toBe(asks);
  });

  it('the same code: no card, the row shows the installed version', async () => {
    fakeUpdater('1.2.0', 12);
    offer({ method: 'force', version_code: 12 });
    page('news');
    // The icon's name is part of the row's text content, hence the "system_update" in front.
    expect((await screen.findByTestId('version-row')).textContent).toBe('system_update版本信息 : v1.2.0.12');
    expect(card()).toBeNull();
  });

  it('opens and closes by its own tag, leaving the dialog the user has open', async () => {
    fakeUpdater('1.2.0', 12);
    offer({ method: 'tips' });
    render(<OverlayHost />);
    act(() => void showDialogWidget(() => <p>账户</p>, { tag: 'account' }));
    render(<UpdateChecker mode="hide" />);
    await screen.findByTestId('update-card');
    // Entries stand in the order they were opened. The account dialog comes first, so closing the
    // card must not simply take away whatever was there before it.
    expect(overlayEntries().map((e) => e.tag)).toEqual(['account', UPDATE_TAG]);
    fireEvent.click(screen.getByTestId('update-later'));
    expect(overlayEntries().map((e) => e.tag)).toEqual(['account']);
  });
});

describe('the download row', () => {
  const MIB = 1024 * 1024;
  // For 25 of 50 MiB the ratio is 0.5, so the row shows 50.0M, a bar, and 50 × 0.5 = 25.0M. At
  // ratio 0 the bar is left out but both amounts stay.
  it.each([
    ['half of 50 MiB', { type: 'downloading', progress: 25 * MIB, max: 50 * MIB }, '50.0M 25.0M', true],
    ['a size of 0: the amount alone', { type: 'downloading', progress: 3 * MIB, max: 0 }, '3.0M', false],
    ['nothing yet', { type: 'downloading', progress: 0, max: 50 * MIB }, '50.0M 0.0M', false],
    ['done', { type: 'done', progress: 1, max: 1 }, 'v1.3.0.13 已下载完成等待安装', false],
  ])('%s', async (_name, event, text, bar) => {
    const fake = fakeUpdater('1.2.0', 12);
    offer({ method: 'tips' });
    page('news');
    await screen.findByTestId('version-row');
    act(() => fake.emit(event));
    expect(screen.getByTestId('version-row').textContent).toBe(text);
    expect(screen.queryByTestId('update-progress') !== null).toBe(bar);
  });

  it('ignores absent and empty events', async () => {
    const fake = fakeUpdater('1.2.0', 12);
    offer({ method: 'tips', version_code: 12 });
    page('news');
    await screen.findByTestId('version-row');
    // Neither event yields anything to store, so the row keeps its version text instead of turning
    // into a download row.
    act(() => {
      fake.emit('');
      fake.emit({});
    });
    expect(screen.getByTestId('version-row').textContent).toContain('版本信息');
  });
});

it("holds the reload back while its page's work runs, for as long as it is shown", async () => {
  fakeUpdater('1.2.0', 12);
  offer({ method: 'tips', version_code: 12 });
  let filming = true;
  const view = render(<UpdateChecker mode="hide" busy={() => filming} />);
  expect(workIsRunning()).toBe(true);
  filming = false;
  expect(workIsRunning()).toBe(false);
  // Set back to true before the unmount, so the false below can only come from the check having
  // been removed.
  filming = true;
  view.unmount();
  expect(workIsRunning()).toBe(false);
});
