// What a weather item can say: the five single values and four combinations.
import type { ValueMap } from '../../services/globals';
import { partText } from './addressWordings';

export interface WeatherOption {
  label: string;
  text: string;
}

/** The options built from the weather values now in the map; a missing value reads "". */
export function weatherFormatOptions(values: ValueMap): WeatherOption[] {
  const [W, T, H, WD, WP, P] = ['weather', 'temperature', 'humidity', 'windDirection', 'windPower', 'pressure'].map((k) => partText(values[k]));
  // the weather service may give the temperature with its degree sign already ("18°")
  const short = `${W} ${T.replace(/°$/, '')}°C`;
  const wind = `${short} ${WD}${WP}级`;
  return [
    { label: '天气', text: W },
    { label: '温度', text: T },
    { label: '湿度', text: H },
    { label: '风向', text: WD },
    { label: '风力', text: WP },
    { label: '组合', text: short },
    { label: '组合', text: wind },
    { label: '组合', text: `${wind} 湿度${H}` },
    { label: '组合', text: `${wind} 气压${P}百帕` },
  ];
}
