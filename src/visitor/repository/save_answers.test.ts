/*
 * Feeds the same set of good and malformed answers to the two calls that save something, then to
 * the cancel flow built on one of them. HttpUtils is replaced by spies, so no request leaves the
 * process. The repositories must reject an unreadable answer, while the cancel flow turns it into
 * a failure toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../app_common/http/http_error';
import { HttpUtils } from '../../app_common/http/http_utils';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { CommonOrderRepository } from '../../app_common/modules/repository/common_order_repository';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import * as dialog from '../../app_common/widgets/dialog/dialog';
import { PayKit } from '../kit/pay_kit';
import { CheckoutRepository } from './checkout_repository';

// What the HTTP layer hands over: the envelope's result.
const answers: { form: string; answer: unknown; saved: boolean | 'refused' }[] = [
  { form: '{"result": true}', answer: { result: true }, saved: true },
  { form: '{"result": false}', answer: { result: false }, saved: false },
  { form: 'a bare bool', answer: true, saved: 'refused' },
  { form: 'a missing result', answer: {}, saved: 'refused' },
  { form: 'a result that is text', answer: { result: 'true' }, saved: 'refused' },
  { form: 'no answer', answer: null, saved: 'refused' },
];

/**
 * `verb` names the HttpUtils method the call goes through; a wrong one would leave the real method
 * in place. `call` is a closure so that it runs after the spy is set.
 */
const operations = [
  {
    name: 'cancelOrder',
    verb: 'delete' as const,
    call: () => CommonOrderRepository.cancelOrder('o1'),
  },
  {
    name: 'updatePendingOrder',
    verb: 'post' as const,
    call: () => CheckoutRepository.updatePendingOrder('o1', 'addr-1', '放门口'),
  },
];

afterEach(() => {
  // Spies sit on shared classes and would otherwise leak into the next case.
  vi.restoreAllMocks();
});

describe('save answers {"result": bool}', () => {
  // Crosses 2 operations with 6 answers, giving 12 cases.
  const cases = operations.flatMap((operation) => answers.map((answer) => ({ ...operation, ...answer })));

  it.each(cases)('$name on $form', async ({ verb, call, answer, saved }) => {
    vi.spyOn(HttpUtils, verb).mockResolvedValue(answer);
    // Only a real boolean under `result` is accepted, so the text "true" raises a TypeError.
    if (saved === 'refused') await expect(call()).rejects.toThrow(TypeError);
    else expect(await call()).toBe(saved);
  });
});

describe('PayKit.cancelOrder on the server answer', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.spyOn(dialog, 'showConfirm').mockResolvedValue(true);
    toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    back = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
  });

  it.each(answers)('$form', async ({ answer, saved }) => {
    vi.spyOn(HttpUtils, 'delete').mockResolvedValue(answer);
    // False and unreadable answers end alike here: the flow resolves to false, stays on the page
    // and shows the failure toast.
    const cancelled = saved === true;
    expect(await PayKit.instance.cancelOrder('o1')).toBe(cancelled);
    expect(back).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    expect(toast).toHaveBeenCalledExactlyOnceWith(cancelled ? '订单取消成功' : '由于网络原因，订单取消失败');
  });

  it('lets a failed request reach the caller, the page staying', async () => {
    const request = {
      method: 'delete' as const,
      baseUrl: '',
      path: 'Common/cancelOrder',
      query: {},
      data: null,
    };
    // Unlike an unreadable answer, an HTTP error is passed on to the caller, with neither a toast
    // nor a step back.
    const refused = new HttpError('badResponse', request, { status: 400, contentType: '', data: null }, null);
    vi.spyOn(HttpUtils, 'delete').mockRejectedValue(refused);
    await expect(PayKit.instance.cancelOrder('o1')).rejects.toBeInstanceOf(HttpError);
    expect(back).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
