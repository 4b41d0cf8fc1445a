/*
 * Checks that filter groups go from JSON to the model and back unchanged, apart from the `select`
 * flag, and that one bad field fails the whole read. The `gender` record is the shared good input,
 * and the cases spread it into patched copies or into the expected output. Reading builds new
 * objects, so no case alters the record for the next one.
 */
import { describe, expect, it } from 'vitest';
import { FilterOption, FilterOptions, Option } from './filter_option';

const gender = {
  label: '性别',
  key: 'gender',
  multiple: false,
  type: 0,
  datasource: [
    { value: '1', label: '男' },
    { value: '2', label: '女' },
  ],
};

describe('FilterOptions JSON', () => {
  it('reads groups and options in order, every option unselected', () => {
    const options = FilterOptions.fromJson({
      items: [gender, { label: '类别', key: 'evaluationcategory', multiple: true, type: 3, datasource: [] }],
    });
    expect(options.items.map((g) => [g.key, g.label, g.multiple, g.type])).toEqual([
      ['gender', '性别', false, 0],
      ['evaluationcategory', '类别', true, 3],
    ]);
    expect(options.items[0].datasource.map((o) => [o.value, o.label, o.select])).toEqual([
      ['1', '男', false],
      ['2', '女', false],
    ]);
  });

  // The server's `true` is lost because `fromJson` hands only value and label to the constructor,
  // whose `select` defaults to false. `toJson` does write the flag, so the expected options gain
  // `select: false`.
  it('ignores a "select" sent by the server and writes the flag back', () => {
    const option = Option.fromJson({ value: '1', label: '男', select: true });
    expect(option.select).toBe(false);
    expect(option.toJson()).toEqual({ value: '1', label: '男', select: false });
    expect(FilterOptions.fromJson({ items: [gender] }).toJson()).toEqual({
      items: [{ ...gender, datasource: gender.datasource.map((o) => ({ ...o, select: false })) }],
    });
  });

  it('writes a selection made on screen', () => {
    const group = FilterOption.fromJson(gender);
    // Sets the flag on the model's own option; the second entry of `gender.datasource` stays
    // without a `select`.
    group.datasource[1].select = true;
    expect(group.toJson().datasource).toEqual([
      { value: '1', label: '男', select: false },
      { value: '2', label: '女', select: true },
    ]);
  });

  // The patch is spread last, so its keys win. A key patched to undefined reads the same as a
  // missing one.
  const withGroup = (patch: Record<string, unknown>) => ({ items: [{ ...gender, ...patch }] });
  const withOption = (option: Record<string, unknown>) => withGroup({ datasource: [option] });

  it.each([
    ['no "items"', {}],
    ['"items" not a list', { items: {} }],
    ['a group that is not a map', { items: ['gender'] }],
    ['a group without "datasource"', withGroup({ datasource: undefined })],
    ['"datasource" not a list', withGroup({ datasource: 'x' })],
    ['a group without "key"', withGroup({ key: undefined })],
    ['"label" a number', withGroup({ label: 3 })],
    ['"multiple" a text', withGroup({ multiple: 'false' })],
    ['"type" not whole', withGroup({ type: 1.5 })],
    ['"type" missing', withGroup({ type: undefined })],
    ['an option value that is a number', withOption({ value: 1, label: '男' })],
    ['an option without a label', withOption({ value: '1' })],
    ['an option that is null', withOption(null as unknown as Record<string, unknown>)],
  ])('fails the whole reading on %s', (_, json) => {
    expect(() => FilterOptions.fromJson(json)).toThrow(TypeError);
  });
});
