/** The paging part of a list request: page from 1, 10 a page. */
export class PagedRequest {
  private pageValue: number;
  private pageSizeValue: number;

  constructor(page = 1, pageSize = 10) {
    this.pageValue = page;
    this.pageSizeValue = pageSize;
  }

  get page(): number {
    return this.pageValue;
  }
  set page(value: number) {
    this.pageValue = value;
  }
  get pageSize(): number {
    return this.pageSizeValue;
  }
  set pageSize(value: number) {
    this.pageSizeValue = value;
  }

  toJson(): Record<string, unknown> {
    return { page: this.page, pageSize: this.pageSize };
  }
}
