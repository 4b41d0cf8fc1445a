/*
 * Checks that an article survives the trip from JSON to object and back, that badly typed fields
 * throw instead of being converted, and that the list query leaves out an empty keyword. One valid
 * video record is the base, and each failing case overrides a single field of it, so a throw can
 * be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { ArticleItem, ArticleList, ArticleListRequest, ArticleType } from './article_item';

const video = {
  id: 'v001',
  createdOn: '2024-05-20T09:30:00.000',
  title: '睡前冥想引导',
  pictureUrl: 'https://cdn.example.com/v001.png',
  viewingCount: 300,
  likesCount: 12,
  authorName: null,
  content: null,
  videoDescription: '<p>放松</p>',
  lecturerName: '苏安然',
  videoUrl: 'https://cdn.example.com/v001.webm',
  articleType: 1,
  isLike: false,
  isCollect: true,
};

describe('ArticleItem', () => {
  it('reads an item and writes it back with the fourteen keys in order', () => {
    const item = ArticleItem.fromJson(video);
    expect(item.articleType).toBe(ArticleType.Video);
    // Months count from 0 in the Date constructor, so 4 is May. The text has no zone offset and is
    // expected as local time.
    expect(item.createdOn).toEqual(new Date(2024, 4, 20, 9, 30));
    expect(item.toJson()).toEqual(video);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(video));
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a count that is text', { likesCount: '12' }],
    ['a count with a fraction', { viewingCount: 1.5 }],
    ['an unreadable date', { createdOn: '昨天' }],
    ['a kind outside 0 and 1', { articleType: 2 }],
    ['a flag that is a number', { isLike: 0 }],
    ['an optional text of another type', { lecturerName: 7 }],
  ])('fails on %s', (_case, change) => {
    expect(() => ArticleItem.fromJson({ ...video, ...change })).toThrow();
  });

  // The first item is valid and only the second has text for a flag, yet no partial list comes
  // back.
  it('fails the whole list when one item fails', () => {
    expect(
      () => new ArticleList({ hasMore: true, items: [video, { ...video, isCollect: 'yes' }] }),
    ).toThrow();
  });

  it('is empty when built with nothing, and writes an absent date as null', () => {
    const empty = new ArticleItem();
    expect(empty.toJson()).toEqual({
      id: '',
      createdOn: null,
      title: '',
      pictureUrl: '',
      viewingCount: 0,
      likesCount: 0,
      authorName: '',
      content: null,
      videoDescription: null,
      lecturerName: null,
      videoUrl: null,
      articleType: ArticleType.RichText,
      isLike: false,
      isCollect: false,
    });
  });
});

describe('ArticleListRequest', () => {
  it.each([
    ['', { page: 1, pageSize: 10, articleType: 0 }],
    [' ', { page: 1, pageSize: 10, keyword: ' ', articleType: 0 }],
    ['睡眠', { page: 1, pageSize: 10, keyword: '睡眠', articleType: 0 }],
  ])('with the keyword %j writes %j', (keyword, json) => {
    const request = new ArticleListRequest({ keyword });
    expect(request.toJson()).toEqual(json);
    // toEqual also treats a key set to undefined as absent; comparing the keys catches a keyword
    // that is present but undefined.
    expect(Object.keys(request.toJson())).toEqual(Object.keys(json));
  });
});
