import { randomUuid } from '../../../chat_package/uuid';
import { LogoutEvent } from '../../model/app_events';
import { FilterOption, Option } from '../../model/filter_option';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { EvaluationListProvider } from './evaluation_list_provider';
import { EvaluationRepository } from './evaluation_repository';
import { EvaluationListRequest } from './model/evaluation_model';

const LOG = 'EvaluationTabProvider';
export const ALL_TAB_VALUE = 'all';
export const CATEGORY_GROUP_KEY = 'evaluationcategory';
/** The position of "精选测评" among the tabs. */
export const RECOMMEND_TAB_INDEX = 1;

const emptyGroup = () => new FilterOption({ label: '', key: '', multiple: false, type: 0, datasource: [] });

/**
 * The catalogue's tabs ("全部", "精选测评", then the server's categories), its filter groups, the
 * request that the tabs share until a filter changes, and one list view model per tab.
 */
export class EvaluationTabProvider extends ViewStateModel {
  filterOptions: readonly FilterOption[] = [];
  tabOptions: readonly Option[] = [];
  currentIndex = 0;
  request = EvaluationListRequest.fromJson({});
  /** "精选测评"'s key: the same for the whole process, so that reloaded tabs keep their list. */
  private readonly recommendKey = randomUuid();
  private readonly _providers = new Map<string, EvaluationListProvider>();
  private loadingTabs: Promise<void> | null = null;

  constructor() {
    super(LOG);
    this.listen(LogoutEvent, () => this.clearCache());
  }

  /**
   * One list view model per tab, made on first read around the shared request (a category that a
   * reload of the tabs brought gets one too).
   */
  get providers(): ReadonlyMap<string, EvaluationListProvider> {
    for (const tab of this.tabOptions) {
      if (!this._providers.has(tab.value)) {
        this._providers.set(tab.value, new EvaluationListProvider(tab.value, this.request));
      }
    }
    return this._providers;
  }

  get currentProvider(): EvaluationListProvider | undefined {
    const tab = this.tabOptions[this.currentIndex];
    return tab ? this._providers.get(tab.value) : undefined;
  }

  get sortTypeOptions(): FilterOption {
    return this.filterOptions.find((group) => group.key === 'sortType') ?? emptyGroup();
  }

  get chargeTypeOptions(): FilterOption {
    return this.filterOptions.find((group) => group.key === 'chargeType') ?? emptyGroup();
  }

  /**
   * Loads the filter groups and, when they hold the categories, the tabs. Calls made while a load
   * is on its way wait for that one. The tabs on show stay until the answer replaces them.
   */
  getTabOptions(): Promise<void> {
    this.loadingTabs ??= this.loadTabOptions().finally(() => {
      this.loadingTabs = null;
    });
    return this.loadingTabs;
  }

  private async loadTabOptions(): Promise<void> {
    const options = await EvaluationRepository.getEvaluationOptions();
    this.filterOptions = options.items;
    const categories = options.items.find((group) => group.key === CATEGORY_GROUP_KEY);
    if (!categories) {
      logger.debug(`${LOG}.getTabOptions no category group`);
      return;
    }
    this.tabOptions = [
      new Option(ALL_TAB_VALUE, '全部'),
      new Option(this.recommendKey, '精选测评'),
      ...categories.datasource,
    ];
    this.notifyListeners();
  }

  /** Selects tab `index` and loads its first page: "精选测评" by the flag, the others by category. */
  async initData(index: number): Promise<void> {
    this.currentIndex = index;
    const tab = this.tabOptions[index];
    const provider = tab ? this.providers.get(tab.value) : undefined;
    if (!provider) return;
    this.request.isRecommend = index === RECOMMEND_TAB_INDEX;
    this.request.evaluationCategoryId = provider.categoryId;
    await provider.refresh(this.request);
    this.notifyListeners();
  }

  /** Every tab takes the filter; the tab on show reloads. */
  updateAllRequestFilterOption(key: string, value: string): void {
    for (const provider of this.providers.values()) provider.updateEvaluationListRequest(key, value);
    this.currentProvider?.refresh().catch((error: unknown) => {
      logger.error(`${LOG}.updateAllRequestFilterOption refresh failed: `, String(error));
    });
  }

  /** The catalogue was left: its lists and request go; the tabs and filter groups stay. */
  clearCache(): void {
    this.currentIndex = 0;
    for (const provider of this._providers.values()) provider.dispose();
    this._providers.clear();
    this.request = EvaluationListRequest.fromJson({});
  }
}
