// Family E sample records (law enforcement): six layouts of their own. One base item set,
// and for each layout the items and style it changes. A value of null in a layout's
// changes removes the key.

const DARK = '2B2F36';
const NAVY = '3C3760';

/** Items every family E record starts from. */
export const baseItems = {
  title: { name: '标题', label: '执法记录', show: '1', edit: '1', size: 15, weight: 700 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 26, weight: 700 },
  date: { name: '日期', label: 'year|-|month|-|day', show: '1', edit: '1', size: 12 },
  week: { name: '星期', label: 'week', show: '1', edit: '1', size: 12 },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1', size: 12 },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1', size: 12 },
  operator: { name: '执法人', label: '陈刚 编号 0417', show: '1', edit: '1', size: 12 },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family E record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'address,weather,operator',
  symbol: '：',
  power: '1',
};

const picture = (pic, picsize) => ({ name: '图片', pic, show: '1', edit: '1', picsize, position: '' });
const dark = { color: DARK, titleColor: '5B6270' };

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: logo, the title between its picture and an empty part, date and time, group 1, the unit
  {
    items: {
      logo: { name: 'Logo', pic: 'logo_quorvel', show: '1', edit: '1', picsize: 96, position: '' },
      image: picture('icon_shield', 22),
      datetime: { name: '时间', label: 'year|-|month|-|day| |hour|:|minute| |week', show: '1', edit: '1', size: 12 },
      unit: { name: '单位', label: '城市管理综合执法大队', show: '1', edit: '1', size: 12 },
    },
    style: { group2: 'unit' },
  },
  // 1: a green card: icon and title, the time beside a yellow bar with the date, group 1
  {
    items: {
      pic: picture('icon_shield', 30),
      title: { label: '巡查执法', size: 17 },
      date: { label: 'year|-|month|-|day| |week' },
    },
    style: {},
  },
  // 2: a bordered card: the title on the picture band beside a white time plate, group 1, the unit band
  {
    items: {
      title: { label: '现场检查', size: 16, color: NAVY },
      time: { size: 16, color: NAVY },
      date: { size: 10, color: NAVY },
      address: dark,
      weather: dark,
      operator: dark,
      unit: { name: '单位', label: '市场监督管理局', show: '1', edit: '1', size: 12, color: NAVY, weight: 600 },
    },
    style: {},
  },
  // 3: an emblem beside the time, date and weekday and group 1, set at its foot
  {
    items: {
      image: picture('pic_emblem', 72),
      time: { size: 30 },
      date: { label: ' |year|-|month|-|day', size: 12 },
      week: { label: ' |week', size: 12 },
    },
    style: { group1: 'address,operator', subColor: '0x33000000' },
  },
  // 4: icon and title over a rule, the theme and the date; group 1 on a light box; the unit
  {
    items: {
      image: picture('icon_shield', 26),
      title: { label: '文明执法', size: 16 },
      theme: { name: '主题', label: '规范执法 热情服务', show: '1', edit: '1', size: 13, color: 'FFD54F' },
      date: { label: 'year|-|month|-|day| |hour|:|minute', size: 12 },
      address: { ...dark, color: '10245C' },
      weather: { ...dark, color: '10245C' },
      operator: { ...dark, color: '10245C' },
      unit: { name: '单位', label: '城市管理综合执法大队', show: '1', edit: '1', size: 12 },
    },
    style: {},
  },
  // 5: a banner, the title, group 1 beside a blue bar with the remarks on a faint gradient
  // (the gradient takes the plate's colour's place, so the remarks are light like the rest)
  {
    items: {
      image: picture('pic_civil', 150),
      title: { label: '执法检查记录', size: 18 },
      remarks: { name: '备注', label: '已告知当事人整改期限', show: '1', edit: '1', size: 12 },
    },
    style: {},
  },
];
