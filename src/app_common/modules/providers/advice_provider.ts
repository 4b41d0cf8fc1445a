import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { RequestTag } from '../../util/request_tag';
import type { HealthProductModel, SpecStock } from '../health_product/model/health_product_model';
import { AdviceVm, AdviseProduct, type Answer, type Questions } from '../instruction/model/advice_model';
import { AdviceRepository } from '../repository/advice_repository';

/**
 * The consultation record the record page shows and changes: the record, its JSON form, the
 * questions the views answer and the product lines. `loadedOrderId` names the order whose record
 * is held ("" when none), so that a page of another order waits for its own.
 */
export class AdviceProvider extends ViewStateModel {
  record = new AdviceVm();
  formData: Record<string, unknown> = {};
  questionList: Questions[] = [];
  productList: readonly AdviseProduct[] = [];
  loadedOrderId = '';
  private readonly loadTag = new RequestTag();

  constructor() {
    super('AdviceProvider');
    this.listen(LogoutEvent, () => {
      this.loadTag.drop();
      this.record = new AdviceVm();
      this.clearCache();
      this.notifyListeners();
    });
  }

  /** Loads the order's record; an answer overtaken by a later load is dropped. */
  async init(orderId: string): Promise<void> {
    const tag = this.loadTag.next();
    const record = await AdviceRepository.fetchVisitRecord(orderId);
    if (!this.loadTag.isCurrent(tag)) return;
    this.record = record;
    this.questionList = record.questions;
    this.productList = record.adviseProducts;
    this.formData = record.toJson();
    this.loadedOrderId = orderId;
    this.notifyListeners();
  }

  /** Stores the answer of one question; the views show their own change. */
  updateQuestion(questionId: string, answer: Answer): void {
    const question = this.questionList.find((q) => q.questionId === questionId);
    if (question) question.answer = answer;
    this.setFormData({ questions: this.questionList.map((q) => q.toJson()) });
  }

  setFormData(map: Record<string, unknown>): void {
    this.formData = { ...this.formData, ...map };
    this.record = AdviceVm.fromJson(this.formData);
  }

  /** Completes the record with the agreed text and the product lines, and sends it. */
  save(orderId: string, advise: string): Promise<boolean> {
    const record = this.record;
    record.advise = advise;
    record.orderAdviseStatus = 1;
    record.orderId = orderId;
    record.adviseProducts = [...this.productList];
    // The answers the views set live on the question list's objects.
    const answers = new Map(this.questionList.map((q) => [q.questionId, q.answer]));
    for (const question of record.questions) question.answer = answers.get(question.questionId) ?? null;
    return AdviceRepository.updateAdvice(record);
  }

  /** Adds a line for a new pair, changes a line's count by `delta`, or removes it for a delta of 0. */
  updateAdviseProduct(
    product: Pick<HealthProductModel, 'productId'> &
      Partial<Pick<HealthProductModel, 'name' | 'thumbnailUrl'>>,
    stockItem: Pick<SpecStock, 'specStockId'> & Partial<Pick<SpecStock, 'specName' | 'price'>>,
    delta: number,
  ): void {
    const index = this.productList.findIndex(
      (line) => line.productId === product.productId && line.specStockId === stockItem.specStockId,
    );
    if (index < 0) {
      const line = new AdviseProduct(
        '',
        product.productId,
        product.name ?? '',
        product.thumbnailUrl ?? '',
        stockItem.specStockId,
        stockItem.specName ?? '',
        stockItem.price ?? '',
        delta,
        true,
        '',
      );
      this.productList = [...this.productList, line];
    } else if (delta !== 0) {
      const found = this.productList[index];
      const changed = withCount(found, found.count + delta);
      this.productList = this.productList.map((line, i) => (i === index ? changed : line));
    } else {
      this.deleteAdviseProduct(this.productList[index]);
      return;
    }
    this.notifyListeners();
  }

  /** Sets a line's count to `count` (the stepper's value). */
  setAdviseProductCount(line: AdviseProduct, count: number): void {
    const index = this.productList.indexOf(line);
    if (index < 0) return;
    this.productList = this.productList.map((item, i) => (i === index ? withCount(item, 0) : item));
    this.updateAdviseProduct({ productId: line.productId }, { specStockId: line.specStockId }, count);
  }

  deleteAdviseProduct(line: AdviseProduct): void {
    if (!this.productList.includes(line)) return;
    this.productList = this.productList.filter((item) => item !== line);
    this.notifyListeners();
  }

  /** Empties the questions, the form map and the product lines; no notification. */
  clearCache(): void {
    this.questionList = [];
    this.formData = {};
    this.productList = [];
    this.loadedOrderId = '';
  }
}

function withCount(line: AdviseProduct, count: number): AdviseProduct {
  return AdviseProduct.fromJson({ ...line.toJson(), count });
}
