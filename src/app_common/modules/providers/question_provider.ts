import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { LogoutEvent } from '../../model/app_events';
import { FilterOption, FilterOptions, Option } from '../../model/filter_option';
import { ViewStateModel } from '../../provider/view_state_model';
import { RequestTag } from '../../util/request_tag';
import { QuestionnaireModel } from '../questionnaire/model/questionnaire_model';
import { QuestionRepository } from '../repository/question_repository';

const emptyGroup = () => new FilterOption({ label: '', key: '', multiple: false, type: 0, datasource: [] });

/** The pre-consultation questionnaire last loaded and the questionnaire's option groups. */
export class QuestionProvider extends ViewStateModel {
  options = new FilterOptions();
  model = QuestionnaireModel.empty();
  private readonly loadTag = new RequestTag();

  constructor() {
    super('QuestionProvider');
    this.listen(LogoutEvent, () => {
      this.loadTag.drop();
      this.options = new FilterOptions();
      this.model = QuestionnaireModel.empty();
      this.notifyListeners();
    });
  }

  /**
   * Loads the order's questionnaire and the options, and gives the questionnaire back; null when
   * a later load overtook this one.
   */
  async getQuestionDetail(orderId: string): Promise<QuestionnaireModel | null> {
    const tag = this.loadTag.next();
    const model = await QuestionRepository.getQuestionDetail(orderId);
    if (!this.loadTag.isCurrent(tag)) return null;
    this.model = model;
    await this.getQuestionOptions();
    if (!this.loadTag.isCurrent(tag)) return null;
    this.notifyListeners();
    return model;
  }

  async getQuestionOptions(): Promise<void> {
    this.options = await QuestionRepository.getQuestionOptions();
    this.notifyListeners();
  }

  saveQuestion(model: QuestionnaireModel): Promise<boolean> {
    return QuestionRepository.saveQuestion(model);
  }

  /** The order's current status, for deciding what the page lets the visitor change; the counsellor changes nothing. */
  getOrderStatus(orderId: string): Promise<OrderStatus> {
    if (Config.userType !== 0) return Promise.resolve(OrderStatus.Pending);
    return QuestionRepository.getOrderStatus(orderId);
  }

  isEditable(status: OrderStatus): boolean {
    if (Config.userType !== 0) return false;
    return status === OrderStatus.WaitingVisit || status === OrderStatus.Visiting;
  }

  /** A questionnaire is stored on the server already. */
  get isUpdate(): boolean {
    return this.model.orderId.trim() !== '';
  }

  get gender(): FilterOption {
    return this.options.items.length < 2 ? emptyGroup() : this.options.items[1];
  }

  /**
   * A fresh copy of the question-kind group: the stored kinds marked chosen, and in a read-only
   * view only those.
   */
  getConsultantTags(status: OrderStatus): FilterOption {
    const source = this.options.items[0];
    if (!source) return emptyGroup();
    const chosen = this.model.consultantTagIds;
    let datasource = source.datasource.map(
      (o) => new Option(o.value, o.label, chosen.length > 0 && chosen.includes(o.value)),
    );
    if (chosen.length > 0 && !this.isEditable(status)) datasource = datasource.filter((o) => o.select);
    return new FilterOption({
      label: source.label,
      key: source.key,
      multiple: source.multiple,
      type: source.type,
      datasource,
    });
  }
}
