// The wordings a picked place's address can be written in.
import { textOrEmpty } from '../../lib/values';
import type { AddressRecord } from '../../services/location';

/** A part of the record as text: a missing part, or one that is no text or number, is "". */
export const partText = (value: unknown): string => textOrEmpty(value);

/**
 * The sixteen wordings of a place, in order, leaving out the long forms (nos. 2, 4, 7
 * and 12) that say the same as their short forms.
 */
export function buildAddressVariants(record: AddressRecord): string[] {
  const [P, C, D, S, N, A, T] = ['province', 'city', 'district', 'street', 'streetNumber', 'address', 'title'].map((k) => partText(record[k]));
  const dot = '·';
  const no1 = P + C + D + S + N;
  const no2 = P + C + D + A;
  const no3 = C + D + S + N;
  const no4 = C + D + A;
  const longDiffers = no3 !== no4;
  const rows: Array<string | null> = [
    no1,
    no2 !== no1 ? no2 : null,
    no3,
    longDiffers ? no4 : null,
    C + dot + T,
    C + dot + D + dot + S + N,
    longDiffers ? C + dot + D + dot + A : null,
    C + D + dot + T,
    C + dot + D + dot + T,
    D + dot + S + N,
    `${C}${D}${A}(${T})`,
    longDiffers ? D + dot + A : null,
    `${D}${dot}${A}(${T})`,
    D + dot + T,
    `${D}${A}(${T})`,
    `${D}(${T})`,
  ];
  return rows.filter((r): r is string => r !== null);
}
