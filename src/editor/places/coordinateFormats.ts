// The four output forms of a coordinate pair, worked out from the texts the fields hold.
//
// The degree-minute forms convert the decimal degrees the text shows: 30.654321° is
// 30°39.25926', that is 30°39'15.56''. Each unit shown is truncated (the whole minutes,
// the whole seconds), as the degrees are, so a form never shows 60 and the minutes of
// form 1 are those of form 2.

export type Axis = 'latitude' | 'longitude';

export interface CoordinateForm {
  index: number;
  /** null when the form does not exist for that value. */
  latitude: string | null;
  longitude: string | null;
}

interface SplitDegrees {
  negative: boolean;
  int: string;
  dec: string;
}

/** A text of decimal degrees ("-30.654321"): its sign, integer digits and decimals; null otherwise. */
function splitDegrees(text: string): SplitDegrees | null {
  const m = /^([+-]?)(\d*)\.(\d+)$/.exec(text.trim());
  if (!m) return null;
  const int = m[2] === '' ? '0' : m[2].replace(/^0+(?=\d)/, '');
  const zero = /^0*$/.test(int) && /^0*$/.test(m[3]);
  return { negative: m[1] === '-' && !zero, int, dec: m[3] };
}

/** The whole minutes and whole seconds in the decimals of a degree, exactly (no float rounding). */
function minutesAndSeconds(dec: string): { minutes: number; seconds: number } {
  const scale = 10n ** BigInt(dec.length);
  const fraction = BigInt(dec);
  const totalSeconds = (fraction * 3600n) / scale;
  return { minutes: Number(totalSeconds / 60n), seconds: Number(totalSeconds % 60n) };
}

const two = (n: number) => String(n).padStart(2, '0');

function hemisphere(axis: Axis, negative: boolean): { letter: string; word: string } {
  if (axis === 'latitude') return negative ? { letter: 'S', word: '南纬' } : { letter: 'N', word: '北纬' };
  return negative ? { letter: 'W', word: '西经' } : { letter: 'E', word: '东经' };
}

/** Form 0: the degrees as the text shows them, with the hemisphere's letter in place of a sign. */
function decimalForm(text: string, axis: Axis): string {
  const m = /^\s*([+-])(\d*\.?\d+)\s*$/.exec(text);
  const negative = m !== null && m[1] === '-' && Number(m[2]) !== 0;
  const digits = m ? m[2] : text;
  return digits + '°' + hemisphere(axis, negative).letter;
}

/** One value's text in one form; null when the form does not exist for it. */
export function coordinateForm(text: string, axis: Axis, index: number): string | null {
  switch (index) {
    case 0:
      return decimalForm(text, axis);
    case 1:
    case 2: {
      const split = splitDegrees(text);
      if (!split || split.dec.length < (index === 1 ? 2 : 4)) return null;
      const { minutes, seconds } = minutesAndSeconds(split.dec);
      const h = hemisphere(axis, split.negative);
      if (index === 1) return `${h.word}${split.int}°${two(minutes)}'`;
      return `${split.int}°${two(minutes)}'${two(seconds)}''${h.letter}`;
    }
    case 3:
      return text;
    default:
      return null;
  }
}

/** The four forms of a pair, index 0 to 3. */
export function coordinateFormats(longitude: string, latitude: string): CoordinateForm[] {
  return [0, 1, 2, 3].map((index) => ({
    index,
    latitude: coordinateForm(latitude, 'latitude', index),
    longitude: coordinateForm(longitude, 'longitude', index),
  }));
}

/** What a form writes into a label: the form, or form 0 where the value has not got it. */
export function labelForm(form: CoordinateForm, axis: Axis, text: string): string {
  return form[axis] ?? decimalForm(text, axis);
}

/**
 * "刷新": the integer part, the first three decimals and three random digits; null when
 * the text has no "." with at least three characters after it.
 */
export function regenerateCoordinate(text: string, random: () => number = Math.random): string | null {
  const parts = text.split('.');
  if (parts.length < 2 || parts[1].length < 3) return null;
  let digits = '';
  for (let i = 0; i < 3; i++) digits += String(Math.min(9, Math.floor(random() * 10)));
  return `${parts[0]}.${parts[1].slice(0, 3)}${digits}`;
}
