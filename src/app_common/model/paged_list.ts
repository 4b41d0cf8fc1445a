import type { BaseModel } from './base_model';

type Json = Record<string, unknown>;

/** A paged answer {hasMore, items, meta} of a list endpoint. */
export abstract class PagedList<T extends BaseModel> {
  hasMore?: boolean;
  items?: T[];
  meta?: Record<string, unknown>;

  protected abstract mapItem(json: unknown): T;

  /** Subclasses call this from their constructor, after their own fields are set up. */
  protected read(json: Json): this {
    // An envelope whose code is not the success code reaches a repository whole: a refusal, no list.
    if ('code' in json && 'result' in json && !('items' in json)) {
      throw new TypeError('PagedList: a refused answer, not a page');
    }
    const hasMore = json['hasMore'];
    if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') {
      throw new TypeError('PagedList.hasMore: expected bool');
    }
    this.hasMore = hasMore ?? undefined;
    const meta = json['meta'];
    if (meta !== undefined && meta !== null) {
      if (typeof meta !== 'object' || Array.isArray(meta))
        throw new TypeError('PagedList.meta: expected a map');
      this.meta = meta as Record<string, unknown>;
    }
    const items = json['items'];
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new TypeError('PagedList.items: expected a list');
      this.items = [];
      for (const element of items) this.items.push(this.mapItem(element));
    }
    return this;
  }

  get totalCount(): number {
    const value = this.meta?.['totalCount'];
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError('PagedList.totalCount: expected int');
    return value;
  }

  toJson(): Json {
    const json: Json = { hasMore: this.hasMore ?? null, meta: this.meta ?? null };
    if (this.items) json['items'] = this.items.map((item) => item.toJson());
    return json;
  }
}

/** Builds a paged-list class whose items are read by `fromJson`. */
export function pagedListOf<T extends BaseModel>(fromJson: (json: Json) => T) {
  return class extends PagedList<T> {
    constructor(json: Json) {
      super();
      this.read(json);
    }
    protected mapItem(json: unknown): T {
      return fromJson(json as Json);
    }
  };
}
