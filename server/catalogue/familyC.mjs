// Family C sample records (property services): coloured title bars over lighter group
// boxes. One base item set, and for each of the ten layouts the items and style it
// changes. A value of null in a layout's changes removes the key.

const DARK = '2B2F36';

/** Items every family C record starts from. */
export const baseItems = {
  title: { name: '标题', label: '物业巡查', show: '1', edit: '1', size: 15, weight: 700 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 12 },
  date: { name: '日期', label: 'year|-|month|-|day', show: '1', edit: '1', size: 12 },
  week: { name: '星期', label: 'week', show: '1', edit: '1', size: 12 },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1', size: 12 },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1', size: 12 },
  operator: { name: '巡查人', label: '李明', show: '1', edit: '1', size: 12 },
  remark: { name: '备注', label: '公共区域整洁', show: '0', edit: '1', size: 12 },
  logo: { name: 'Logo', pic: 'logo_badge_wuye', show: '1', edit: '1', picsize: 48, position: '' },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family C record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'time,date,address,weather',
  group2: 'operator',
  symbol: '：',
  power: '1',
};

const wideLogo = { pic: 'logo_wuye', picsize: 96 };
const picture = (pic, picsize) => ({ name: '图片', pic, show: '1', edit: '1', picsize, position: '' });
const dark = { color: DARK, titleColor: '5B6270' };

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: the title beside a blue bar over group 1 in a dark box, the remark under it
  {
    items: {
      title: { label: '日常巡查', size: 17 },
      remark: { show: '1', label: '公共区域整洁 设施完好' },
      logo: null,
    },
    style: { group2: 'remark', subColor: '0x33000000' },
  },
  // 1: the bullet title card in blue, with the logo
  {
    items: { title: { label: '安居物业' } },
    style: {},
  },
  // 2: a ribbon picture over a green title bar and group 1
  {
    items: {
      watermark: picture('pic_watermark', 150),
      title: { label: '保洁记录' },
      logo: null,
    },
    style: { group1: 'time,date,address,operator', bgColor: '0xE00E9F6E' },
  },
  // 3: logo, an icon beside title and date, group 1 underlined on a light box, the inspector
  {
    items: {
      logo: wideLogo,
      image: picture('icon_home', 34),
      title: { label: '设施报修', size: 15 },
      date: { label: 'year|-|month|-|day| |week', size: 11, color: 'E6ECFF' },
      time: dark,
      address: dark,
      weather: dark,
      operator: { name: '维修员' },
    },
    style: { group1: 'time,address,weather' },
  },
  // 4: a stamp, the centred title, the date and the groups between ticked rules
  {
    items: {
      pic: picture('pic_stamp', 64),
      title: { label: '验收合格', size: 17 },
      date: { label: 'year|-|month|-|day| |week', size: 13, weight: 600 },
      remark: { show: '1', label: '消防通道畅通' },
      logo: null,
    },
    style: { group1: 'time,address,weather', group2: 'remark' },
  },
  // 5: the bullet title card with the dot and the remark on a yellow strip
  {
    items: {
      title: { label: '绿化养护' },
      logo: { show: '0' },
      remark: { show: '1', label: '草坪修剪完成', color: '3A2A00', titleColor: '3A2A00' },
    },
    style: { group2: 'operator' },
  },
  // 6: a red title bar over group 1
  {
    items: { title: { label: '安全检查' }, logo: null },
    style: { group1: 'time,date,address,weather,operator' },
  },
  // 7: logo, a title bar with its picture, the date with group 1, the inspector in a foot box
  {
    items: {
      logo: wideLogo,
      image: picture('icon_home', 34),
      title: { label: '入户维修' },
      date: { label: 'year|-|month|-|day| |week' },
    },
    style: { group1: 'time,address' },
  },
  // 8: logo, the time beside a thin bar with date and weather, the place, group 1
  {
    items: {
      logo: wideLogo,
      time: { size: 30, weight: 700 },
      week: { label: 'week| ' },
      remark: { show: '1', label: '电梯运行正常' },
    },
    style: { group1: 'operator,remark', bgColor: '0x33000000' },
  },
  // 9: the same card with a thicker bar, without a logo
  {
    items: {
      logo: { show: '0' },
      time: { size: 30, weight: 700 },
      week: { label: 'week| ' },
      remark: { show: '1', label: '水电表读数已登记' },
    },
    style: { group1: 'operator,remark', bgColor: '0x33000000', detColor: '19B96B' },
  },
];
