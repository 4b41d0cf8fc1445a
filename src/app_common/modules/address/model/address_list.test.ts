/*
 * Pins down the JSON form of an address: which keys are written and in what order, what is refused
 * on reading, and what the blank and template addresses contain. One complete sample serves as the
 * expected output and, with a single key changed or removed, as the faulty input.
 */
import { describe, expect, it } from 'vitest';
import { AddressItemVm, addressItemVmFromJson } from './address_list';

/**
 * The order of these keys matters: the first test compares it with the order toJson writes.
 */
const full = {
  id: 'a1',
  name: '林小溪',
  isDefault: true,
  mobile: '13800138000',
  address1: '福建省厦门市思明区',
  address2: '鹭江道 8 号',
  provinceName: '福建省',
  provinceCode: '350000',
  cityName: '厦门市',
  cityCode: '350200',
  districtName: '思明区',
  districtCode: '350203',
};

describe('AddressItemVm JSON', () => {
  it('writes the twelve keys in order and reads them back', () => {
    const item = AddressItemVm.fromJson(full);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(full));
    expect(item.toJson()).toEqual(full);
  });

  it('reads an object without isDefault as not default', () => {
    // Removes the key altogether. The reader asks whether the key is present, so a null here would
    // throw instead of giving false.
    const { isDefault: _mark, ...withoutMark } = full;
    expect(AddressItemVm.fromJson(withoutMark).isDefault).toBe(false);
  });

  it.each([
    [
      'a missing text key',
      (() => {
        const { address2: _a, ...rest } = full;
        return rest;
      })(),
    ],
    ['a null text', { ...full, name: null }],
    ['a number for a text', { ...full, mobile: 13800138000 }],
    ['a null isDefault', { ...full, isDefault: null }],
    ['a text isDefault', { ...full, isDefault: 'true' }],
    ['not a map', [full]],
  ])('fails on %s', (_case, json) => {
    expect(() => AddressItemVm.fromJson(json)).toThrow();
  });

  it('reads a JSON array text in order', () => {
    const list = addressItemVmFromJson(JSON.stringify([full, { ...full, id: 'a2', isDefault: false }]));
    expect(list.map((item) => [item.id, item.isDefault])).toEqual([
      ['a1', true],
      ['a2', false],
    ]);
  });

  it('starts blank as default, and a new address on 福建省 厦门市 思明区 with no codes or region text', () => {
    // Every key of the sample is set to an empty text first; isDefault comes later in the literal
    // and so replaces its own.
    expect(AddressItemVm.blank().toJson()).toEqual({
      ...Object.fromEntries(Object.keys(full).map((key) => [key, ''])),
      isDefault: true,
    });
    const template = AddressItemVm.newTemplate();
    expect(template).toMatchObject({ provinceName: '福建省', cityName: '厦门市', districtName: '思明区' });
    expect([template.provinceCode, template.cityCode, template.districtCode, template.address1]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(template.isDefault).toBe(true);
  });
});
