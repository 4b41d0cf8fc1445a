/*
 * Checks the province list and the city lookup by province name against the real data package,
 * including unknown names and the `showAll` switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RegionData } from './region_data';

describe('RegionData', () => {
  // The switch is a field of one shared object, so a test that turns it on would change the city
  // lists of those after it.
  afterEach(() => {
    RegionData.showAll = false;
  });

  it('lists the 34 provinces in code order', () => {
    const entries = Object.entries(RegionData.provinces);
    expect(entries).toHaveLength(34);
    expect(entries[0]).toEqual(['110000', '北京市']);
    expect(entries[33]).toEqual(['820000', '澳门特别行政区']);
    const codes = entries.map(([code]) => code);
    expect([...codes].sort()).toEqual(codes);
  });

  it.each([
    ['广东省', { name: '广州市', cityCode: '440100' }, 21],
    ['北京市', { name: '市辖区', cityCode: '110100' }, 1],
    ['浙江省', { name: '杭州市', cityCode: '330100' }, 11],
  ])('lists the cities of %s starting with %j', (province, first, count) => {
    const cities = RegionData.citiesOfProvince(province);
    expect(cities[0]).toEqual(first);
    expect(cities).toHaveLength(count);
  });

  // '广东' finds nothing because the whole name has to match, '广东省'.
  it.each(['', '广东', '火星省'])('has no cities for %j', (name) => {
    expect(RegionData.citiesOfProvince(name)).toEqual([]);
  });

  it('puts "全部" with an empty code first while the switch is on', () => {
    RegionData.showAll = true;
    expect(RegionData.citiesOfProvince('广东省')[0]).toEqual({ name: '全部', cityCode: '' });
    // An unknown name returns before the switch is looked at, so it does not get a lone "全部"
    // entry.
    expect(RegionData.citiesOfProvince('火星省')).toEqual([]);
  });
});
