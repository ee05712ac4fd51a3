// The address editor with 100,000 places: the server's reverse geocoding answers with
// 100,000 places; from the tap on the address item's edit button in the template editor
// to the first places of the list on screen.
import { launch, median, fmt, seedSettings, tapUntil } from './support.mjs';

const RUNS = 5;
const PLACES = 100_000;
const GOAL_MS = 500;

const places = Array.from({ length: PLACES }, (_, i) => ({
  title: `福田第${i}号商务中心`,
  address: `广东省深圳市福田区福华${i % 97}路${i}号`,
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  lng: 114.05 + (i % 1000) / 1e5,
  lat: 22.54 + (i % 977) / 1e5,
}));

const { standin, browser, close } = await launch();
standin.setSwitch('GetMap', 'reply', { result: places });

const times = [];
let drawn = 0;
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    deviceScaleFactor: 2,
    permissions: ['geolocation'],
    geolocation: { latitude: 22.54, longitude: 114.05 },
  });
  const page = await context.newPage();
  await seedSettings(page, standin.url, '{"agree":true,"storage":true,"location":true}');
  await page.goto(standin.url);
  await page.getByTestId('open-camera').click();
  await page.getByTestId('template-piece').waitFor({ state: 'visible' });
  // the camera's own fix and its 100,000 places have come and been kept
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.getByTestId('template-piece').click();
  await page.getByTestId('item-edit-address').waitFor({ state: 'visible' });
  times.push(await tapUntil(page, 'item-edit-address', '[data-testid="address-place"]'));
  drawn = await page.getByTestId('address-place').count();
  await context.close();
}
await close();

const m = median(times);
console.log(`address editor with ${PLACES} places, tap to its first places on screen: median ${fmt(m)} (min ${fmt(Math.min(...times))}, max ${fmt(Math.max(...times))}) over ${RUNS}; ${drawn} rows in the document`);
console.log(`goal: 100,000 places open in under 0.5 s: ${m < GOAL_MS ? 'met' : 'MISSED'}`);
process.exit(m < GOAL_MS ? 0 : 1);
