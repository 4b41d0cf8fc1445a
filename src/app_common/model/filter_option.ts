import { asMap, bool, int, list, text, type Json } from './json_read';

/** One choice of a filter group. `select` is changed in place by the views that pick it. */
export class Option {
  value: string;
  label: string;
  select: boolean;

  constructor(value: string, label: string, select = false) {
    this.value = value;
    this.label = label;
    this.select = select;
  }

  /** A selection sent by the server is not taken over: `select` starts false. */
  static fromJson(json: unknown): Option {
    const map = asMap(json, 'Option');
    return new Option(text(map, 'value', 'Option'), text(map, 'label', 'Option'));
  }

  toJson(): Json {
    return { value: this.value, label: this.label, select: this.select };
  }

  /** Sets `select`: the views that pick an option change the owner's flag through this. */
  setSelected(on: boolean): void {
    this.select = on;
  }
}

/** A group of choices, single or multiple. */
export class FilterOption {
  label: string;
  key: string;
  multiple: boolean;
  /** Carried through; groups built by the app carry 0. */
  type: number;
  datasource: Option[];

  constructor(init: { label: string; key: string; multiple: boolean; type?: number; datasource: Option[] }) {
    this.label = init.label;
    this.key = init.key;
    this.multiple = init.multiple;
    this.type = init.type ?? 0;
    this.datasource = init.datasource;
  }

  static fromJson(json: unknown): FilterOption {
    const map = asMap(json, 'FilterOption');
    return new FilterOption({
      label: text(map, 'label', 'FilterOption'),
      key: text(map, 'key', 'FilterOption'),
      multiple: bool(map, 'multiple', 'FilterOption'),
      type: int(map, 'type', 'FilterOption'),
      datasource: list(map, 'datasource', 'FilterOption').map((item) => Option.fromJson(item)),
    });
  }

  toJson(): Json {
    return {
      label: this.label,
      key: this.key,
      multiple: this.multiple,
      type: this.type,
      datasource: this.datasource.map((option) => option.toJson()),
    };
  }
}

/** The server's list of filter groups. */
export class FilterOptions {
  items: FilterOption[];

  constructor(items: FilterOption[] = []) {
    this.items = items;
  }

  static fromJson(json: unknown): FilterOptions {
    const map = asMap(json, 'FilterOptions');
    return new FilterOptions(list(map, 'items', 'FilterOptions').map((item) => FilterOption.fromJson(item)));
  }

  toJson(): Json {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
