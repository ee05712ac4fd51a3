// "ReWaterMark": the app reports which template a photo was stamped with.
import { names } from './config.mjs';

/** Reports received since the last reset, in order: {sort, id, sysID} as sent. */
export const reports = [];

export function register(standin) {
  standin.service(names.ReWaterMark, (fields) => {
    const report = { sort: fields.sort ?? '', id: fields.id ?? '', sysID: fields.sysID ?? '' };
    if (!/^-?\d+$/.test(report.sort) || !/^-?\d+$/.test(report.id)) throw new Error('模板参数无效');
    reports.push(report);
    return { count: reports.filter((r) => r.sort === report.sort && r.id === report.id).length };
  });
}

export function reset() {
  reports.length = 0;
}
