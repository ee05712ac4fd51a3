// "config" (the app's configuration), its fonts and pictures.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { builtWoff2, servedFontName } from '../fontBuild.mjs';
import { projectRoot, sendFile } from '../http-util.mjs';

export const imagesDir = path.join(projectRoot, 'server', 'data', 'images');

/**
 * Fonts the "config" reply offers: family -> file (a free-licensed CJK font from npm), whole
 * (users type any character). Offered as WOFF2 once it is made (server/fontBuild.mjs).
 */
export const fontFiles = {
  'HYQiHeiX2-65W': path.join(projectRoot, 'node_modules', '@expo-google-fonts', 'noto-sans-sc', '400Regular', 'NotoSansSC_400Regular.ttf'),
};

/** Names of the cached paths and services the app is told about. */
export const names = {
  GetMap: 'GetMap',
  Login: 'Login',
  VersionUrl: 'Version',
  NewWatermarkUrl: 'watermark/new',
  WatermarkUrl: 'watermark/list',
  SystemUrl: 'watermark/system',
  SharePics: 'watermark/share',
  ReWaterMark: 'ReWaterMark',
};

/**
 * The folder is read on every call, so a picture added while the server runs is in the next list;
 * a missing folder gives an empty list. Sorting keeps the order the same whatever order the file
 * system reports.
 */
export function pictureNames() {
  if (!existsSync(imagesDir)) return [];
  return readdirSync(imagesDir)
    .filter((f) => /\.(png|gif|jpg)$/.test(f))
    .sort();
}

/**
 * The root must end in a slash, since paths such as "files/images/" are appended to it directly.
 * The static-map handler calls this too, at its key check, so the WebApiKey set here is the key it
 * demands.
 */
export function configReply(root) {
  const images = {};
  // The key drops the extension, so "logo_a.gif" and "logo_a.png" would share "logo_a", and the
  // later in sort order, the PNG, would win.
  for (const file of pictureNames()) images[file.replace(/\.(png|gif|jpg)$/, '')] = `${root}files/images/${encodeURIComponent(file)}`;
  const fonts = {};
  // The name follows the font build: NotoSansSC_400Regular.ttf until its WOFF2 exists,
  // NotoSansSC_400Regular.woff2 from then on.
  for (const [family, file] of Object.entries(fontFiles)) fonts[family] = `${root}files/fonts/${encodeURIComponent(servedFontName(file))}`;
  const logos = Object.keys(images).filter((n) => n.startsWith('logo_'));
  return {
    fonts,
    images,
    config: {
      GetMap: names.GetMap,
      Login: names.Login,
      VersionUrl: names.VersionUrl,
      IntervalTime: 1000,
      VideoSize: '720,1280',
      WxAppId: 'wx5d0c3a9e71b2f480',
      UniversalLink: `${root}wechat/`,
      WebApiKey: 'standin-static-map-key',
    },
    NewWatermarkUrl: names.NewWatermarkUrl,
    WatermarkUrl: names.WatermarkUrl,
    SystemUrl: names.SystemUrl,
    SharePics: names.SharePics,
    ReWaterMark: names.ReWaterMark,
    logo: logos,
    menu: {
      screen: [
        { name: '1:1', key: 0 },
        { name: '4:3', key: 1 },
        { name: '16:9', key: 2 },
      ],
      frame: [
        { name: '标清', key: 0 },
        { name: '高清', key: 1 },
        { name: '超清', key: 2 },
      ],
      time: [
        { name: '关闭', key: 0 },
        { name: '3秒', key: 3 },
        { name: '5秒', key: 5 },
        { name: '10秒', key: 10 },
      ],
      flash: [
        { name: '关闭', key: 0 },
        { name: '打开', key: 1 },
        { name: '自动', key: 2 },
        { name: '常亮', key: 3 },
      ],
      sort: [
        { name: '工程', key: 2 },
        { name: '考勤', key: 1 },
        { name: '物业', key: 3 },
        { name: '巡检', key: 4 },
        { name: '执法', key: 5 },
        { name: '生活', key: 6 },
      ],
    },
    FunctionSwitch: 'private',
    ymengAdndroid: '65a1f0c2a7b3c41d2e9f0a11',
    ymengIOSid: '65a1f0c2a7b3c41d2e9f0a12',
  };
}

export function register(standin) {
  standin.cachedPath('config', ({ root }) => configReply(root));
  standin.fileRoute('fonts', (req, res, { url }) => {
    const name = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    for (const ttf of Object.values(fontFiles)) {
      // The TTF's name keeps working after the WOFF2 is made, for a client that still holds an
      // earlier "config" reply.
      if (path.basename(ttf) === name) return sendFile(res, ttf, 'font/ttf');
      const woff2 = builtWoff2(ttf);
      // On disk the WOFF2 has a content key in its name as well, so the request is matched against
      // the offered name and the path comes from builtWoff2.
      if (woff2 && servedFontName(ttf) === name) return sendFile(res, woff2, 'font/woff2');
    }
    return sendFile(res, '', 'font/ttf');
  });
  standin.fileRoute('images', (req, res, { url }) => {
    const name = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    // The requested name is joined to the folder only when the listing holds it; otherwise
    // sendFile answers 404. With no type given, streamFile takes it from the extension.
    return sendFile(res, pictureNames().includes(name) ? path.join(imagesDir, name) : '');
  });
}
