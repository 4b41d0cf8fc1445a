/*
 * Checks the order cards, the medicine list and the rules of the order detail page by rendering
 * components or calling the rule functions directly. Small builders at the top make orders, tests
 * and products with fixed values, and the expected texts and ids below rely on those values.
 * Tables of cases cover the branches, while rerender is used where state has to survive a change
 * of props. Navigation is replaced by a spy, so only its arguments are checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import {
  Consultation,
  Evaluation,
  MajorOrderInfo,
  OrderDetail,
  ProductDetail,
} from '../../../model/order_detail';
import { OrderHealthProduct, OrderProduct } from '../../../model/order_list';
import {
  evaluationTapRoute,
  OrderDetailItemInfoWidget,
  questionnaireLabel,
  showsRefundEntry,
} from '../detail/order_detail_page';
import { MedicineListWidget } from './medicine_list_widget';
import { OrderItemWidget } from './order_item_widget';

/**
 * Months count from 0, so this date is 5 March 2024, 09:07, expected below as "2024-03-05 09:07".
 * It is built from local time parts, not from a UTC text.
 */
const headline = (status = OrderStatus.WaitingVisit, statusStr: string | null = '待咨询') => ({
  status,
  statusStr,
  createdOn: new Date(2024, 2, 5, 9, 7),
});
/**
 * Only the price varies. The ids "s1" and "r1" come back in the route expectations further down,
 * so changing them here breaks those cases.
 */
const test = (price: string) => new Evaluation('s1', '焦虑自评', '', '', price, 'r1', false, 'e1');
/**
 * The refunded argument is a zero-based index, and its default of -1 matches no product.
 * Quantities run from 1 upwards while the price stays at 12.
 */
const products = (n: number, refunded = -1) =>
  Array.from(
    { length: n },
    (_, i) => new OrderProduct(`产品${i + 1}`, '', 12, i + 1, i === refunded, `i${i}`),
  );

describe('OrderItemWidget', () => {
  // Two spellings of zero are covered because the price is a text compared by its numeric value,
  // whereas a non-zero price keeps its text as it is.
  it.each([
    ['0.0', '￥免费'],
    ['0', '￥免费'],
    ['39.0', '￥39.0'],
  ])('a test priced %s shows %s', (price, shown) => {
    render(<OrderItemWidget order={headline()} content={test(price)} />);
    expect(screen.getAllByTestId('order-card-value')[0]).toHaveTextContent(shown);
  });

  it.each([
    ['王', '王咨询师'],
    [null, '咨询师'],
  ])('a consultation with counsellor %s shows %s, and its status in the status colour', (name, title) => {
    render(<OrderItemWidget order={headline()} content={new Consultation(false, 'c1', 3, null, name)} />);
    expect(screen.getByTestId('order-card-title')).toHaveTextContent(title);
    // This is the colour of WaitingVisit, the default status of the headline builder.
    expect(screen.getByTestId('order-card-status')).toHaveStyle({ color: '#2AD5C4' });
    expect(screen.getByText('2024-03-05 09:07')).toBeInTheDocument();
  });

  it('without a content part: the test layout, empty texts; an arrow only with a tap handler', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <OrderItemWidget order={headline(OrderStatus.Canceled, '已取消')} content={null} />,
    );
    expect(screen.getByTestId('order-card-title')).toHaveTextContent('');
    expect(screen.getByTestId('order-card-status')).toHaveStyle({ color: '#BABACC' });
    expect(screen.queryByTestId('order-card-arrow')).toBeNull();
    // The same card is rendered again with a handler, so the arrow's absence before and presence
    // after come from onTap alone.
    rerender(<OrderItemWidget order={headline()} content={null} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('order-card'));
    // The handler receives the content as it is, here null, so callers must be ready for an order
    // without content.
    expect(onTap).toHaveBeenCalledWith(null);
    expect(screen.getByTestId('order-card-arrow')).toBeInTheDocument();
  });

  // Four is the largest count without the extra line, and seven shows that the rows stop at four.
  it.each([
    [0, 0, false],
    [4, 4, false],
    [7, 4, true],
  ])('a health order of %i products shows %i rows, "查看全部" %s', (n, rows, more) => {
    const onTap = vi.fn();
    // Index 1 marks the second product as refunded, which keeps it within the four visible rows
    // for both non-empty cases. That is why exactly one refund icon is expected.
    const { container } = render(
      <OrderItemWidget
        order={headline()}
        content={new OrderHealthProduct(1, products(n, 1))}
        onTap={onTap}
      />,
    );
    if (n === 0) {
      // Nothing is rendered for an empty order, so the lookups below would throw; the case ends
      // here.
      expect(container).toBeEmptyDOMElement();
      return;
    }
    expect(screen.getAllByTestId('order-health-row')).toHaveLength(rows);
    expect(screen.queryByText('查看全部') !== null).toBe(more);
    expect(screen.getAllByTestId('order-health-refund')).toHaveLength(1);
    // getByText fails on more than one match, so this also shows that the price stands only in the
    // top tile and not in the product rows.
    expect(screen.getByText('￥12.0')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('order-health-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('order detail rules', () => {
  // Of the statuses listed, WaitingVisit and Visiting offer the form for filling in; the other
  // three only let it be viewed.
  it.each<[OrderStatus, string]>([
    [OrderStatus.Pending, '查看问卷'],
    [OrderStatus.WaitingVisit, '填写问卷'],
    [OrderStatus.Visiting, '填写问卷'],
    [OrderStatus.WaitingSuggest, '查看问卷'],
    [OrderStatus.Refunded, '查看问卷'],
  ])('status %i labels the questionnaire %s', (status, label) => {
    expect(questionnaireLabel(status)).toBe(label);
  });

  // A null path means the card leads nowhere. A visiting order passes its id "o9", a cancelled one
  // opens the same page with an empty order id, and a finished one goes to the result by report
  // id.
  it.each<[OrderStatus, string | null, Record<string, unknown> | null]>([
    [OrderStatus.Visiting, '/evaluationDetailPage', { evaluationScaleIdKey: 's1', orderIdKey: 'o9' }],
    [OrderStatus.Canceled, '/evaluationDetailPage', { evaluationScaleIdKey: 's1', orderIdKey: '' }],
    [OrderStatus.Finished, '/evaluationResultPage', { reportIdKey: 'r1', fromQuestionKey: false }],
    [OrderStatus.Pending, null, null],
    [OrderStatus.Refunded, null, null],
  ])('a test card of status %i leads to %s', (status, path, values) => {
    const detail = new OrderDetail(
      'o9',
      OrderType.PureEvaluation,
      status,
      '',
      [],
      null,
      null,
      null,
      test('0'),
    );
    const route = evaluationTapRoute(detail);
    expect(route?.path ?? null).toBe(path);
    // Parsing the JSON compares the whole set of keys and values whatever their order, so an extra
    // key in the bundle fails the case too.
    expect(route ? JSON.parse(route.bundle.toJson()) : null).toEqual(values);
  });

  // The footer needs all of these at once: permission, a content part, the refunded flag and an id
  // that is not blank. An id of two spaces counts as blank, and each later row breaks one
  // condition.
  it.each<[string, boolean, Consultation | Evaluation | null, boolean]>([
    ['a refunded item', true, new Consultation(true, 'c1'), true],
    ['a refunded item opened from its refund', false, new Consultation(true, 'c1'), false],
    ['a refunded item without an id', true, new Consultation(true, '  '), false],
    ['an item not refunded', true, new Consultation(false, 'c1'), false],
    ['no content part', true, null, false],
  ])('the refund footer for %s: %s', (_, allowed, content, shown) => {
    expect(showsRefundEntry(allowed, content)).toBe(shown);
  });

  // The highlight flag counts only as the text "true"; the boolean true in the second row must
  // leave the value in its normal colour.
  it('information rows: highlight only for the text "true", copy only for "copy"', () => {
    render(
      <OrderDetailItemInfoWidget
        infos={[
          new MajorOrderInfo('金额', '￥1.00', { highlight: 'true' }),
          new MajorOrderInfo('优惠', '无', { highlight: true }),
          new MajorOrderInfo('订单编号', 'N1', { action: 'copy' }),
          new MajorOrderInfo('支付方式', '微信', { action: 'share' }),
        ]}
      />,
    );
    expect(screen.getByText('￥1.00')).toHaveStyle({ color: '#5C84F2' });
    expect(screen.getByText('无')).not.toHaveStyle({ color: '#5C84F2' });
    // Collecting all buttons and expecting a single label also proves that the "share" row and the
    // rows without an action have none.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      '复制订单编号',
    ]);
  });
});

describe('MedicineListWidget', () => {
  // Lines are numbered by the caller, so the first is "i1" and not "i0"; the refund bundle checked
  // below carries that id.
  const line = (i: number, isRefund = false, price = 30) =>
    new ProductDetail(`i${i}`, 'p', `产品${i}`, '', 's', '盒装', price, 1, 0, isRefund);

  it('shows three lines of four behind " 展开全部", and keeps the choice when the lines change', () => {
    const { rerender } = render(
      <MedicineListWidget products={[1, 2, 3, 4].map((i) => line(i))} showRefundEntry />,
    );
    expect(screen.getAllByTestId('medicine-line')).toHaveLength(3);
    // Testing Library trims the text of an element before matching, so the label's leading space
    // is not needed here.
    fireEvent.click(screen.getByText('展开全部'));
    expect(screen.getAllByTestId('medicine-line')).toHaveLength(4);
    // The rerender keeps the same component instance, so the expanded flag carries over and all
    // five lines are visible without another click.
    rerender(<MedicineListWidget products={[1, 2, 3, 4, 5].map((i) => line(i))} showRefundEntry />);
    expect(screen.getAllByTestId('medicine-line')).toHaveLength(5);
    fireEvent.click(screen.getByText('收回列表'));
    expect(screen.getAllByTestId('medicine-line')).toHaveLength(3);
  });

  it('three lines have no toggle; no lines draw nothing; a price of 30 shows 30.0', () => {
    const { container, rerender } = render(<MedicineListWidget products={[]} showRefundEntry />);
    expect(container).toBeEmptyDOMElement();
    // Going from empty to three lines in the same instance also exercises the hook order: the
    // list's state must exist even when it draws nothing.
    rerender(<MedicineListWidget products={[1, 2, 3].map((i) => line(i))} showRefundEntry />);
    expect(screen.queryByTestId('medicine-toggle')).toBeNull();
    expect(screen.getAllByTestId('medicine-price')[0]).toHaveTextContent('¥30.0');
  });

  it('"退款详情" only on refunded lines and only where asked; it opens the line\'s refund', () => {
    // The stub keeps the click from navigating and records the path and options for the checks
    // below.
    const goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
    const { rerender } = render(
      <MedicineListWidget products={[line(1, true), line(2)]} showRefundEntry={false} />,
    );
    expect(screen.queryByText('退款详情')).toBeNull();
    rerender(<MedicineListWidget products={[line(1, true), line(2)]} showRefundEntry />);
    // Each line is searched on its own, because a search of the whole screen could not tell which
    // line the button belongs to.
    const lines = screen.getAllByTestId('medicine-line');
    expect(within(lines[1]).queryByText('退款详情')).toBeNull();
    fireEvent.click(within(lines[0]).getByText('退款详情'));
    expect(goto.mock.calls[0][0]).toBe('/orderRefundDetailPage');
    // The false flag tells the refund page to leave out its button back to the order.
    expect(JSON.parse(goto.mock.calls[0][1]!.bundle!.toJson())).toEqual({
      orderItemIdKey: 'i1',
      showOrderEntryKey: false,
    });
    // Puts the real goto back, since the spy sits on a shared object and would otherwise outlast
    // this test.
    goto.mockRestore();
  });
});
