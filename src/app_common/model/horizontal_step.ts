/** One step of a progress bar, as the server sends it. */
export class HorizontalStep {
  title: string;
  /** Carried with the step; the step bar does not show it. */
  trailing: string | null;
  active: boolean;

  constructor(title: string, active: boolean, trailing: string | null = null) {
    this.title = title;
    this.active = active;
    this.trailing = trailing;
  }

  static fromJson(json: unknown): HorizontalStep {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('HorizontalStep: expected a map');
    }
    const map = json as Record<string, unknown>;
    const { title, trailing, active } = map;
    if (typeof title !== 'string') throw new TypeError('HorizontalStep.title: expected text');
    if (typeof active !== 'boolean') throw new TypeError('HorizontalStep.active: expected bool');
    if (trailing !== undefined && trailing !== null && typeof trailing !== 'string') {
      throw new TypeError('HorizontalStep.trailing: expected text');
    }
    return new HorizontalStep(title, active, trailing ?? null);
  }

  toJson(): Record<string, unknown> {
    return { trailing: this.trailing, title: this.title, active: this.active };
  }
}
