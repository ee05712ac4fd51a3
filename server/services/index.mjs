// Every group of services the stand-in answers. Each module registers its handlers
// and may clear its own state on reset.
import * as config from './config.mjs';
import * as location from './location.mjs';
import * as report from './report.mjs';
import * as share from './share.mjs';
import * as stamps from './stamps.mjs';
import * as staticmap from './staticmap.mjs';
import * as version from './version.mjs';
import * as watermark from './watermark.mjs';
import * as wechat from './wechat.mjs';

export const modules = [config, location, watermark, stamps, staticmap, report, share, version, wechat];
