import { OrderStatus } from '../../enum/order_status';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { EvaluationOrderListRequest } from './model/evaluation_order';
import { SubmitEvaluationSucceed } from './model/evaluation_report';
import { MyEvaluationListProvider } from './my_evaluation_list_provider';

const LOG = 'MyEvaluationTabProvider';

/** One tab of the visitor's tests. */
export class EvaluationTabOption {
  constructor(
    readonly orderStatus: OrderStatus,
    readonly label: string,
  ) {}
}

/**
 * The visitor's tests in two tabs, "待测评" and "已完成", paged with one shared request. The tab
 * last loaded reloads after every successful submission.
 */
export class MyEvaluationTabProvider extends ViewStateModel {
  readonly tabOptions: readonly EvaluationTabOption[] = [
    new EvaluationTabOption(OrderStatus.Visiting, '待测评'),
    new EvaluationTabOption(OrderStatus.Finished, '已完成'),
  ];
  currentIndex = 0;
  readonly request = EvaluationOrderListRequest.fromJson({});
  private readonly _providers = new Map<OrderStatus, MyEvaluationListProvider>();

  constructor() {
    super(LOG);
    this.listen(SubmitEvaluationSucceed, () => {
      this.initData(this.currentIndex).catch((error: unknown) => {
        logger.error(`${LOG} reload after submit failed: `, String(error));
      });
    });
    this.listen(LogoutEvent, () => this.clear());
  }

  /** One list per tab, in tab order, all paging with the shared request. */
  get providers(): ReadonlyMap<OrderStatus, MyEvaluationListProvider> {
    if (this._providers.size === 0) {
      for (const option of this.tabOptions) {
        this._providers.set(
          option.orderStatus,
          new MyEvaluationListProvider(option.orderStatus, this.request, { metaChanged: () => {} }),
        );
      }
    }
    return this._providers;
  }

  /** Loads tab `index` from page 1. */
  async initData(index: number): Promise<void> {
    this.currentIndex = index;
    const provider = [...this.providers.values()][index];
    if (!provider) return;
    this.request.orderStatus = provider.orderStatus;
    await provider.refresh();
    this.notifyListeners();
  }

  /** The next visitor starts from nothing. */
  private clear(): void {
    this.currentIndex = 0;
    for (const provider of this._providers.values()) provider.clear();
    this.notifyListeners();
  }
}
