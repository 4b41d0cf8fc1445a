// A visitor's shipping address and its JSON form.
import { RefusedAnswerError } from '../../../model/base_response_model';
import { asMap, bool, isJsonObject, text } from '../../../model/json_read';

const TEXT_KEYS = [
  'id',
  'name',
  'mobile',
  'address1',
  'address2',
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export type AddressFields = { readonly [K in TextKey]: string } & { readonly isDefault: boolean };

/** One shipping address; `id` is "" for one never saved. Change it with `copyWith`. */
export class AddressItemVm implements AddressFields {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
  readonly mobile: string;
  /** The region text: province, city and district names without separator. */
  readonly address1: string;
  /** Street, house number and the like. */
  readonly address2: string;
  readonly provinceName: string;
  readonly provinceCode: string;
  readonly cityName: string;
  readonly cityCode: string;
  readonly districtName: string;
  readonly districtCode: string;

  constructor(fields: Partial<AddressFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.isDefault = fields.isDefault ?? true;
    this.mobile = fields.mobile ?? '';
    this.address1 = fields.address1 ?? '';
    this.address2 = fields.address2 ?? '';
    this.provinceName = fields.provinceName ?? '';
    this.provinceCode = fields.provinceCode ?? '';
    this.cityName = fields.cityName ?? '';
    this.cityCode = fields.cityCode ?? '';
    this.districtName = fields.districtName ?? '';
    this.districtCode = fields.districtCode ?? '';
  }

  /** The blank address: every text "" and marked default. */
  static blank(): AddressItemVm {
    return new AddressItemVm();
  }

  /** A new address: blank, with 福建省 厦门市 思明区 preselected in the picker (codes and region text empty). */
  static newTemplate(): AddressItemVm {
    return new AddressItemVm({ provinceName: '福建省', cityName: '厦门市', districtName: '思明区' });
  }

  /** The eleven text keys are required strings; "isDefault" is optional (false) but a boolean when present. */
  static fromJson(json: unknown): AddressItemVm {
    const where = 'AddressItemVm';
    const map = asMap(json, where);
    const fields = Object.fromEntries(TEXT_KEYS.map((key) => [key, text(map, key, where)]));
    // A present "isDefault" must be a bool, null included.
    const isDefault = 'isDefault' in map ? bool(map, 'isDefault', where) : false;
    return new AddressItemVm({ ...(fields as Record<TextKey, string>), isDefault });
  }

  copyWith(changes: Partial<AddressFields>): AddressItemVm {
    return new AddressItemVm({ ...this.toJson(), ...changes });
  }

  /** The twelve keys in their fixed order. */
  toJson(): {
    id: string;
    name: string;
    isDefault: boolean;
    mobile: string;
    address1: string;
    address2: string;
    provinceName: string;
    provinceCode: string;
    cityName: string;
    cityCode: string;
    districtName: string;
    districtCode: string;
  } {
    return {
      id: this.id,
      name: this.name,
      isDefault: this.isDefault,
      mobile: this.mobile,
      address1: this.address1,
      address2: this.address2,
      provinceName: this.provinceName,
      provinceCode: this.provinceCode,
      cityName: this.cityName,
      cityCode: this.cityCode,
      districtName: this.districtName,
      districtCode: this.districtCode,
    };
  }
}

/** The addresses of a JSON text holding an array of address objects, in array order. */
export function addressItemVmFromJson(text: string): AddressItemVm[] {
  return addressItemVmListFromJson(JSON.parse(text) as unknown);
}

export function addressItemVmListFromJson(json: unknown): AddressItemVm[] {
  if (!Array.isArray(json)) {
    const refused = isJsonObject(json) ? RefusedAnswerError.of(json, 'AddressItemVm list') : null;
    throw refused ?? new TypeError('AddressItemVm list: expected a list');
  }
  return json.map((element) => AddressItemVm.fromJson(element));
}

/** Empty or only white space. */
export const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';
