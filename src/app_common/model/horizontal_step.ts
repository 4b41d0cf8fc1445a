import { asMap, bool, optionalText, text } from './json_read';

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
    const where = 'HorizontalStep';
    const map = asMap(json, where);
    return new HorizontalStep(
      text(map, 'title', where),
      bool(map, 'active', where),
      optionalText(map, 'trailing', where),
    );
  }

  toJson(): Record<string, unknown> {
    return { trailing: this.trailing, title: this.title, active: this.active };
  }
}
