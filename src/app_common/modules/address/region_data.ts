// China's provinces, cities and districts with their administrative codes, for the region picker.
import areaData from 'china-area-data/data.json';
import type { AddressFields } from './model/address_list';

export interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

const data = areaData as Record<string, Record<string, string> | undefined>;

function optionsOf(parentCode: string, depth: number): RegionOption[] {
  return Object.entries(data[parentCode] ?? {}).map(([code, name]) => {
    const children = depth < 2 ? optionsOf(code, depth + 1) : [];
    return children.length > 0 ? { label: name, value: code, children } : { label: name, value: code };
  });
}

let tree: RegionOption[] | undefined;

/** Provinces → cities → districts; a city without districts has no children. */
export function regionOptions(): RegionOption[] {
  tree ??= optionsOf('86', 0);
  return tree;
}

/** The codes of the names (province, city, district), as far as each is found under the one before. */
export function regionCodes(province: string, city: string, district: string): string[] {
  const codes: string[] = [];
  let level: RegionOption[] | undefined = regionOptions();
  for (const name of [province, city, district]) {
    const found: RegionOption | undefined = level?.find((option) => option.label === name);
    if (!found) break;
    codes.push(found.value);
    level = found.children;
  }
  return codes;
}

/** The names of the codes picked in the picker's columns; a missing district is null. */
export function regionNames(codes: readonly (string | null | undefined)[]): [string, string, string | null] {
  const names: string[] = [];
  let level: RegionOption[] | undefined = regionOptions();
  for (const code of codes) {
    const found: RegionOption | undefined = level?.find((option) => option.value === code);
    if (!found) break;
    names.push(found.label);
    level = found.children;
  }
  return [names[0] ?? '', names[1] ?? '', names[2] ?? null];
}

/**
 * The address fields for a confirmed region: names, codes and the region text. Without a district
 * the district name and code are emptied, so no code of another city stays behind.
 */
export function regionChanges(
  province: string,
  city: string,
  district: string | null,
): Pick<
  AddressFields,
  'provinceName' | 'provinceCode' | 'cityName' | 'cityCode' | 'districtName' | 'districtCode' | 'address1'
> {
  const codes = regionCodes(province, city, district ?? '');
  return {
    provinceName: province,
    provinceCode: codes[0] ?? '',
    cityName: city,
    cityCode: codes[1] ?? '',
    districtName: district ?? '',
    districtCode: district === null ? '' : (codes[2] ?? ''),
    address1: `${province}${city}${district ?? ''}`,
  };
}
