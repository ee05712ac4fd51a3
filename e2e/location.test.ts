import { test, expect } from './support/fixtures';

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] });

test('with location on, the loading page looks up the position and its weather', async ({ app, page }) => {
  await app.open({ consent: true, settings: { location: true } });
  await expect(page.getByTestId('open-camera')).toBeVisible();
  await expect.poll(() => app.standin.requests('service', 'GetMap_weather').length).toBe(1);
  expect(app.standin.requests('service', 'GetMap')[0].fields).toEqual({ latitude: '22.537267', longitude: '114.055103' });
  // Coordinates go out rounded to two decimals: 114.058857 is sent as 114.06 and 22.531536 as
  // 22.53.
  expect(app.standin.requests('service', 'GetMap_weather')[0].fields).toEqual({ latitude: '22.53', longitude: '114.06' });
});

test('with location off, no fix is started', async ({ app, page }) => {
  await app.open({ consent: true });
  await expect(page.getByTestId('open-camera')).toBeVisible();
  // An absent request cannot be polled for, so a started fix gets 300 ms to show up.
  await page.waitForTimeout(300);
  expect(app.standin.requests('service')).toHaveLength(0);
});

test('location granted before the camera page opens: the first camera page stamps where the phone is, weather and all', async ({ app, page }) => {
  await app.open({ consent: true, settings: { camera: false } });
  await page.getByTestId('open-camera').click();
  await expect(page.getByTestId('camera-page')).toBeVisible();
  await expect.poll(() => app.standin.requests('service', 'GetMap_weather').length).toBe(1);
  const frame = page.getByTestId('template-frame');
  await expect(frame).not.toContainText('市民中心');
  // the stand-in's weather reads as the sample's does: a word and a temperature in degrees
  await expect(frame).toContainText(/天气：\S+ \d+°/);
});
