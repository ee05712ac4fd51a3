// Family F sample records (daily life): one card in seven accents. One base item set,
// and for each layout the items and style it changes. A value of null in a layout's
// changes removes the key.

/** Items every family F record starts from. */
export const baseItems = {
  logo: { name: 'Logo', pic: 'logo_quorvel', show: '1', edit: '1', picsize: 96, position: '' },
  image: { name: '图片', pic: 'icon_leaf', show: '1', edit: '1', picsize: 20, position: '' },
  title: { name: '标题', label: '生活记录', show: '1', edit: '1', size: 15, weight: 700 },
  date: { name: '日期', label: 'year|-|month|-|day| ', show: '1', edit: '1', size: 12 },
  week: { name: '星期', label: 'week| ', show: '1', edit: '1', size: 12 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 12, weight: 600 },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1', size: 12 },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1', size: 12 },
  remark: { name: '心情', label: '今天也要元气满满', show: '1', edit: '1', size: 12 },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family F record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'address,weather',
  group2: 'remark',
  symbol: '：',
  power: '1',
};

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: orange, with the picture and the foot box
  { items: { title: { label: '周末出游' } }, style: {} },
  // 1: blue, without the picture
  { items: { title: { label: '健身打卡' }, image: { show: '0' }, remark: { name: '运动', label: '慢跑五公里' } }, style: {} },
  // 2: orange-red, without the foot box
  { items: { title: { label: '美食日记' }, remark: { show: '0' } }, style: {} },
  // 3: green, without the logo
  { items: { title: { label: '植物观察' }, logo: null, remark: { name: '记录', label: '新长出两片叶子' } }, style: {} },
  // 4: green with a blue foot box
  { items: { title: { label: '亲子时光' }, remark: { name: '留言', label: '陪孩子去公园' } }, style: {} },
  // 5: orange-red, with the foot box
  { items: { title: { label: '读书笔记' }, remark: { name: '书名', label: '《城南旧事》' }, logo: null }, style: {} },
  // 6: blue, with a foot colour of its own
  { items: { title: { label: '每日签到' }, remark: { name: '连续', label: '已连续签到 12 天' } }, style: { footColor: '0x66000000' } },
];
