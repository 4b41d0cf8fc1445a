/*
 * Runs the evaluation routes end to end by injecting HTTP requests into one server that the whole
 * file shares. The seeded orders are the fixtures: `submit` sends a request that fits one of them,
 * and each refusal case bends a part of it. State is reset before each test, since a successful
 * submission finishes its order for good. The later tests read the effects back through other
 * endpoints instead of looking into the state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type MockServer } from '../server';
import { createEvaluationOrder, evaluationSubmissions, markEvaluationOrderPaid } from './evaluation_routes';

let server: MockServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

const auth = (user = 'u1001') => ({ authorization: `Bearer seed-token-${user}` });

/**
 * `changes` is spread last and shallowly, so an `answers` override replaces the whole map and does
 * not merge into the default one.
 */
const submit = (changes: Record<string, unknown>, user = 'u1001') =>
  server.app.inject({
    method: 'POST',
    url: '/visitor/Evaluation/Submit',
    headers: auth(user),
    payload: {
      orderId: 'eo2001',
      evaluationScaleId: 'ev1001',
      visitorName: '林小溪',
      visitorGender: 2,
      visitorBirthDay: '1995-06-18T00:00:00.000',
      startOn: '2026-12-26T10:00:00.000',
      finishedOn: '2026-12-26T10:03:00.000',
      answers: { 'ev1001-q1': { contents: { 'ev1001-q1-o2': [] } }, 'ev1001-q2': null },
      ...changes,
    },
  });

describe('test submission', () => {
  // Row order is case name, overridden fields, expected message and, where it matters, another
  // user. The handler reports the first check that fails, so a row must pass every check that
  // comes before the one it targets.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ["another visitor's order", {}, '测评订单不存在', 'u1002'],
    ['an unpaid order', { orderId: 'eo2004', evaluationScaleId: 'ev1004' }, '订单未支付'],
    ['a finished order', { orderId: 'eo2003', evaluationScaleId: 'ev1007' }, '该测评已提交'],
    ["another test than the order's", { evaluationScaleId: 'ev1002' }, '测评与订单不符'],
    ['a blank name', { visitorName: ' ' }, '请填写测试人姓名'],
    ['a time shifted to a zone', { finishedOn: '2026-12-26T02:03:00.000Z' }, '日期格式不正确'],
    ['a question of another test', { answers: { 'ev1002-q1': null } }, '题目不属于该测评'],
    [
      'two options for one question',
      { answers: { 'ev1001-q1': { contents: { 'ev1001-q1-o1': [], 'ev1001-q1-o2': [] } } } },
      '每题只能选择一个选项',
    ],
    [
      'an option of another question',
      { answers: { 'ev1001-q1': { contents: { 'ev1001-q2-o1': [] } } } },
      '选项不属于该题目',
    ],
    ['nothing answered', { answers: { 'ev1001-q1': null } }, '请至少回答一道题'],
  ])('refuses %s with 400', async (_, changes, message, user) => {
    // Rows without a fourth entry pass undefined here, which makes `submit` fall back to its
    // default user.
    const answer = await submit(changes, user);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    // The route logs a submission only after all checks have passed, so an empty log shows that
    // the request was refused before anything was stored.
    expect(evaluationSubmissions(server.state)).toHaveLength(0);
  });

  it('finishes the order, remembers the tester and makes the test count as taken', async () => {
    // An empty birthday is accepted and gives age 0.
    const answer = await submit({ visitorName: '小溪', visitorGender: 1, visitorBirthDay: '' });
    expect(answer.statusCode).toBe(200);
    const { reportId, age, visitorGender } = answer.json().result;
    expect({ age, visitorGender }).toEqual({ age: 0, visitorGender: 1 });
    const profile = await server.app.inject({ url: '/visitor/Evaluation/lastProfile', headers: auth() });
    expect(profile.json().result).toEqual({ visitorName: '小溪', visitorGender: 1, visitorBirthDay: '' });
    const detail = await server.app.inject({ url: '/visitor/Evaluation/ev1001', headers: auth() });
    expect(detail.json().result.isTested).toBe(true);
    const mine = await server.app.inject({
      url: '/visitor/Evaluation/MyEvaluation?orderStatus=6',
      headers: auth(),
    });
    expect(mine.json().result.items.map((item: { reportId: string }) => item.reportId)).toContain(reportId);
  });

  it('starts a paid order pending: no questions until it is paid', async () => {
    // This needs a test with a price above 0, because a free one would skip the pending state.
    const order = createEvaluationOrder(server.state, 'u1002', 'ev1002');
    const questions = () =>
      server.app.inject({
        url: `/visitor/Evaluation/question?orderId=${order.orderId}`,
        headers: auth('u1002'),
      });
    expect((await questions()).json().message).toBe('订单未支付');
    expect(markEvaluationOrderPaid(server.state, order.orderId)).toBe(true);
    expect((await questions()).json().result).toHaveLength(5);
    const fresh = await server.app.inject({ url: '/visitor/Evaluation/lastProfile', headers: auth('u1002') });
    expect(fresh.json().result).toEqual({ visitorName: '', visitorGender: 0, visitorBirthDay: '' });
  });

  it('answers 401 without a valid token', async () => {
    const answer = await server.app.inject({
      url: '/visitor/Evaluation',
      headers: { authorization: 'Bearer x' },
    });
    expect(answer.statusCode).toBe(401);
  });
});
