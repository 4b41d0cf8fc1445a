/*
 * Checks the texts and amounts that the order card takes from raw preview data, and when the
 * countdown disappears. The raw maps go through the models' fromJson, so reading and display are
 * covered together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderType } from '../../../../../app_common/enum/order_type';
import { CheckoutPreview } from '../../../../model/checkout_model';
import { ConsultationOrderWidget, OrderCountDownWidget, readOrderCard } from './checkout_widgets';

afterEach(cleanup);

/**
 * The overrides are spread last and replace the defaults, which describe a call (serviceType 2)
 * with no time set.
 */
const consultation = (over: Record<string, unknown>) => ({
  serviceName: '语音咨询',
  serviceType: 2,
  consultantName: '陈静怡',
  priceDisplayed: '30分钟 ¥300.0',
  totalPrice: 300,
  consultationTime: null,
  startOnFormat: '',
  ...over,
});

describe('the order card', () => {
  // The first row also fills startOnFormat, to show that a chat ignores it.
  it.each([
    [
      'a chat without a time',
      { serviceType: 3, consultationTime: null, startOnFormat: '2026-05-04 09:00' },
      '暂未选择，请与咨询师协商时间',
    ],
    ['a chat with its time', { serviceType: 3, consultationTime: '7天' }, '7天'],
    ['a call with a blank time', { startOnFormat: '  ' }, '暂未选择，请与咨询师协商时间'],
    ['a call with its time', { startOnFormat: '2026-05-04 09:00' }, '2026-05-04 09:00'],
  ])('shows %s', (_, over, text) => {
    render(<ConsultationOrderWidget preview={CheckoutPreview.fromJson(consultation(over))} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // A consultation's 300 gains two decimals, while the test price 29.9 is passed on as it is.
  it.each([
    [OrderType.PureConsultation, consultation({}), '300.00'],
    [
      OrderType.PureEvaluation,
      { evaluationScaleId: 'e', title: 't', subTitle: 's', coverPictureUrl: '', price: 29.9 },
      '29.9',
    ],
    [OrderType.PureBook, {}, ''],
  ])('order type %i pays "%s"', (type, map, amount) => {
    expect(readOrderCard(map, type).amount).toBe(amount);
  });

  it('refuses a preview without the fields of its card', () => {
    expect(() => readOrderCard({ message: '服务已下架' }, OrderType.PureConsultation)).toThrow();
  });
});

describe('OrderCountDownWidget', () => {
  it('shows the time left, and nothing once the deadline has passed', () => {
    // The extra half second is slack for rendering: from 899.5 down to 899 seconds left, the text
    // is still 14 minutes 59 seconds.
    const { rerender } = render(
      <OrderCountDownWidget endTime={new Date(Date.now() + (14 * 60 + 59.5) * 1000)} />,
    );
    expect(screen.getByTestId('order-count-down')).toHaveTextContent('支付剩余时间：0小时14分钟59秒');
    // A rerender keeps the component's state, so this reaches the direct comparison with the clock
    // and not the onEnd path.
    rerender(<OrderCountDownWidget endTime={new Date(Date.now() - 1)} />);
    expect(screen.queryByTestId('order-count-down')).toBeNull();
  });
});
