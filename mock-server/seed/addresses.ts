/** Seeded shipping addresses by visitor id (codes as the region data gives them). */
export interface SeedAddress {
  id: string;
  name: string;
  isDefault: boolean;
  mobile: string;
  /**
   * Province, city and district in one text; address2 holds the street part.
   */
  address1: string;
  address2: string;
  provinceName: string;
  provinceCode: string;
  cityName: string;
  cityCode: string;
  districtName: string;
  districtCode: string;
}

/**
 * Only u1001 has an entry, so a lookup for another visitor gives undefined at run time, and
 * readers must allow for that.
 */
export const seedAddresses: Record<string, SeedAddress[]> = {
  u1001: [
    {
      id: 'addr-1001-1',
      name: '林小溪',
      isDefault: true,
      mobile: '13800138000',
      address1: '福建省厦门市思明区',
      address2: '鹭江道 8 号 12 楼',
      provinceName: '福建省',
      provinceCode: '350000',
      cityName: '厦门市',
      cityCode: '350200',
      districtName: '思明区',
      districtCode: '350203',
    },
  ],
};
