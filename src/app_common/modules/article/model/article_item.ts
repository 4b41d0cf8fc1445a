import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { parseDateTime, toIso8601String } from '../../../util/date';

type Json = Record<string, unknown>;

/** The two kinds of knowledge items; the index travels. */
export enum ArticleType {
  RichText = 0,
  Video = 1,
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`ArticleItem.${key}: expected text`);
  return value;
}

function requiredInt(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`ArticleItem.${key}: expected int`);
  return value;
}

function requiredBool(json: Json, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`ArticleItem.${key}: expected bool`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`ArticleItem.${key}: expected text`);
  return value;
}

function articleTypeOf(value: unknown): ArticleType {
  if (value === ArticleType.RichText || value === ArticleType.Video) return value;
  throw new TypeError('ArticleItem.articleType: expected 0 or 1');
}

export interface ArticleItemFields {
  id: string;
  createdOn?: Date;
  title: string;
  pictureUrl: string;
  viewingCount: number;
  likesCount: number;
  authorName?: string;
  content?: string;
  videoDescription?: string;
  lecturerName?: string;
  videoUrl?: string;
  articleType: ArticleType;
  isLike: boolean;
  isCollect: boolean;
}

/** One article or video. Built with no fields it is the empty item (blank id). */
export class ArticleItem extends BaseModel {
  readonly id: string;
  readonly createdOn?: Date;
  readonly title: string;
  readonly pictureUrl: string;
  readonly viewingCount: number;
  readonly likesCount: number;
  readonly authorName?: string;
  readonly content?: string;
  readonly videoDescription?: string;
  readonly lecturerName?: string;
  readonly videoUrl?: string;
  readonly articleType: ArticleType;
  readonly isLike: boolean;
  readonly isCollect: boolean;

  constructor(fields: Partial<ArticleItemFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.createdOn = fields.createdOn;
    this.title = fields.title ?? '';
    this.pictureUrl = fields.pictureUrl ?? '';
    this.viewingCount = fields.viewingCount ?? 0;
    this.likesCount = fields.likesCount ?? 0;
    this.authorName = 'authorName' in fields ? fields.authorName : '';
    this.content = fields.content;
    this.videoDescription = fields.videoDescription;
    this.lecturerName = fields.lecturerName;
    this.videoUrl = fields.videoUrl;
    this.articleType = fields.articleType ?? ArticleType.RichText;
    this.isLike = fields.isLike ?? false;
    this.isCollect = fields.isCollect ?? false;
  }

  static fromJson(json: Json): ArticleItem {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('ArticleItem: expected a map');
    return new ArticleItem({
      id: requiredText(json, 'id'),
      createdOn: parseDateTime(requiredText(json, 'createdOn')),
      title: requiredText(json, 'title'),
      pictureUrl: requiredText(json, 'pictureUrl'),
      viewingCount: requiredInt(json, 'viewingCount'),
      likesCount: requiredInt(json, 'likesCount'),
      authorName: optionalText(json, 'authorName'),
      content: optionalText(json, 'content'),
      videoDescription: optionalText(json, 'videoDescription'),
      lecturerName: optionalText(json, 'lecturerName'),
      videoUrl: optionalText(json, 'videoUrl'),
      articleType: articleTypeOf(json['articleType']),
      isLike: requiredBool(json, 'isLike'),
      isCollect: requiredBool(json, 'isCollect'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      createdOn: this.createdOn ? toIso8601String(this.createdOn) : null,
      title: this.title,
      pictureUrl: this.pictureUrl,
      viewingCount: this.viewingCount,
      likesCount: this.likesCount,
      authorName: this.authorName ?? null,
      content: this.content ?? null,
      videoDescription: this.videoDescription ?? null,
      lecturerName: this.lecturerName ?? null,
      videoUrl: this.videoUrl ?? null,
      articleType: this.articleType,
      isLike: this.isLike,
      isCollect: this.isCollect,
    };
  }
}

/** The paged answer of the article lists. */
export class ArticleList extends pagedListOf(ArticleItem.fromJson) {}

/** The query of the article lists. */
export class ArticleListRequest extends PagedRequest {
  articleType: ArticleType;
  keyword: string;

  constructor({
    page = 1,
    pageSize = 10,
    articleType = ArticleType.RichText,
    keyword = '',
  }: { page?: number; pageSize?: number; articleType?: ArticleType; keyword?: string } = {}) {
    super(page, pageSize);
    this.articleType = articleType;
    this.keyword = keyword;
  }

  /** "keyword" only when not empty (blanks are sent as they are). */
  override toJson(): Json {
    const json: Json = { page: this.page, pageSize: this.pageSize };
    if (this.keyword !== '') json['keyword'] = this.keyword;
    json['articleType'] = this.articleType;
    return json;
  }
}
