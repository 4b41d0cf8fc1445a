/*
 * Checks the reading and writing of one progress step, where `trailing` alone may be missing or
 * null, while `title` and `active` must be present and of the right kind.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalStep } from './horizontal_step';

describe('HorizontalStep JSON', () => {
  it.each([
    [{ title: '提交申请', active: true, trailing: '2024-05-01' }, '2024-05-01'],
    [{ title: '提交申请', active: true, trailing: null }, null],
    [{ title: '提交申请', active: true }, null],
  ])('reads %j', (json, trailing) => {
    const step = HorizontalStep.fromJson(json);
    expect([step.title, step.active, step.trailing]).toEqual(['提交申请', true, trailing]);
  });

  it('always writes all three keys, "trailing" first and null when absent', () => {
    const json = HorizontalStep.fromJson({ title: '退款成功', active: false }).toJson();
    // Comparing entries as a list makes the key order count; `toEqual` on the object itself would
    // ignore it.
    expect(Object.entries(json)).toEqual([
      ['trailing', null],
      ['title', '退款成功'],
      ['active', false],
    ]);
  });

  // The text 'true' and the number 1 fail because the readers check the kind and convert nothing.
  it.each([
    ['no title', { active: true }],
    ['a number as title', { title: 1, active: true }],
    ['no active', { title: '审核中' }],
    ['a text as active', { title: '审核中', active: 'true' }],
    ['a number as trailing', { title: '审核中', active: true, trailing: 3 }],
    ['not a map', [1]],
  ])('rejects a record with %s', (_, json) => {
    expect(() => HorizontalStep.fromJson(json)).toThrow(TypeError);
  });
});
