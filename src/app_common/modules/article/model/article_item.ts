/*
 * Holds the data shapes of the knowledge lists: the item, its paged answer and the query that asks
 * for it. Incoming JSON passes through typed reader calls into the item's constructor, which fills
 * in blanks for fields left out, and toJson writes the same fourteen keys back. ArticleList is
 * given the item's fromJson as its parser, so an item that fails to parse fails its whole page.
 * Items are readonly, while a request's type and keyword can be reassigned between fetches.
 */
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { parseDateTime, toIso8601String } from '../../../util/date';
import { asMap, reader, type Json } from '../../../model/json_read';

/** The two kinds of knowledge items; the index travels. */
export enum ArticleType {
  /**
   * Zero is also the default for an empty item and for a new request.
   */
  RichText = 0,
  Video = 1,
}

/**
 * The constructor takes any subset of these. A new field has to be added here, in the class, in
 * the constructor, in fromJson and in toJson.
 */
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
    // The in test tells a key left out from one passed as undefined. A bare new ArticleItem() gets
    // an empty author, while fromJson passes the key each time, so an absent author stays
    // undefined and is written back as null.
    this.authorName = 'authorName' in fields ? fields.authorName : '';
    this.content = fields.content;
    this.videoDescription = fields.videoDescription;
    this.lecturerName = fields.lecturerName;
    this.videoUrl = fields.videoUrl;
    this.articleType = fields.articleType ?? ArticleType.RichText;
    this.isLike = fields.isLike ?? false;
    this.isCollect = fields.isCollect ?? false;
  }

  /**
   * Throws on a missing or wrongly typed field: a likesCount of "12", a viewingCount of 1.5 or an
   * articleType of 2 all fail. The date is required here, although the class allows it to be
   * absent.
   */
  static fromJson(json: Json): ArticleItem {
    const read = reader('ArticleItem', asMap(json, 'ArticleItem'));
    return new ArticleItem({
      id: read.string('id'),
      createdOn: parseDateTime(read.string('createdOn')),
      title: read.string('title'),
      pictureUrl: read.string('pictureUrl'),
      viewingCount: read.int('viewingCount'),
      likesCount: read.int('likesCount'),
      authorName: read.optString('authorName'),
      content: read.optString('content'),
      videoDescription: read.optString('videoDescription'),
      lecturerName: read.optString('lecturerName'),
      videoUrl: read.optString('videoUrl'),
      articleType: read.index<ArticleType>('articleType', ArticleType),
      isLike: read.bool('isLike'),
      isCollect: read.bool('isCollect'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify would drop undefined keys. The ??
   * operator leaves an empty string alone, so a blank author stays blank.
   */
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
    // Built step by step to keep the key order page, pageSize, keyword, articleType. The defaults
    // give page 1, pageSize 10 and articleType 0, with no keyword key.
    const json: Json = { page: this.page, pageSize: this.pageSize };
    if (this.keyword !== '') json['keyword'] = this.keyword;
    json['articleType'] = this.articleType;
    return json;
  }
}
