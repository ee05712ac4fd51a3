// Family A sample records: one base item set, and for each of the fifteen layouts the
// items and style it changes. A value of null in a layout's changes removes the key.

/** Items every family A record starts from. */
export const baseItems = {
  title: { name: '标题', label: '工程记录', show: '1', edit: '1', size: 16, weight: 600 },
  name: { name: '副标题', label: '日常巡查', show: '0', edit: '1', size: 12 },
  time: { name: '时间', label: 'hour|:|minute', show: '1', edit: '1', size: 30, weight: 600 },
  date: { name: '日期', label: 'year|-|month|-|day', show: '1', edit: '1' },
  week: { name: '星期', label: 'week', show: '1', edit: '1' },
  address: { name: '地点', label: 'city|district|address', show: '1', edit: '1' },
  coordinate: { name: '经纬度', label: 'longitude|,|latitude', show: '0', edit: '1' },
  weather: { name: '天气', label: 'weather|auto| |temperature', show: '1', edit: '1' },
  remarks: { name: '备注', label: '施工进度正常', show: '0', edit: '1' },
  operator: { name: '拍摄人', label: '王建国', show: '0', edit: '1' },
  logo: { name: 'Logo', pic: 'logo_quorvel', show: '1', edit: '1', picsize: 96, position: '' },
  map: { name: '地图', label: '设置地图位置', edit: '1', show: '0', latitude: 'latitude', longitude: 'longitude' },
};

/** The style block every family A record starts from. */
export const baseStyle = {
  scale: 1,
  spacing: 2,
  block: 4,
  group1: 'date,week,address,weather',
  group2: 'remarks',
  symbol: '：',
  power: '1',
};

/** Per layout (index = layout number): item changes (merged into the base item) and style changes. */
export const layouts = [
  // 0: picture, time beside a red bar and a label column, a second group under it
  {
    items: {
      image: { name: '图片', pic: 'pic_badge', show: '1', edit: '1', picsize: 120, position: '' },
      time: { size: 34 },
      date: { size: 12 },
      week: { size: 12 },
      weather: { size: 12 },
      address: { show: '0' },
      remarks: { show: '1', size: 12 },
      tips: { name: '提示', label: 'district|title', show: '1', edit: '1', size: 12 },
    },
    style: { group1: 'date,week,weather', group2: 'tips,remarks', bgColor: '0x66000000', subColor: '0x4D000000' },
  },
  // 1: one group with justified captions
  {
    items: {
      title: { name: '工程名称', label: '滨江花园二期', size: 13, weight: 400 },
      time: { name: '拍摄时间', label: 'year|-|month|-|day| |hour|:|minute', size: 13, weight: 400 },
      address: { name: '地点', size: 13 },
      weather: { name: '天气', size: 13 },
      logo: null,
    },
    style: { group1: 'title,time,address,weather', justify: '1', watColor: '0x59000000', spacing: 4 },
  },
  // 2: logo, title bar, a yellow bar beside group 1 and the operator box
  {
    items: {
      title: { label: '安全巡检', size: 18 },
      time: { size: 13, weight: 400, label: 'hour|:|minute|:|second' },
      operator: { show: '1', name: '巡检员', size: 13 },
    },
    style: { group1: 'time,date,address,weather', justify: '1', bgColor: '0x992A71F7', subColor: '0x59000000' },
  },
  // 3: logo, the orange remarks box, group 1 beside a bar (no operator)
  {
    items: {
      remarks: { show: '1', name: '事项', label: '今日浇筑三层楼板', size: 14, weight: 600, titleColor: 'FFFFFF' },
      time: { size: 13, weight: 400 },
      operator: { show: '0' },
      logo: { pic: 'logo_gongcheng' },
    },
    style: { group1: 'time,date,address,weather', subColor: '0x59000000' },
  },
  // 4: logo, title, the banner picture under the contact line, group 1
  {
    items: {
      title: { label: '物业服务', size: 17 },
      connect: { name: '联系人', label: '李经理 0755-2688 1234', show: '1', edit: '1', size: 12 },
      time: { size: 13, weight: 400 },
      logo: { pic: 'logo_wuye' },
    },
    style: { group1: 'time,date,address', bgColor: '0x8C0E9F6E', subColor: '0x4D000000' },
  },
  // 5: a stamp picture over group 1
  {
    items: {
      pic: { name: '图片', pic: 'pic_stamp', show: '1', edit: '1', picsize: 72, position: '' },
      time: { size: 13, weight: 400 },
      logo: null,
    },
    style: { group1: 'time,date,week,address,weather', bgColor: '0x66000000' },
  },
  // 6: a picture over group 1
  {
    items: {
      image: { name: '图片', pic: 'pic_banner', show: '1', edit: '1', picsize: 150, position: '' },
      time: { size: 13, weight: 400 },
      logo: null,
    },
    style: { group1: 'time,date,address,weather', bgColor: '0x73000000', justify: '1', total: 4 },
  },
  // 7: title and group 1 in a dark box, remarks under it
  {
    items: {
      title: { label: '考勤打卡', size: 18 },
      time: { size: 13, weight: 400 },
      autoWeather: { name: '天气', label: 'weather| |temperature', show: '1', edit: '1', pic: 'weather_0', picsize: 14 },
      weather: null,
      remarks: { show: '1', label: '准时到岗', size: 12 },
      logo: null,
    },
    style: { group1: 'time,date,address,autoWeather', subColor: '0x40000000' },
  },
  // 8: the default template: title beside a blue bar, group 1, and group 2 under it
  {
    items: {
      title: { label: '工作记录', size: 18, weight: 700 },
      time: { size: 13, weight: 400 },
      coordinate: { show: '1', size: 12 },
      remarks: { show: '1', label: '现场情况良好', size: 12 },
      logo: null,
    },
    style: { group1: 'time,date,address,weather', group2: 'coordinate,remarks', subColor: '0x40000000' },
  },
  // 9: the parts of 6 with another picture and colours
  {
    items: {
      image: { name: '图片', pic: 'pic_safety', show: '1', edit: '1', picsize: 110, position: '' },
      time: { size: 13, weight: 400 },
      week: { show: '0' },
      logo: null,
    },
    style: { group1: 'time,date,week,address,weather', bgColor: '0x80B23A12' },
  },
  // 10: picture, the time on a blue plate, group 1 without captions
  {
    items: {
      image: { name: '图片', pic: 'pic_badge', show: '1', edit: '1', picsize: 96, position: '' },
      time: { size: 26, weight: 700 },
      logo: null,
    },
    style: { group1: 'date,week,address,weather', subColor: '0x4D000000', spacing: 3 },
  },
  // 11: a white title plate on a blue strip, group 1 in a faint box
  {
    items: {
      title: { label: '质量检查', size: 16, color: '356dfe', weight: 700 },
      time: { size: 13, weight: 400 },
      logo: null,
    },
    style: { group1: 'time,date,address,weather' },
  },
  // 12: centred title and subtitle, group 1, and group 2 in its own box
  {
    items: {
      title: { label: '项目验收', size: 18, weight: 700 },
      name: { show: '1', label: '第三标段', size: 12, color: 'E6ECFF' },
      time: { size: 13, weight: 400 },
      operator: { show: '1', size: 12 },
      remarks: { show: '1', size: 12 },
      logo: null,
    },
    style: { group1: 'time,date,address,weather', group2: 'operator,remarks', justify: '1' },
  },
  // 13: a light card: title with a corner ornament, time beside weekday and date, group 1
  {
    items: {
      title: { label: '现场签到', size: 17, weight: 700, color: '2B2F36' },
      time: { size: 30, weight: 700, color: '2B2F36' },
      week: { size: 12, color: '5B6270' },
      date: { size: 12, color: '5B6270' },
      address: { size: 12, color: '2B2F36', titleColor: '8A6D3B' },
      weather: { size: 12, color: '2B2F36', titleColor: '8A6D3B' },
      logo: null,
    },
    style: { group1: 'address,weather', justify: '1' },
  },
  // 14: the time on a yellow plate beside date and weekday, the phone line, group 2
  {
    items: {
      time: { size: 20, weight: 700, color: '222222', textAlign: 'center' },
      date: { size: 12 },
      week: { size: 12 },
      tel: { name: '电话', label: '联系电话 0755-8666 2020', show: '1', edit: '1', size: 13 },
      address: { size: 12 },
      weather: { size: 12 },
      logo: null,
    },
    style: { group1: 'date,week', group2: 'address,weather', watColor: '0x66000000' },
  },
];
