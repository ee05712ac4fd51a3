// Every group of services the stand-in answers. Each module registers its handlers
// and may clear its own state on reset.
import * as config from './config.mjs';
import * as location from './location.mjs';
import * as report from './report.mjs';

export const modules = [config, location, report];
