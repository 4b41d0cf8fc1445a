export enum EvaluationQuestionType {
  SingleChoice = 0,
  MultipleChoice = 1,
  QuestionsAndAnswers = 2,
  Uploader = 3,
  Dropdown = 4,
}

export enum EvaluationOptionType {
  Label = 0,
  Input = 1,
  Textarea = 2,
  Uploader = 3,
  Tag = 4,
}

/** Where answering goes after an option is chosen. */
export enum JumpType {
  None = 0,
  ToQuestion = 1,
  EndEvaluate = 2,
}

/** How options are numbered: "A", "B", … or "1", "2", …. */
export enum ChoiceType {
  ABCD = 0,
  Number = 1,
}

/** The number of members of a numeric enumeration. */
export function memberCount(enumeration: object): number {
  return Object.values(enumeration).filter((value) => typeof value === 'number').length;
}
