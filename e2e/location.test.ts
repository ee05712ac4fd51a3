import { test, expect } from './support/fixtures';

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] });

test('with location on, the loading page looks up the position and its weather', async ({ app, page }) => {
  await app.open({ consent: true, settings: { location: true } });
  await expect(page.getByTestId('open-camera')).toBeVisible();
  await expect.poll(() => app.standin.requests('service', 'GetMap_weather').length).toBe(1);
  expect(app.standin.requests('service', 'GetMap')[0].fields).toEqual({ latitude: '22.537267', longitude: '114.055103' });
  expect(app.standin.requests('service', 'GetMap_weather')[0].fields).toEqual({ latitude: '22.53', longitude: '114.06' });
});

test('with location off, no fix is started', async ({ app, page }) => {
  await app.open({ consent: true });
  await expect(page.getByTestId('open-camera')).toBeVisible();
  await page.waitForTimeout(300);
  expect(app.standin.requests('service')).toHaveLength(0);
});
