// Family B sample records (attendance): clocks and digital displays, the clock-in card
// and its badge. One base item set, and for each of the twenty layouts the items and
// style it changes. A value of null in a layout's changes removes the key.

const FONT = 'HYQiHeiX2-65W';
const DARK = '1E2A3A';

/** Items every family B record starts from. */
export const baseItems = {
  title: { name: '标题', label: '考勤打卡', show: '1', edit: '1', size: 14, weight: 700 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 20, weight: 700 },
  date: { name: '日期', label: 'year|-|month|-|day', show: '1', edit: '1', size: 12 },
  week: { name: '星期', label: 'week', show: '1', edit: '1', size: 12 },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1', size: 12 },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1', size: 12 },
  remark: { name: '备注', label: '按时到岗', show: '0', edit: '1', size: 12 },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family B record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'date,week,address,weather',
  symbol: '：',
  power: '1',
};

const logo = (pic = 'logo_quorvel') => ({ name: 'Logo', pic, show: '1', edit: '1', picsize: 96, position: '' });
const picture = (pic, picsize) => ({ name: '图片', pic, show: '1', edit: '1', picsize, position: '' });
const tips = (label) => ({ name: '提示', label, show: '1', edit: '1', size: 11, color: 'E8EDF3' });

/** The clock-in card's items: the badge's work part, the time painted blue, the remark and tips. */
const clockInCard = (work) => ({
  logo: logo(),
  work,
  image: picture('pic_clockin', 36),
  time: { size: 16, weight: 700 },
  title: { label: '日常考勤', size: 13, weight: 600 },
  remark: { show: '1', label: '今日外勤|❖|拜访客户三家' },
  tips: tips('定位打卡 请勿代打'),
});

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: the title plate over the white time plate, the date line as labels, the remark
  {
    items: {
      title: { label: '上班打卡', size: 13 },
      time: { size: 20, color: DARK },
      remark: { show: '1', label: '外勤拜访客户' },
    },
    style: { group1: 'date,week,address', group2: 'remark', subColor: '0x4D000000', spacing: 1 },
  },
  // 1: the clock-in card with the pictured badge
  {
    items: clockInCard({ name: '打卡', label: '打卡', show: '1', edit: '1', size: 12 }),
    style: { group1: 'date,week,address', subColor: '0x59000000' },
  },
  // 2: a large hour and minute over the date and place
  {
    items: {
      hour: { name: '时', label: 'hour', show: '1', edit: '1', size: 44, weight: 700 },
      symbol: { name: '分隔', label: ':', show: '1', edit: '1', size: 44, weight: 700 },
      minute: { name: '分', label: 'minute', show: '1', edit: '1', size: 44, weight: 700 },
      date: { label: 'year|-|month|-|day| |week', size: 14 },
      address: { size: 13 },
      week: null,
      weather: null,
      remark: null,
    },
    style: { group1: 'date,address' },
  },
  // 3: the clock-in card with the white badge and a blue accent
  {
    items: { ...clockInCard({ name: '班次', label: '上班', show: '1', edit: '1', size: 12, weight: 600 }), title: { label: '早班签到', size: 13, weight: 600 } },
    style: { group1: 'date,week,address', subColor: '0x59000000', detColor: '2A71F7' },
  },
  // 4: the clock-in card with the remarks box in place of the title
  {
    items: {
      ...clockInCard({ name: '班次', label: '外勤', show: '1', edit: '1', size: 12, weight: 600 }),
      remarks: { name: '事由', label: '外出办事 下午返回', show: '1', edit: '1', size: 12, weight: 600, titleColor: 'FFFFFF' },
    },
    style: { group1: 'date,week,address', subColor: '0x59000000' },
  },
  // 5: logo, a small white plate of icon and time, the date over the place, tips
  {
    items: {
      logo: logo('logo_gongcheng'),
      image: picture('icon_clock', 20),
      time: { size: 15, weight: 700, color: DARK },
      tips: tips('请在打卡范围内拍照'),
    },
    style: { group1: 'address,weather', subColor: '0x4D000000' },
  },
  // 6: a small date over the time between corner dots, the place lines led by bars
  {
    items: {
      date: { label: 'year|.|month|.|day| |week', size: 8 },
      time: { label: 'hour|:|minute|:|second', size: 28, weight: 700 },
      remark: { show: '1', label: '外勤打卡' },
    },
    style: { group1: 'address,weather,remark', subColor: '0x40000000' },
  },
  // 7: a digital display with ghost digits, the quoted remark and the place
  {
    items: {
      date: { label: 'year|.|month|.|day', size: 13, weight: 400, fontFamily: FONT, letterSpacing: 1, color: '222222' },
      time: { label: 'hour|:|minute|:|second', size: 40, weight: 700, fontFamily: FONT, letterSpacing: 1, color: '222222' },
      yinhao0: { name: '前引号', label: '“', show: '1', edit: '0', size: 16, weight: 700 },
      remark: { show: '1', label: '今日外勤 拜访三家客户', size: 13 },
      yinghao1: { name: '后引号', label: '”', show: '1', edit: '0', size: 16, weight: 700 },
    },
    style: { group1: 'address', subColor: '0x4D000000' },
  },
  // 8: a large time over the date, a white rule, the pin and the place; the title over the plate
  {
    items: {
      title: { label: '签到', size: 12, color: 'FFD54F' },
      time: { size: 28, weight: 700 },
      date: { size: 11 },
      icon: picture('pic_pin', 18),
      address: { label: 'district|❖|address', size: 12 },
    },
    style: { group1: 'date,address', bgColor: '0x4D000000' },
  },
  // 9: a narrow plate of icon and time, the date with the weekday, the place
  {
    items: {
      pic: picture('icon_clock', 22),
      time: { size: 22, weight: 700 },
      date: { label: 'year|-|month|-|day| ' },
    },
    style: { group1: 'address,weather', subColor: '0x4D000000' },
  },
  // 10: hour, minute and second in digit boxes under a picture
  {
    items: {
      pic: picture('pic_badge', 96),
      hour: { name: '时', label: 'hour', show: '1', edit: '1', size: 15, weight: 700 },
      symbol: { name: '分隔', label: ':', show: '1', edit: '1', size: 15, weight: 700 },
      minute: { name: '分', label: 'minute', show: '1', edit: '1', size: 15, weight: 700 },
      second: { name: '秒', label: 'second', show: '1', edit: '1', size: 15, weight: 700 },
      time: { label: 'year|年|month|月|day|日 ', size: 12, weight: 400 },
    },
    style: { group1: 'address,weather', subColor: '0x4D000000' },
  },
  // 11: the date at the top right of a dark plate, the large time under it
  {
    items: {
      date: { label: 'year|-|month|-|day| |week', size: 12 },
      time: { size: 40, weight: 700 },
    },
    style: { group1: 'address,weather', subColor: '0x33000000' },
  },
  // 12: an icon beside the date lines
  {
    items: { pic: picture('icon_clock', 26) },
    style: { group1: 'date,week,address', bgColor: '0x4D000000' },
  },
  // 13: logo, the time beside a bar, the place, the staff lines with the remark
  {
    items: {
      logo: logo(),
      time: { size: 30, weight: 700 },
      week: { label: 'week| ' },
      operator: { name: '打卡人', label: '王建国', show: '1', edit: '1', color: DARK, titleColor: '4A5568' },
      tel: { name: '电话', label: '138 0013 8000', show: '1', edit: '1', color: DARK, titleColor: '4A5568' },
      remark: { show: '1', label: '外勤已报备', color: DARK, titleColor: '4A5568' },
    },
    style: { group1: 'operator,tel', subColor: '0x33000000' },
  },
  // 14: the time on a centred plate over date, weekday and place
  {
    items: {
      time: { size: 36, weight: 700 },
      date: { label: 'year|-|month|-|day| ' },
      week: { label: 'week| ' },
    },
    style: { group1: 'date,week', bgColor: '0x33000000' },
  },
  // 15: the remark on a grey pill over the time, the date and the place
  {
    items: {
      remark: { show: '1', label: '外勤打卡', size: 13, weight: 600, color: '2B2F36' },
      time: { size: 34, weight: 700 },
      date: { label: 'year|-|month|-|day| |week', size: 13 },
    },
    style: { group1: 'date,address' },
  },
  // 16: the time over a short yellow rule, the date and place beside a clear bar
  {
    items: {
      time: { size: 22, weight: 700 },
      date: { label: 'year|-|month|-|day| |week' },
    },
    style: { group1: 'date,address' },
  },
  // 17: a clock picture beside the time and date
  {
    items: {
      time: { size: 18, weight: 700 },
      date: { label: 'year|-|month|-|day| |week' },
    },
    style: { group1: 'time,date' },
  },
  // 18: the checked title and time between glowing rules, date and place centred
  {
    items: {
      title: { label: '已打卡 ', size: 15, weight: 700 },
      time: { size: 15, weight: 700 },
      date: { label: 'year|-|month|-|day| |week', size: 13 },
    },
    style: { group1: 'date,address' },
  },
  // 19: a narrow digital display with ghost digits over the place lines
  {
    items: {
      date: { label: 'year|.|month|.|day', size: 12, weight: 400, fontFamily: FONT, letterSpacing: 1, color: '333333' },
      time: { label: 'hour|:|minute|:|second', size: 26, weight: 700, fontFamily: FONT, letterSpacing: 1, color: '222222' },
    },
    style: { group1: 'address,weather', subColor: '0x4D000000' },
  },
];
