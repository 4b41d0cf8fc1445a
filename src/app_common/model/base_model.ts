/** Base of the items that paged answers carry. */
export abstract class BaseModel {
  abstract toJson(): Record<string, unknown>;
}
