// Random texts drawn on the watermark: the live "number" digits and the anti-counterfeit codes.

function randomIndex(n: number): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return buf[0] % n;
}

function randomText(n: number, first: string, rest: string): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const alphabet = i === 0 ? first : rest;
    out += alphabet[randomIndex(alphabet.length)];
  }
  return out;
}

/** n decimal digits, the first never 0. */
export function randomDigits(n: number): string {
  return randomText(n, '123456789', '0123456789');
}

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

/** n characters of the capital letters and digits. */
export function randomCode(n: number): string {
  return randomText(n, CODE_ALPHABET, CODE_ALPHABET);
}

/** The prefix of stamp 6's codes. */
export const STAMP_SIX_PREFIX = 'DLMR2406Q7K';

/** The default anti-counterfeit code of a stamp: 14 characters. */
export function systemStampCode(sysId: number): string {
  return sysId === 6 ? STAMP_SIX_PREFIX + randomCode(3) : randomCode(14);
}
