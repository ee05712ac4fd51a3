/*
 * Pins down how coordinate texts turn into the four output forms, and how new last digits are
 * drawn. The forms work on the text rather than on a number, so trailing zeros count: the number
 * of decimals typed decides which forms exist. A form a value lacks is null, and labelForm then
 * falls back to the decimal form.
 */
import { describe, expect, it } from 'vitest';
import { coordinateForm, coordinateFormats, labelForm, regenerateCoordinate } from './coordinateFormats';

describe('coordinateFormats', () => {
  it('120.123456, 30.654321: degrees converted to minutes and seconds', () => {
    expect(coordinateFormats('120.123456', '30.654321')).toEqual([
      { index: 0, latitude: '30.654321°N', longitude: '120.123456°E' },
      // 0.654321° = 39.25926' = 39'15.56''; 0.123456° = 7.40736' = 7'24.44''
      { index: 1, latitude: "北纬30°39'", longitude: "东经120°07'" },
      { index: 2, latitude: "30°39'15''N", longitude: "120°07'24''E" },
      { index: 3, latitude: '30.654321', longitude: '120.123456' },
    ]);
  });

  it.each([
    // text, form 1, form 2: the last unit shown is truncated, never rounded up
    ['30.654321', "北纬30°39'", "30°39'15''N"],
    ['30.999999', "北纬30°59'", "30°59'59''N"],
    ['30.50', "北纬30°30'", null],
    ['30.5', null, null],
    ['30.0083', "北纬30°00'", "30°00'29''N"],
    ['30.008333333', "北纬30°00'", "30°00'29''N"],
    ['30.0083334', "北纬30°00'", "30°00'30''N"],
    ['22.28336', "北纬22°17'", "22°17'00''N"],
    ['-33.868820', "南纬33°52'", "33°52'07''S"],
    ['0.000000', "北纬0°00'", "0°00'00''N"],
    ['-0.000000', "北纬0°00'", "0°00'00''N"],
    ['-0.5000', "南纬0°30'", "0°30'00''S"],
    ['+45.2500', "北纬45°15'", "45°15'00''N"],
    ['.2500', "北纬0°15'", "0°15'00''N"],
  ])('latitude %s: %s and %s', (text, one, two) => {
    // Form 1 needs two decimals and form 2 needs four, hence "30.50" has only the first. Seconds
    // are cut: 0.0083 * 3600 = 29.88 gives 29, while 0.0083334 * 3600 = 30.00024 gives 30.
    expect(coordinateForm(text, 'latitude', 1)).toBe(one);
    expect(coordinateForm(text, 'latitude', 2)).toBe(two);
  });

  it.each([
    ['-74.006015', '74.006015°W', "西经74°00'", "74°00'21''W"],
    ['-0.127758', '0.127758°W', "西经0°07'", "0°07'39''W"],
    ['0', '0°E', null, null],
    ['180.0000', '180.0000°E', "东经180°00'", "180°00'00''E"],
  ])('longitude %s: %s, %s, %s', (text, zero, one, two) => {
    // The sign becomes the hemisphere's letter, also for -0.127758, whose integer part alone could
    // not show it. Form 3 below keeps the text with its sign.
    expect(coordinateForm(text, 'longitude', 0)).toBe(zero);
    expect(coordinateForm(text, 'longitude', 1)).toBe(one);
    expect(coordinateForm(text, 'longitude', 2)).toBe(two);
    expect(coordinateForm(text, 'longitude', 3)).toBe(text);
  });

  it('each value is decided alone: 4 decimals give form 2, 3 decimals do not', () => {
    const [, , two] = coordinateFormats('120.1234', '30.654');
    expect(two).toEqual({ index: 2, longitude: "120°07'24''E", latitude: null });
  });

  it.each([['120.1'], ['120'], ['abc'], ['1.2.3'], ['12.3x'], ['']])('%s has neither degree-minute form', (text) => {
    expect(coordinateForm(text, 'longitude', 1)).toBeNull();
    expect(coordinateForm(text, 'longitude', 2)).toBeNull();
    // Form 0 does not check that the text is a number; it just appends the degree sign and letter,
    // so "abc" gives "abc°E".
    expect(coordinateForm(text, 'longitude', 0)).toBe(`${text}°E`);
  });

  it('a label falls back to the decimal form where the value has not got the form', () => {
    const [, one] = coordinateFormats('120.1', '30.654321');
    // One decimal is too few for form 1, so the two labels of one pair may end up in different
    // forms.
    expect(labelForm(one, 'longitude', '120.1')).toBe('120.1°E');
    expect(labelForm(one, 'latitude', '30.654321')).toBe("北纬30°39'");
  });
});

describe('regenerateCoordinate', () => {
  const digits = (...ds: number[]) => {
    const queue = [...ds];
    // The added 0.05 puts the value mid-step, so flooring yields the wanted digit whatever the
    // float error: 9 gives 0.95, then 9.5, then 9. Each regenerated text uses up three digits.
    return () => queue.shift()! / 10 + 0.05;
  };

  it('keeps the integer part and three decimals and draws three new digits', () => {
    expect(regenerateCoordinate('120.123456', digits(9, 0, 5))).toBe('120.123905');
    expect(regenerateCoordinate('-30.654', digits(1, 2, 3))).toBe('-30.654123');
    // Decimals after the third are dropped however many there were, so seven decimals come back as
    // six.
    expect(regenerateCoordinate('30.6543219', digits(0, 0, 0))).toBe('30.654000');
  });

  it('a random value of 1 still gives the digit 9', () => {
    expect(regenerateCoordinate('1.000', () => 0.9999999999)).toBe('1.000999');
  });

  // The editor's refresh stops on a null for either value, leaving both texts and the labels as
  // they were.
  it.each([['120.12'], ['120'], ['']])('%s has too few decimals: nothing', (text) => {
    expect(regenerateCoordinate(text)).toBeNull();
  });
});
