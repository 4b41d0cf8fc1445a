/*
 * Runs a questionnaire one question at a time, from loading the questions to opening the result
 * page. Choosing an option stores the answer, works out where it leads, records the link in both
 * directions and moves there; the footer buttons then walk along those links. Answers, links and
 * the counter live in EvaluationDetailProvider, while the page index and the place of the submit
 * button are local. Submitting first removes answers that are off the recorded path. Both a
 * finished submission and a confirmed exit clear the provider.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { EvaluationDetailProvider } from '../../../app_common/modules/evaluation/evaluation_detail_provider';
import { EvaluationReportProvider } from '../../../app_common/modules/evaluation/evaluation_report_provider';
import { EvaluationResultPage } from '../../../app_common/modules/evaluation/evaluation_result_page';
import { ChoiceType, JumpType } from '../../../app_common/modules/evaluation/model/evaluation_enums';
import type {
  EvaluationQuestion,
  QuestionOption,
} from '../../../app_common/modules/evaluation/model/evaluation_question';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector } from '../../../app_common/provider/use_provider';
import { borderRadius10 } from '../../../app_common/res/border';
import { Palette } from '../../../app_common/res/colors';
import { h, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../app_common/util/logger';
import { showConfirm } from '../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton, buildSecondaryButton } from '../../../app_common/widgets/elements';
import { LayoutPage } from '../../../app_common/widgets/page/layout_page';
import { RadioWidget } from '../../../app_common/widgets/radio';
import { jumpTarget, pathTo } from './question_path';
import './evaluation_question_list_page.css';

/**
 * Looked up at each call, so handlers that run after an update or an await read the current sheet
 * and not the one captured by their render.
 */
const provider = () => read(EvaluationDetailProvider);

/** "A", "B", … or "1", "2", …. */
export function optionLabel(choiceType: ChoiceType, position: number): string {
  // Position is zero-based: 2 gives "3" for numbers and "C" otherwise, since 65 is the character
  // code of "A". The letters reach "Z" at position 25.
  return choiceType === ChoiceType.Number ? String(position + 1) : String.fromCharCode(65 + position);
}

/** The sheet's questions in JSON form, each with the answer `answerOf` gives it. */
function questionsWith(
  questions: readonly EvaluationQuestion[],
  answerOf: (question: EvaluationQuestion, position: number) => unknown,
) {
  // `answer` comes after the spread, so it replaces any answer that toJson wrote. The result is a
  // new array, and the given questions are not changed here.
  return questions.map((question, position) => ({
    ...question.toJson(),
    answer: answerOf(question, position),
  }));
}

/** One option row: its letter or number, its text and its check mark. */
function ItemOptionWidget({
  index,
  option,
  choiceType,
  checked,
  onTap,
}: {
  index: number;
  option: QuestionOption;
  choiceType: ChoiceType;
  checked: boolean;
  onTap: (option: QuestionOption) => void;
}) {
  // A tap is reported even when the row is already checked; the page relies on that to take an
  // answer back.
  return (
    <div
      role="radio"
      aria-checked={checked}
      tabIndex={0}
      data-testid="question-option"
      className="lqy-tap"
      onClick={() => onTap(option)}
      style={{
        boxSizing: 'border-box',
        minHeight: h(48),
        padding: `${h(8)}px ${w(12)}px`,
        borderRadius: borderRadius10(),
        backgroundColor: checked ? '#EEF3FE' : Palette.background,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        cursor: 'pointer',
      }}
    >
      <span style={{ ...TextStyles.darkerBold16, flexShrink: 0 }}>{optionLabel(choiceType, index)}</span>
      <span style={{ ...TextStyles.dark14, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {option.content}
      </span>
      <RadioWidget selected={checked} />
    </div>
  );
}

/** The options of one question; `chosen` is the id of the checked one. */
function OptionListWidget({
  choiceType,
  options,
  chosen,
  onChanged,
}: {
  choiceType: ChoiceType;
  options: readonly QuestionOption[];
  chosen: string | undefined;
  onChanged: (option: QuestionOption) => void;
}) {
  // The position sets the visible letter or number, while the id decides which row is checked.
  // With `chosen` undefined no row is marked.
  return (
    <>
      {options.map((option, position) => (
        <ItemOptionWidget
          key={option.id}
          index={position}
          option={option}
          choiceType={choiceType}
          checked={chosen === option.id}
          onTap={onChanged}
        />
      ))}
    </>
  );
}

/** One question page: the card with the title and the options, and the footer buttons over its foot. */
function ItemQuestionWidget({
  index,
  question,
  choiceType,
  chosen,
  className,
  onSelect,
  footer,
}: {
  index: number;
  question: EvaluationQuestion;
  choiceType: ChoiceType;
  chosen: string | undefined;
  className: string | undefined;
  onSelect: (option: QuestionOption) => void;
  footer: ReactNode;
}) {
  // The footer lies over the scroll area at a height of h(88), and the area's bottom padding of
  // h(90) lets the last option scroll clear of it. If one of the two changes, the other has to
  // follow.
  return (
    <div
      data-testid="question-page"
      className={className}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)}px ${w(12)}px ${h(90)}px` }}>
        <div
          style={{
            backgroundColor: Palette.white,
            borderRadius: borderRadius10(),
            padding: `${h(16)}px ${w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          <div data-testid="question-title" style={{ ...TextStyles.darkerBold16, overflowWrap: 'anywhere' }}>
            {`${index + 1}、${question.title}`}
          </div>
          <OptionListWidget
            choiceType={choiceType}
            options={question.options}
            chosen={chosen}
            onChanged={onSelect}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          boxSizing: 'border-box',
          padding: `${h(24)}px ${w(16)}px ${h(12)}px`,
          background: `linear-gradient(to bottom, rgba(247,247,250,0), ${Palette.background} 40%)`,
          display: 'flex',
          gap: w(15),
          height: h(88),
        }}
      >
        {footer}
      </div>
    </div>
  );
}

/** The answering page: one question at a time, moved only by choices and the footer buttons. */
export function EvaluationQuestionListPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const choiceType: ChoiceType = bundle.getInt('choiceTypeKey');
  useScreenUtil();
  const questions = useSelector(EvaluationDetailProvider, (p) => p.questionList);
  const sheet = useSelector(EvaluationDetailProvider, (p) => p.evaluationRequest);
  const currentIndex = useSelector(EvaluationDetailProvider, (p) => p.currentIndex);
  const jumps = useSelector(EvaluationDetailProvider, (p) => p.questionJumpMap);
  const submitting = useSelector(EvaluationDetailProvider, (p) => p.submitting);
  // `forward` stays undefined until the first move, so the opening question appears without a
  // slide-in class.
  const [page, setPage] = useState<{ index: number; forward?: boolean }>({ index: 0 });
  /** The question page whose choice brought up "提交"; it goes when the page changes. */
  const [submitOn, setSubmitOn] = useState<number | null>(null);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // finds it true.
  const sending = useRef(false);

  useEffect(() => {
    // Waits for a frame so that the request starts after the first render. If the page closes or
    // the order changes before then, the cleanup cancels it. A failure is only logged, and the
    // question area stays empty while there are no questions.
    const frame = requestAnimationFrame(() => {
      provider()
        .getEvaluationQuestionList(orderId)
        .catch((error: unknown) =>
          logger.error('EvaluationQuestionListPage.getEvaluationQuestionList ', String(error)),
        );
    });
    return () => cancelAnimationFrame(frame);
  }, [orderId]);

  const moveTo = (target: number) => {
    // The direction comes from the page held at the time of the update: from index 2 to 5 is
    // forward, from 5 back to 2 is not.
    setPage((held) => ({ index: target, forward: target >= held.index }));
    setSubmitOn(null);
    // The page index counts from 0 and the provider's from 1, so target 3 of 10 questions shows as
    // "4/10".
    provider().setCurrentIndex(target + 1);
  };

  const chosenOf = (questionId: string): string | undefined => {
    const answer = sheet.questions.find((q) => q.questionId === questionId)?.visitorAnswer;
    // The answer's contents are keyed by option id, and only the first key counts, so a question
    // has at most one checked option here. An unanswered question gives undefined.
    return answer ? Object.keys(answer.contents)[0] : undefined;
  };

  const onOption = (index: number, question: EvaluationQuestion, option: QuestionOption) => {
    // Checked separately from the jump target, because the last question offers "提交" whatever its
    // option's jump says.
    const isLast = index === questions.length - 1;
    // Has to be tested before the answer is stored; afterwards the tapped option would always look
    // like the chosen one.
    if (chosenOf(question.questionId) === option.id) {
      // Taking the mark away takes the answer away too.
      const held = provider().evaluationRequest.questions;
      provider().updateEvaluationRequest(
        ['questions'],
        [questionsWith(held, (q) => (q.questionId === question.questionId ? null : q.answer))],
      );
      setSubmitOn(null);
      return;
    }
    // Stored before the jump is looked at, so the answer is kept even when the option leads
    // nowhere.
    provider().updateQuestionAnswer(question.questionId, option);
    const target = jumpTarget(index, questions.length, option);
    // The page stays where it is. Submit appears on the last question or when the option ends the
    // evaluation; a null target for another reason hides it.
    if (isLast || target === null) {
      setSubmitOn(isLast || option.jumpType === JumpType.EndEvaluate ? index : null);
      return;
    }
    setSubmitOn(null);
    // Both ends of the step are recorded so that the footer retraces the way really taken. If an
    // option at index 2 leads to 5, question 2 gets 5 as its next and question 5 gets 2 as its
    // last, and going back from 5 lands on 2, not 4.
    provider().setQuestionJumpMap(question.questionId, { nextQuestionIndex: target });
    provider().setQuestionJumpMap(questions[target].questionId, { lastQuestionIndex: index });
    moveTo(target);
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // Only the answers on the way taken are sent.
      const path = pathTo(page.index, provider().questionList, (id) =>
        provider().getQuestionJumpIndexById(id),
      );
      const held = provider().evaluationRequest.questions;
      // Positions in `path` refer to questionList but are matched here against the sheet, so both
      // must keep the same order. If the path holds 0, 1 and 5, an answer left at 2 from an
      // earlier route becomes null.
      provider().updateEvaluationRequest(
        ['questions'],
        [questionsWith(held, (q, position) => (path.has(position) ? q.answer : null))],
      );
      EasyLoadingKit.show({ status: '提交中' });
      let report;
      try {
        report = await provider().submitEvaluationAnswer();
      } finally {
        // Runs on success and on failure, so the loading sign is gone before a toast is shown or
        // the outer catch logs the error.
        EasyLoadingKit.dismiss();
      }
      // Without a report the page stays open and shows no message of its own. A report with a
      // blank id counts as a failed submission, because the result page is opened by that id.
      if (!report) return;
      if (report.reportId.trim() === '') {
        EasyLoadingKit.showToast('提交失败');
        return;
      }
      EasyLoadingKit.showToast('提交成功');
      // Clears the answering state first, then hands the report to its own provider before
      // navigating, so that it is already there when the result page opens. With `replace` the
      // result page takes this page's place in the history, and going back does not return to the
      // questions.
      provider().clearCache();
      read(EvaluationReportProvider).setEvaluationReport(report);
      FluroPlusNavigate.goto('/evaluationResultPage', {
        bundle: EvaluationResultPage.createBundle(report.reportId, { fromQuestion: true }),
        replace: true,
      });
    } catch (error) {
      logger.error('EvaluationQuestionListPage.submit ', String(error));
    } finally {
      // Reached from every return above as well as after an error, so the user can try again.
      sending.current = false;
    }
  };

  const onLeaveConfirm = async () => {
    const leave = await showConfirm('您确定要退出答题吗？', { trueLabel: '退出', falseLabel: '取消' });
    // The answers are dropped only after a confirmed exit; on "取消" they stay. The returned value
    // passes the decision to LayoutPage.
    if (leave) provider().clearCache();
    return leave;
  };

  const counter = (
    <span key="counter" data-testid="question-counter" style={{ ...TextStyles.dark14, paddingRight: w(16) }}>
      {`${currentIndex}/${questions.length}`}
    </span>
  );

  const buildQuestion = () => {
    const index = page.index;
    const question = questions[index];
    // Covers an index with no question behind it, for instance when the list becomes shorter or is
    // cleared while the page is still mounted.
    if (!question) return null;
    const record = jumps.get(question.questionId);
    const chosen = chosenOf(question.questionId);
    // Compared with the index, so a submit button raised on one question cannot show up on
    // another.
    const showSubmit = submitOn === index;
    const last = record?.lastQuestionIndex;
    const next = record?.nextQuestionIndex;
    // The key makes React build a new page for each index, which restarts the slide-in animation
    // and puts the scroll position back to the top. The links are tested against undefined because
    // 0 is a valid target: from question 2 the way back is often index 0. Submit takes the place
    // of the next button, and its handler is null while a submission is running.
    return (
      <ItemQuestionWidget
        key={index}
        index={index}
        question={question}
        choiceType={choiceType}
        chosen={chosen}
        className={
          page.forward === undefined
            ? undefined
            : page.forward
              ? 'lqy-question-in-forward'
              : 'lqy-question-in-back'
        }
        onSelect={(option) => onOption(index, question, option)}
        footer={
          <>
            <div style={{ flex: 2, display: 'flex', minWidth: 0 }}>
              {last !== undefined && buildSecondaryButton('上一题', () => moveTo(last))}
            </div>
            <div style={{ flex: 3, display: 'flex', minWidth: 0 }}>
              {showSubmit
                ? buildPrimaryButton(submitting ? '提交中' : '提交', submitting ? null : () => void submit())
                : next !== undefined && buildPrimaryButton('下一题', () => moveTo(next))}
            </div>
          </>
        }
      />
    );
  };

  return (
    <LayoutPage
      title="答题页"
      appBarActions={[counter]}
      onLeaveConfirm={onLeaveConfirm}
      builder={() => (
        <div data-testid="question-list-page" style={{ height: '100%', overflow: 'hidden' }}>
          {questions.length > 0 && buildQuestion()}
        </div>
      )}
    />
  );
}

/** The bundle of "/evaluationQuestionListPage"; `choiceType` is the index of the choice type. */
EvaluationQuestionListPage.createBundle = (orderId: string, choiceType: number): Bundle => {
  // The two keys and their types must match what the page reads with getString and getInt. The
  // number is used there as a ChoiceType without any check or conversion.
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putInt('choiceTypeKey', choiceType);
  return bundle;
};
