/*
 * Checks which toast a broken questionnaire gets, and that the model survives a trip through JSON.
 * The first table starts from one valid questionnaire and changes it with `copyWith`, so a row
 * names just the fields it breaks.
 */
import { describe, expect, it } from 'vitest';
import { QuestionnaireModel } from './model/questionnaire_model';
import { checkQuestionnaire } from './questionnaire_page';

/**
 * Months count from 0 in `Date`, so this is 3 March 1990.
 */
const valid = new QuestionnaireModel('林小溪', new Date(1990, 2, 3), 2, '13800138000', ['t01'], '', '', 'o1');

describe('checkQuestionnaire', () => {
  it.each([
    ['a valid questionnaire', {}, ''],
    // Each case breaks one field and every later one, so only the order of the checks picks the toast.
    [
      'no name and nothing else',
      { name: '', birthDay: null, gender: 0, mobile: '', consultantTagIds: [] },
      '请输入真实姓名',
    ],
    ['the name "null"', { name: 'null' }, '请输入真实姓名'],
    ['no birthday, no gender', { birthDay: null, gender: 0, mobile: '' }, '请选择出生日期'],
    ['no gender, bad mobile', { gender: 0, mobile: '12800138000' }, '请选择性别'],
    ['a mobile beginning with 12', { mobile: '12800138000', consultantTagIds: [] }, '请输入正确的手机号'],
    ['the mobile "null"', { mobile: 'null' }, '请输入正确的手机号'],
    ['no kind chosen', { consultantTagIds: [] }, '请选择咨询问题类型'],
    ['no order', { orderId: '' }, null],
    ['the order "null"', { orderId: 'null' }, null],
  ])('%s', (_name, change, toast) => {
    // "" means passed and null means no order, so `toBe` must tell them apart.
    expect(checkQuestionnaire(valid.copyWith(change as Partial<QuestionnaireModel>))).toBe(toast);
  });
});

describe('QuestionnaireModel', () => {
  it('writes the birthday as local date text and reads it back unshifted', () => {
    const json = valid.toJson();
    // No "Z" or offset follows the time: a conversion to UTC could move the day.
    expect(json['birthDay']).toBe('1990-03-03T00:00:00.000');
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(json)).toEqual([
      'name',
      'birthDay',
      'gender',
      'mobile',
      'consultantTagIds',
      'puzzledDescription',
      'expectedEffect',
      'orderId',
    ]);
    expect(QuestionnaireModel.fromJson(json).birthDay).toEqual(new Date(1990, 2, 3));
    expect(QuestionnaireModel.empty().toJson()['birthDay']).toBe('');
  });
});
