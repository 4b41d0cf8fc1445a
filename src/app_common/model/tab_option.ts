/** One tab of a tabbed list; `count` is set from the list's meta. */
export class TabOption {
  count?: string;
  key: string;
  label: string;

  constructor(key: string, label: string, count?: string) {
    this.key = key;
    this.label = label;
    this.count = count;
  }

  /** Sets `count` to meta's value under key + "Count", or the empty text. */
  applyMeta(meta: Record<string, unknown> | undefined): void {
    const value = meta?.[`${this.key}Count`];
    this.count = value === undefined || value === null ? '' : String(value);
  }
}
