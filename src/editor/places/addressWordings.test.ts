/*
 * Feeds place replies through parseAddressReply and checks the wordings built from the resulting
 * record. Going through the parser matters because the street and number are not in the reply;
 * they are cut out of its address, and whether they add up to the whole remaining address decides
 * if there are twelve wordings or sixteen.
 */
import { describe, expect, it } from 'vitest';
import { parseAddressReply } from '../../services/location';
import { buildAddressVariants } from './addressWordings';

const place = (over: Record<string, unknown> = {}) => ({
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  title: '市民中心',
  address: '广东省深圳市福田区福中三路市民中心C区',
  lat: 22.543527,
  lng: 114.059486,
  ...over,
});

describe('buildAddressVariants', () => {
  // Here street plus number equals the address without its province, city and district, so the
  // four long forms would repeat their short ones and drop out: 16 - 4 = 12.
  it('an address with one "路" gives the twelve wordings, the long forms left out', () => {
    expect(buildAddressVariants(parseAddressReply(place()))).toEqual([
      '广东省深圳市福田区福中三路市民中心C区',
      '深圳市福田区福中三路市民中心C区',
      '深圳市·市民中心',
      '深圳市·福田区·福中三路市民中心C区',
      '深圳市福田区·市民中心',
      '深圳市·福田区·市民中心',
      '福田区·福中三路市民中心C区',
      '深圳市福田区福中三路市民中心C区(市民中心)',
      '福田区·福中三路市民中心C区(市民中心)',
      '福田区·市民中心',
      '福田区福中三路市民中心C区(市民中心)',
      '福田区(市民中心)',
    ]);
  });

  it('an address with two "路" gives all sixteen, the long forms in their places', () => {
    const rows = buildAddressVariants(parseAddressReply(place({ address: '广东省深圳市福田区福华路金田路口东' })));
    expect(rows).toHaveLength(16);
    // street "福华路", number "金田": the long forms keep the whole stripped address
    expect(rows[0]).toBe('广东省深圳市福田区福华路金田');
    expect(rows[1]).toBe('广东省深圳市福田区福华路金田路口东');
    expect(rows[3]).toBe('深圳市福田区福华路金田路口东');
    expect(rows[6]).toBe('深圳市·福田区·福华路金田路口东');
    expect(rows[11]).toBe('福田区·福华路金田路口东');
  });

  // Each row gives a wording that must occur somewhere and the one that must come last. Separators
  // and brackets stay when their part is missing, so no title ends in "福田区()".
  it.each([
    ['no title', { title: undefined }, ['深圳市·', '福田区()']],
    ['a null title', { title: null }, ['深圳市·', '福田区()']],
    ['no district', { district: undefined, address: '广东省深圳市福中三路88号' }, ['深圳市·市民中心', '(市民中心)']],
    ['no province', { province: null, address: '深圳市福田区福中三路88号' }, ['深圳市福田区福中三路88号', '福田区(市民中心)']],
    ['no city', { city: undefined, address: '广东省福田区福中三路88号' }, ['·市民中心', '福田区(市民中心)']],
    ['no address', { address: undefined }, ['广东省深圳市福田区', '福田区(市民中心)']],
  ])('%s: a missing part is written as nothing', (_name, over, [first, last]) => {
    const rows = buildAddressVariants(parseAddressReply(place(over)));
    expect(rows.join('\n')).not.toMatch(/null|undefined/);
    expect(rows).toContain(first);
    expect(rows.at(-1)).toBe(last);
  });

  // Picking a place in the editor parses it whatever list it came from, so parsing an already
  // parsed record must not cut its address a second time.
  it('a stored record passes through again unchanged', () => {
    const record = parseAddressReply(place());
    expect(buildAddressVariants(parseAddressReply(record))).toEqual(buildAddressVariants(record));
  });
});
