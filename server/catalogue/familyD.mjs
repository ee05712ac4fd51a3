// Family D sample records (inspection): the arrow rule card, the comma rule card and the
// bullet title card in many accents, and two layouts of their own. One base item set, and
// for each of the thirteen layouts the items and style it changes. A value of null in a
// layout's changes removes the key.

const BLUE = '0020B9';
const DARK = '2B2F36';

/** Items every family D record starts from. */
export const baseItems = {
  title: { name: '标题', label: '设备巡检', show: '1', edit: '1', size: 14, weight: 700 },
  item: { name: '巡检项目', label: '消防设施', show: '1', edit: '1', size: 13, weight: 600 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 22, weight: 700 },
  date: { name: '日期', label: 'year|-|month|-|day', show: '1', edit: '1', size: 12 },
  week: { name: '星期', label: 'week', show: '1', edit: '1', size: 12 },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1', size: 12 },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1', size: 12 },
  operator: { name: '巡检员', label: '张伟', show: '1', edit: '1', size: 12 },
  remark: { name: '结果', label: '运行正常', show: '1', edit: '1', size: 12 },
  logo: { name: 'Logo', pic: 'logo_badge_xunjian', show: '0', edit: '1', picsize: 48, position: '' },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family D record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'address,weather,remark',
  group2: 'operator',
  symbol: '：',
  power: '1',
};

const picture = (pic, picsize) => ({ name: '图片', pic, show: '1', edit: '1', picsize, position: '' });
const shownLogo = { show: '1' };
const small = { size: 12, weight: 400 };
const wideLogo = { show: '1', pic: 'logo_quorvel', picsize: 96 };

/** The arrow rule card's items: the title plate's text is white with a dark glow. */
const arrowCard = (title, extra = {}) => ({
  title: { label: title, size: 15 },
  date: { label: 'year|-|month|-|day| |week' },
  ...extra,
});

/** The comma rule card's items: time beside the date lines, the place lines, the unit. */
const commaCard = (title, unitShow) => ({
  logo: wideLogo,
  title: { label: title, size: 15 },
  time: { size: 26 },
  unit: { name: '单位', label: '市政设施管理处', show: unitShow, edit: '1', size: 12 },
});

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: a yellow title plate beside the date on a blue bar, group 1 under it
  {
    items: { title: { size: 13, color: '1A237E' }, date: { label: ' |year|-|month|-|day| |week', size: 13 }, time: { size: 12, weight: 400 } },
    style: { group1: 'time,address,weather,operator' },
  },
  // 1: the arrow rule card in blue
  {
    items: arrowCard('巡检'),
    style: {},
  },
  // 2: a light sheet: icon, title and time plate, the place and result rows, the conclusion box
  {
    items: {
      image: picture('icon_check', 30),
      title: { label: '设备巡检单', size: 16, color: BLUE },
      time: { size: 13, weight: 700 },
      date: { size: 10, color: DARK },
      address: { name: '地点', size: 12, color: DARK, titleColor: BLUE },
      remark: { name: '结果', label: '各项指标正常', color: DARK, titleColor: BLUE },
      subtitle: { name: '副标题', label: '结论', show: '1', edit: '1', size: 13, weight: 700 },
      content: { name: '内容', label: '合格 可继续运行', show: '1', edit: '1', size: 13, color: BLUE, weight: 600 },
    },
    style: { group1: 'address,remark' },
  },
  // 3: the comma rule card in green with the unit
  {
    items: commaCard('管网巡查', '1'),
    style: { group1: 'date,week', group2: 'address,weather' },
  },
  // 4: the comma rule card in brown without the unit
  {
    items: commaCard('道路巡查', '0'),
    style: { group1: 'date,week', group2: 'address,weather,operator' },
  },
  // 5: a picture over the arrow rule card in navy, with the logo and the inspector
  {
    items: arrowCard('巡检', { pic: picture('pic_safety', 110), logo: shownLogo, operator: { label: '巡检员 张伟', size: 13 }, item: { show: '0' } }),
    style: { group2: 'operator,item' },
  },
  // 6: the arrow rule card in orange
  {
    items: arrowCard('安检', { item: { label: '燃气管道' } }),
    style: {},
  },
  // 7: the arrow rule card in green, with the logo
  {
    items: arrowCard('巡检', { logo: shownLogo, operator: { label: '巡检员 张伟', size: 13 } }),
    style: { group2: 'operator,item' },
  },
  // 8: the arrow rule card in purple
  {
    items: arrowCard('巡更', { item: { label: '夜间巡更' } }),
    style: { group1: 'address,weather' },
  },
  // 9 to 12: the bullet title card in other accents, with and without the logo and group 2
  {
    items: { logo: shownLogo, title: { label: '消防巡检' }, time: small },
    style: { group1: 'time,date,address,remark' },
  },
  {
    items: { title: { label: '配电房巡检' }, time: small },
    style: { group1: 'time,date,address,remark' },
  },
  {
    items: { logo: shownLogo, title: { label: '电梯巡检' }, time: small },
    style: { group1: 'time,date,address' },
  },
  {
    items: { title: { label: '水泵房巡检' }, time: small, operator: { show: '0' } },
    style: { group1: 'time,date,address,remark' },
  },
];
