/*
 * Checks the consultation and test result pages against a mocked repository, with the real
 * CheckoutProvider between them. Each test stubs the status query, renders a page inside act so
 * that the answer has arrived, and then looks at the text or at the arguments of the recorded
 * navigation. The bundle and the stubbed status have to name the same order, because
 * useQueryStatusOnce compares the two ids.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import { HorizontalStep } from '../../../../app_common/model/horizontal_step';
import { entry, read, registerProviders } from '../../../../app_common/provider/provider_registry';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { CheckoutConsultationStatus, CheckoutStatusModel } from '../../../model/checkout_model';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { CheckoutRepository } from '../../../repository/checkout_repository';
import { ConsultationPayResultPage } from './consultation_pay_result_page';
import { EvaluationPayResultPage } from './evaluation_pay_result_page';

/**
 * A status with a consultation part and no test part. The same object thus serves as a booking
 * with a variable time and, on the test page, as an order without details.
 */
const paid = (startOnFormat: string) =>
  new CheckoutStatusModel(
    OrderType.PureConsultation,
    'o1',
    'N1',
    '199.0',
    new Date(),
    15,
    OrderStatus.WaitingVisit,
    '待咨询',
    new CheckoutConsultationStatus(
      3,
      '7天 ¥199.0',
      '陈静怡',
      '图文咨询',
      'f',
      '',
      startOnFormat,
      [new HorizontalStep('预约成功', true)],
      'r1',
    ),
  );

/**
 * The id equals the one in paid(), which is what lets a retry count as this order's status.
 */
const bundle = () => new Bundle({ orderIdKey: 'o1' });
let goto: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Registered anew and cleared before each test: an 'o1' status left from an earlier one would
  // make own true and hide the failure view.
  registerProviders([entry(CheckoutProvider, () => new CheckoutProvider())]);
  read(CheckoutProvider).clearCache();
  // Navigation is recorded and not carried out, so the tests need no router.
  goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('ConsultationPayResultPage', () => {
  // Covers the two ways of having no time and one real time. "暂未选择" is shown unchanged but still
  // brings the chat entry, whereas a blank text is replaced by the longer prompt.
  it.each([
    ['no time', '', '暂未选择，与咨询师协商时间', true],
    ['a time still to agree', '暂未选择', '暂未选择', true],
    ['a chosen time', '2026-05-04 09:00', '2026-05-04 09:00', false],
  ])('with %s shows "%s" and the chat entry: %s', async (_, startOnFormat, text, chat) => {
    vi.spyOn(CheckoutRepository, 'queryCheckoutStatus').mockResolvedValue(paid(startOnFormat));
    // The async act waits for the mocked promise and the renders it causes; without it the
    // assertions would see the page before its names are filled in.
    await act(async () => {
      render(<ConsultationPayResultPage bundle={bundle()} />);
    });
    expect(screen.getByText('您已预约')).toBeInTheDocument();
    expect(screen.getByText('陈静怡咨询师')).toBeInTheDocument();
    expect(screen.getByTestId('visit-time')).toHaveTextContent(text);
    // The queryAll form returns an empty list where a get would throw, so one line covers both
    // presence and absence.
    expect(screen.queryAllByTestId('chat-entry')).toHaveLength(chat ? 1 : 0);
  });

  it('opens the questionnaire with the order and status 1 on top of the page', async () => {
    vi.spyOn(CheckoutRepository, 'queryCheckoutStatus').mockResolvedValue(paid(''));
    await act(async () => {
      render(<ConsultationPayResultPage bundle={bundle()} />);
    });
    // The step list contains the same words, so the selector narrows the match to the button's
    // label.
    fireEvent.click(screen.getByText('填写问卷', { selector: 'button span' }));
    const [path, options] = goto.mock.calls[0] as [string, { bundle: Bundle; replace?: boolean }];
    // The bundle is compared as parsed JSON, which checks its keys as well. An absent replace is
    // read as false: the questionnaire must leave the result page beneath it.
    expect([path, options.replace ?? false, JSON.parse(options.bundle.toJson())]).toEqual([
      '/questionnairePage',
      false,
      { orderIdKey: 'o1', orderStatusKey: 1 },
    ]);
  });
});

describe('a result page whose status is refused', () => {
  it.each([
    ['ConsultationPayResultPage', ConsultationPayResultPage, '预约成功'],
    ['EvaluationPayResultPage', EvaluationPayResultPage, '支付成功'],
  ])('%s says the order could not be had until "重试" brings it', async (_, Page, success) => {
    // The first call rejects and later ones resolve, matching the query on mount and the one sent
    // by the retry.
    const query = vi
      .spyOn(CheckoutRepository, 'queryCheckoutStatus')
      .mockRejectedValueOnce(new Error('订单不存在'))
      .mockResolvedValue(paid(''));
    await act(async () => {
      render(<Page bundle={bundle()} />);
    });
    expect(screen.getByTestId('pay-result-failed')).toHaveTextContent('订单信息加载失败');
    // The success text must be absent too, as both pages show it even before a status arrives.
    expect(screen.queryByText(success)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('重试'));
    });
    // One call for attempt 0 and one for attempt 1; a third would mean the effect ran without a
    // retry.
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pay-result-failed')).toBeNull();
    // Asks for at least one match, since the consultation page has "预约成功" both as headline and as
    // first step.
    expect(screen.getAllByText(success).length).toBeGreaterThan(0);
  });
});

describe('EvaluationPayResultPage', () => {
  it('shows only the head and footer without a test part, and "去测评" still opens the test detail', async () => {
    vi.spyOn(CheckoutRepository, 'queryCheckoutStatus').mockResolvedValue(paid(''));
    await act(async () => {
      render(<EvaluationPayResultPage bundle={bundle()} />);
    });
    expect(screen.getByText('支付成功')).toBeInTheDocument();
    // The container is there but empty, because the page passes null as details when the order has
    // no test part.
    expect(screen.getByTestId('pay-result-details')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByText('去测评'));
    const [path, options] = goto.mock.calls[0] as [string, { bundle: Bundle; replace: boolean }];
    // The order id still reaches the detail page although no scale id is known, and replace is
    // true, unlike for the questionnaire.
    expect([path, options.replace, JSON.parse(options.bundle.toJson())]).toEqual([
      '/evaluationDetailPage',
      true,
      { evaluationScaleIdKey: '', orderIdKey: 'o1' },
    ]);
  });
});
