// "SystemUrl": the system stamp records of the built-in layouts 1 to 7. Record "0" is the
// app's own; pictures are names of the stand-in's images ("images" of the "config" reply).
import { names } from './config.mjs';

const common = { len: 6, ratio: 1.0, opacity: 0.9, right: 5.0, bottom: 5.0 };

/** Each record carries the fields its layout draws (layout 5 needs six title characters). */
export function systemStamps() {
  return {
    1: { ...common, len: 4, title: '水印相机', pic: 'stamp_camera' },
    2: { ...common, title: '今日水印相机', tips: '真实拍摄' },
    3: { ...common, title: '今日打卡', tips: '已验证', len: 4 },
    4: { ...common, title: '工作记录水印相机', tips: '实拍', len: 8 },
    5: { ...common, title: '现场拍照记录Corvane', len: 13 },
    6: { ...common, title: '实拍Delmor', tips: '时间地点真实', len: 8 },
    7: { ...common, title: '工作留痕', len: 4 },
  };
}

export function register(standin) {
  standin.cachedPath(names.SystemUrl, () => systemStamps());
}
