import type { BaseModel } from './base_model';
import { RefusedAnswerError } from './base_response_model';

import { optionalBool, optionalInt, optionalList, optionalMap, type Json } from './json_read';

/** A paged answer {hasMore, items, meta} of a list endpoint. */
export abstract class PagedList<T extends BaseModel> {
  hasMore?: boolean;
  items?: T[];
  meta?: Record<string, unknown>;

  protected abstract mapItem(json: unknown): T;

  /** Subclasses call this from their constructor, after their own fields are set up. */
  protected read(json: Json): this {
    // An envelope whose code is not the success code reaches a repository whole, with or
    // without its "result": a refusal, no list.
    const refused = RefusedAnswerError.of(json, 'PagedList');
    if (refused) throw refused;
    const where = 'PagedList';
    this.hasMore = optionalBool(json, 'hasMore', where) ?? undefined;
    const meta = optionalMap(json, 'meta', where);
    // A count that is no integer refuses the page here, not later where it is shown.
    if (meta) optionalInt(meta, 'totalCount', 'PagedList.meta');
    if (meta) this.meta = meta;
    const items = optionalList(json, 'items', where, (element) => this.mapItem(element));
    if (items) this.items = items;
    return this;
  }

  get totalCount(): number {
    return this.meta ? (optionalInt(this.meta, 'totalCount', 'PagedList.meta') ?? 0) : 0;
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
