import { describe, expect, it } from 'vitest';
import { randomCode, randomDigits, systemStampCode } from './codes';

describe('random texts', () => {
  it('random digits never start with 0', () => {
    for (let i = 0; i < 100; i++) expect(randomDigits(5)).toMatch(/^[1-9]\d{4}$/);
  });

  it('stamp codes are 14 capitals and digits; stamp 6 keeps its prefix', () => {
    const codes = new Set(Array.from({ length: 50 }, () => randomCode(14)));
    for (const c of codes) expect(c).toMatch(/^[A-Z0-9]{14}$/);
    expect(codes.size).toBe(50);
    const six = [systemStampCode(6), systemStampCode(6)];
    expect(six[0]).toHaveLength(14);
    expect(six[0].slice(0, 11)).toBe(six[1].slice(0, 11));
    expect(systemStampCode(2)).toMatch(/^[A-Z0-9]{14}$/);
  });
});
