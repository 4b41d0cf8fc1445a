import areaData from 'china-area-data/data.json';

/** A city of a province, as the location panel lists it. */
export interface CityEntry {
  name: string;
  cityCode: string;
}

const COUNTRY_CODE = '86';
const table = areaData as Record<string, Record<string, string> | undefined>;

/** The region data of China by province and city (codes of the national division table). */
export const RegionData = {
  /** When on, city lists start with "全部" and an empty code. */
  showAll: false,

  /** Code → name of every province, in code order. */
  get provinces(): Record<string, string> {
    return { ...table[COUNTRY_CODE] };
  },

  /** The cities of the province of that name, in the data's order; empty for an unknown name. */
  citiesOfProvince(provinceName: string): CityEntry[] {
    const provinces = table[COUNTRY_CODE] ?? {};
    const code = Object.keys(provinces).find((key) => provinces[key] === provinceName);
    if (code === undefined) return [];
    const cities = Object.entries(table[code] ?? {}).map(([cityCode, name]) => ({ name, cityCode }));
    return RegionData.showAll ? [{ name: '全部', cityCode: '' }, ...cities] : cities;
  },
};
