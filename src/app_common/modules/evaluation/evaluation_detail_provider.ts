import { Application } from '../../application';
import { Gender } from '../../enum/gender';
import { LogoutEvent } from '../../model/app_events';
import type { FilterOption, Option } from '../../model/filter_option';
import { ViewStateModel } from '../../provider/view_state_model';
import { tryParseDateTime } from '../../util/date';
import { index, text } from '../../model/json_read';
import { logger } from '../../util/logger';
import { UserRepository } from '../repository/user_repository';
import { EvaluationOrderRepository } from './evaluation_order_repository';
import { EvaluationRepository } from './evaluation_repository';
import { Answer } from './model/answer';
import { EvaluationDetail } from './model/evaluation_model';
import { memberCount } from './model/evaluation_enums';
import type { EvaluationQuestion, QuestionOption } from './model/evaluation_question';
import { EvaluationReport, SubmitEvaluationSucceed } from './model/evaluation_report';
import { EvaluationRequest } from './model/evaluation_request';

const LOG_NAME = 'EvaluationDetailProvider';

/** How the visitor reached a question and where its last choice led (0-based page indexes). */
export class QuestionJumpIndex {
  constructor(
    readonly lastQuestionIndex?: number,
    readonly nextQuestionIndex?: number,
  ) {}
}

interface LastProfile {
  visitorName: string;
  visitorGender: Gender;
  visitorBirthDay?: Date;
}

/** The whole answer, or an error naming the first bad field: nothing is taken over from a bad one. */
function readLastProfile(answer: Record<string, unknown>): LastProfile {
  const where = 'lastProfile';
  const visitorName = text(answer, 'visitorName', where);
  const visitorGender = index(answer, 'visitorGender', memberCount(Gender), where) as Gender;
  const visitorBirthDay = tryParseDateTime(text(answer, 'visitorBirthDay', where)) ?? undefined;
  return { visitorName, visitorGender, visitorBirthDay };
}

const isBlank = (text: string) => text.trim() === '';

/**
 * One test taking, from the test's detail through the tester's details and the order to answering
 * and submission. Arrays, maps and the sheet are replaced when they change, never edited.
 */
export class EvaluationDetailProvider extends ViewStateModel {
  evaluationDetail = new EvaluationDetail();
  /** 1-based number of the question on screen. */
  currentIndex = 1;
  userOptions: FilterOption[] = [];
  evaluationRequest = new EvaluationRequest();
  questionList: EvaluationQuestion[] = [];
  questionJumpMap: ReadonlyMap<string, QuestionJumpIndex> = new Map();
  /** While a submission is on its way; further submissions are ignored. */
  submitting = false;

  /** Raised at logout: answers to requests of the ended session are dropped. */
  private session = 0;
  /** Raised by `clearCache` and logout: answers meant for an earlier taking are dropped. */
  private taking = 0;
  /** The latest request of each kind; an overtaken answer is dropped. */
  private readonly latest = { detail: 0, options: 0, questions: 0, profile: 0 };

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clearUser());
  }

  /** The choices of the group keyed "gender", as the gender picker reads them. */
  get genders(): Option[] {
    return this.userOptions.find((group) => group.key === 'gender')?.datasource ?? [];
  }

  /** Starts a request of a kind; the answer may be applied while this answers true. */
  private ticket(kind: keyof EvaluationDetailProvider['latest'], perTaking: boolean): () => boolean {
    const number = ++this.latest[kind];
    const { session, taking } = this;
    return () =>
      number === this.latest[kind] && session === this.session && (!perTaking || taking === this.taking);
  }

  /** Back to an empty taking; the loaded detail and the gender options stay. */
  clearCache(): void {
    this.taking += 1;
    this.currentIndex = 1;
    this.questionJumpMap = new Map();
    this.questionList = [];
    this.evaluationRequest = new EvaluationRequest();
  }

  /**
   * Sends the sheet with its finishing time. Answers the report, or undefined while an earlier
   * submission is still on its way. A report with a non-blank id is announced on the event bus.
   */
  async submitEvaluationAnswer(): Promise<EvaluationReport | undefined> {
    if (this.submitting) return undefined;
    const session = this.session;
    this.submitting = true;
    this.notifyListeners();
    try {
      this.evaluationRequest = new EvaluationRequest({ ...this.evaluationRequest, finishedOn: new Date() });
      const report = await EvaluationRepository.submitEvaluationAnswer(this.evaluationRequest);
      if (!isBlank(report.reportId) && session === this.session) {
        Application.instance.eventBus.fire(new SubmitEvaluationSucceed());
      }
      return report;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  /** Fills the sheet with the tester details of the previous test; a bad answer changes nothing. */
  async getLastProfile(): Promise<void> {
    const current = this.ticket('profile', true);
    const answer = await EvaluationRepository.getLastProfile();
    let profile: LastProfile;
    try {
      profile = readLastProfile(answer);
    } catch (error) {
      logger.error(`${LOG_NAME}.getLastProfile `, error instanceof Error ? error.message : 'bad answer');
      throw error;
    }
    if (!current()) return;
    this.evaluationRequest = new EvaluationRequest({ ...this.evaluationRequest, ...profile });
    this.notifyListeners();
  }

  async getOption(): Promise<void> {
    const current = this.ticket('options', false);
    const options = await UserRepository.fetchOption();
    if (!current()) return;
    this.userOptions = options.items;
    this.notifyListeners();
  }

  /** Creates the test's order; answers its id, "" when none was made. */
  checkoutEvaluationOrder(evaluationScaleId: string): Promise<string> {
    return EvaluationOrderRepository.createEvaluationOrder(evaluationScaleId);
  }

  async getEvaluationQuestionList(orderId: string): Promise<void> {
    const current = this.ticket('questions', true);
    const questions = await EvaluationRepository.getEvaluationQuestionList(orderId);
    if (!current()) return;
    this.questionList = questions;
    this.evaluationRequest = new EvaluationRequest({ ...this.evaluationRequest, questions: [...questions] });
    this.notifyListeners();
  }

  async getEvaluationDetail(evaluationScaleId: string): Promise<void> {
    const current = this.ticket('detail', false);
    const detail = await EvaluationRepository.getEvaluationDetail(evaluationScaleId);
    if (!current()) return;
    this.evaluationDetail = detail;
    this.notifyListeners();
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Merges into the question's record: a value not passed keeps what it was. */
  setQuestionJumpMap(
    questionId: string,
    { lastQuestionIndex, nextQuestionIndex }: { lastQuestionIndex?: number; nextQuestionIndex?: number } = {},
  ): void {
    const held = this.questionJumpMap.get(questionId);
    const record = new QuestionJumpIndex(
      lastQuestionIndex ?? held?.lastQuestionIndex,
      nextQuestionIndex ?? held?.nextQuestionIndex,
    );
    this.questionJumpMap = new Map(this.questionJumpMap).set(questionId, record);
    this.notifyListeners();
  }

  /** The stored record, or a new empty one that is not stored. */
  getQuestionJumpIndexById(questionId: string): QuestionJumpIndex {
    return this.questionJumpMap.get(questionId) ?? new QuestionJumpIndex();
  }

  /** The option becomes the question's only answer. */
  updateQuestionAnswer(questionId: string, option: QuestionOption): void {
    const answer = Answer.ofOption(option.id);
    const questions = this.evaluationRequest.questions.map((question) =>
      question.questionId === questionId ? { ...question.toJson(), answer } : question.toJson(),
    );
    this.updateEvaluationRequest(['questions'], [questions]);
  }

  /**
   * Sets entries of the sheet's JSON form by key and reads the sheet back from it. A value that the
   * sheet cannot read fails the call and leaves the sheet as it was; an unknown key has no effect.
   */
  updateEvaluationRequest(keys: readonly unknown[], values: readonly unknown[]): void {
    if (keys.length !== values.length) throw new RangeError(`${LOG_NAME}: keys and values differ in length`);
    const json = this.evaluationRequest.toJson();
    keys.forEach((key, position) => {
      json[String(key)] = values[position];
    });
    this.evaluationRequest = EvaluationRequest.fromJson(json);
    this.notifyListeners();
  }

  /** The next user starts from nothing. */
  private clearUser(): void {
    this.session += 1;
    this.clearCache();
    this.evaluationDetail = new EvaluationDetail();
    this.userOptions = [];
    this.submitting = false;
    this.notifyListeners();
  }
}
