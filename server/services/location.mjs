// Reverse geocoding ("GetMap"), place search ("GetMap_search") and weather ("GetMap_weather")
// over a small table of real places.
import path from 'node:path';
import { projectRoot, readJson } from '../http-util.mjs';
import { names } from './config.mjs';

const places = readJson(path.join(projectRoot, 'server', 'data', 'places.json'));

const toRad = (d) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(lat1, lng1, lat2, lng2) {
  const a = Math.sin(toRad(lat2 - lat1) / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2;
  return 6371000 * 2 * Math.asin(Math.sqrt(a));
}

/** The places nearest to a point, nearest first. */
export function nearestPlaces(lat, lng, count = 5) {
  return places
    .map((p) => ({ p, d: distance(lat, lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map(({ p }) => ({ ...p }));
}

/** Places whose province, city and district the city text names ("深圳", "深圳市福田区"); all for an empty text. */
function placesIn(city) {
  if (!city) return places;
  return places.filter((p) => city.includes(p.city) || `${p.province}${p.city}${p.district}`.includes(city));
}

function centre(list) {
  const lat = list.reduce((s, p) => s + p.lat, 0) / list.length;
  const lng = list.reduce((s, p) => s + p.lng, 0) / list.length;
  return { lat, lng };
}

/**
 * The place search: places in the city the text names whose title or address holds every
 * word of the keyword (all of them for an empty keyword), nearest first to the point given,
 * else to the middle of the district or city named. At most ten.
 */
export function searchPlaces(city, keyword, point = null, count = 10) {
  const area = placesIn(city.trim());
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  const hits = area.filter((p) => words.every((w) => p.title.includes(w) || p.address.includes(w)));
  if (hits.length === 0) return [];
  const district = area.filter((p) => city.includes(p.city + p.district));
  const at = point ?? centre(district.length ? district : area);
  return hits
    .map((p) => ({ p, d: distance(at.lat, at.lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map(({ p }) => ({ ...p }));
}

const WEATHER = ['晴', '多云', '阴', '小雨', '雨夹雪'];
const WIND = ['东风', '东南风', '南风', '西南风', '西风', '西北风', '北风', '东北风'];

/**
 * Weather that depends only on the point, so tests can predict it. Texts read as the app's
 * sample values do ("多云", "18°"), so a template reads the same before and after a fix.
 */
export function weatherAt(lat, lng) {
  const seed = Math.abs(Math.round(lat * 100) * 31 + Math.round(lng * 100) * 17);
  return {
    windScale: String(1 + (seed % 4)),
    text: WEATHER[seed % WEATHER.length],
    temp: `${10 + (seed % 20)}°`,
    humidity: String(40 + (seed % 50)),
    windDir: WIND[seed % WIND.length],
    pressure: String(1000 + (seed % 30)),
  };
}

function point(fields) {
  const lat = Number(fields.latitude);
  const lng = Number(fields.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('坐标无效');
  return { lat, lng };
}

export function register(standin) {
  standin.service(names.GetMap, (fields) => {
    const { lat, lng } = point(fields);
    return nearestPlaces(lat, lng);
  });
  standin.service(`${names.GetMap}_search`, (fields) => {
    const given = fields.latitude !== undefined && fields.longitude !== undefined ? point(fields) : null;
    return searchPlaces(fields.city ?? '', fields.keyWord ?? '', given);
  });
  standin.service(`${names.GetMap}_weather`, (fields) => {
    const { lat, lng } = point(fields);
    return weatherAt(lat, lng);
  });
}
