import type { QuestionJumpIndex } from '../../../app_common/modules/evaluation/evaluation_detail_provider';
import type {
  EvaluationQuestion,
  QuestionOption,
} from '../../../app_common/modules/evaluation/model/evaluation_question';
import { JumpType } from '../../../app_common/modules/evaluation/model/evaluation_enums';

/**
 * Where a choice on question `index` of `count` leads: the next question, the option's jump
 * target, or nowhere (the last question, an end of the test, a target outside the list).
 */
export function jumpTarget(index: number, count: number, option: QuestionOption): number | null {
  if (index + 1 >= count) return null;
  if (option.jumpType === JumpType.EndEvaluate) return null;
  const target = option.jumpType === JumpType.ToQuestion ? option.jumpQuestionIndex : index + 1;
  return Number.isInteger(target) && target >= 0 && target < count ? target : null;
}

/**
 * The positions of the questions on the way taken from the first question to `end`, following
 * each question's last choice. A question left behind on an abandoned branch is not on it.
 */
export function pathTo(
  end: number,
  questions: readonly EvaluationQuestion[],
  jumpOf: (questionId: string) => QuestionJumpIndex,
): Set<number> {
  const path = new Set<number>();
  let at: number | undefined = 0;
  while (at !== undefined && at < questions.length && !path.has(at)) {
    path.add(at);
    if (at === end) break;
    at = jumpOf(questions[at].questionId).nextQuestionIndex;
  }
  path.add(end);
  return path;
}
