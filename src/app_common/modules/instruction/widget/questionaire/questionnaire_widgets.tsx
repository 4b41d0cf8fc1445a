// The counsellor's record questions: one view per question kind.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Config } from '../../../../config/config';
import type { Option } from '../../../../model/filter_option';
import { Palette } from '../../../../res/colors';
import { h, sp, w } from '../../../../res/screen_util';
import { TextStyles } from '../../../../res/styles/style';
import { Icon, iconData } from '../../../../util/icon';
import { showBottomDialog, showConfirm, type BottomDialogHandle } from '../../../../widgets/dialog/dialog';
import { TextField } from '../../../../widgets/form/text_field';
import { Answer, OptionType, QuestionType, questionTypeText, type Questions } from '../../model/advice_model';

const ICON_WARNING = iconData(0xe83a);
const ICON_FOLD = iconData(0xe834);
const ICON_IMPORT = iconData(0xe85d);
const ICON_ADD = iconData(0xe820);

/**
 * Receives the complete new answer of one question, not a change to the old one. Whoever stores it
 * can replace the previous answer outright.
 */
type Report = (answer: Answer) => void;

/**
 * What a question view gets from QuestionnaireListWidget. The index is the zero-based position in
 * the list; QuestionTitle adds one for display.
 */
interface QuestionViewProps {
  index: number;
  question: Questions;
  onChanged: Report;
  needRefill: boolean;
}

/** The one-line option field: light hint, white ground, a #DADAE8 frame turning blue with focus. */
export function questionnaireInputDecoration(focused: boolean): CSSProperties {
  // The frame is 1px wide in both states, so gaining focus changes its colour without shifting the
  // layout. With border-box sizing, the padding and border stay inside the 100% width.
  return {
    boxSizing: 'border-box',
    width: '100%',
    padding: `${h(8)}px ${w(10)}px`,
    backgroundColor: Palette.white,
    border: `1px solid ${focused ? Palette.blue : Palette.line}`,
    borderRadius: 8,
  };
}

/**
 * Text input shared by the choice views and the free-text view. The stored text goes in as an
 * initial value, and edits come back through onChanged; this component keeps no copy of the text
 * itself.
 */
function OptionField({
  hint,
  initial,
  onChanged,
  maxLines = 1,
  maxLength,
}: {
  hint: string;
  initial: string;
  onChanged: (text: string) => void;
  /**
   * More than one line also switches the keyboard type to multiline. Callers that leave it out get
   * a one-line text field.
   */
  maxLines?: number;
  maxLength?: number;
}) {
  // Focus is tracked here because the frame colour is computed by questionnaireInputDecoration and
  // handed to the field as a style.
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      initialValue={initial}
      hintText={hint}
      hintStyle={TextStyles.light14}
      style={TextStyles.darker14}
      maxLines={maxLines}
      maxLength={maxLength}
      keyboardType={maxLines > 1 ? 'multiline' : 'text'}
      textInputAction="done"
      onChanged={onChanged}
      onFocusChange={setFocused}
      inputStyle={questionnaireInputDecoration(focused)}
      aria-label={hint || '请输入'}
    />
  );
}

/**
 * Warning icon placed before the title of a question that has to be answered again. When it is not
 * tappable the icon still shows, but without a click handler.
 */
function RefillMark({ tappable }: { tappable: boolean }) {
  // The dialog has a single button, so there is no choice to act on and the result of showConfirm
  // is discarded.
  const tap = () =>
    void showConfirm('为详细了解患者情况，请您重填此题', { showFalseButton: false, trueLabel: '知道了' });
  return (
    <span
      data-testid="refill-mark"
      onClick={tappable ? tap : undefined}
      style={{ marginRight: w(4), display: 'inline-flex', verticalAlign: 'middle' }}
    >
      <Icon icon={ICON_WARNING} size={sp(16)} color={Palette.pink} />
    </span>
  );
}

/**
 * Title row used both by QuestionnaireItemLayout and by MedicationUsageWidget, which builds its
 * own card. The number comes from the position in the list, not from the question's data: index 0
 * is printed as "1、".
 */
function QuestionTitle({
  index,
  question,
  needRefill,
  tappableMark,
}: {
  index: number;
  question: Questions;
  needRefill: boolean;
  tappableMark: boolean;
}) {
  return (
    <div style={{ ...TextStyles.darkerBold16, wordBreak: 'break-word' }}>
      {needRefill ? <RefillMark tappable={tappableMark} /> : null}
      {`${index + 1}、${question.title}`}
    </div>
  );
}

/** A white card with the question's title row over its body. */
export function QuestionnaireItemLayout({
  index,
  question,
  needRefill,
  children,
}: {
  index: number;
  question: Questions;
  needRefill: boolean;
  children: ReactNode;
}) {
  // The refill mark explains itself on tap only when Config.userType is 0; with other values it is
  // a plain icon. The setting is read while rendering.
  return (
    <div
      data-testid="question"
      style={{ backgroundColor: Palette.white, borderRadius: 12, padding: `${h(12)}px ${w(16)}px` }}
    >
      <QuestionTitle
        index={index}
        question={question}
        needRefill={needRefill}
        tappableMark={Config.userType === 0}
      />
      <div style={{ height: h(12) }} />
      {children}
    </div>
  );
}

/**
 * Single choice, where an option may also be a text field. Each action builds a new Answer with
 * one option id, so the former choice drops out without being cleared. Typing into an Input option
 * selects it as well, because the report carries that option's id with the text.
 */
export function SingleChoiceWidget({ index, question, onChanged, needRefill }: QuestionViewProps) {
  // The stored answer seeds this state on the first render only. While the view stays mounted, a
  // later change of question.answer does not reach it; the local state is what the circles are
  // drawn from.
  const [answer, setAnswer] = useState(question.answer);
  // One chosen id joins to itself, so it can be compared directly with an option's id; no answer
  // gives an empty string. Two stored ids "a" and "b" would give "ab", which selects neither of
  // them.
  const chosen = answer?.chosenIds.join('') ?? '';
  // Updates the view and reports in one step, so the selected circle and the reported answer come
  // from the same object.
  const set = (next: Answer) => {
    setAnswer(next);
    onChanged(next);
  };
  return (
    <QuestionnaireItemLayout index={index} question={question} needRefill={needRefill}>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {question.options.map((option) => {
          const selected = chosen === option.id;
          return (
            <div
              key={option.id}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                // Rows with a text field ignore taps here, since a click into the field bubbles up
                // to the row and would replace the typed text with an empty list. Such options are
                // chosen by their circle, which has its own handler, or by typing. For other
                // options the circle has no handler and its click bubbles to this one.
                if (option.optionType !== OptionType.Input) set(new Answer({ [option.id]: [] }));
              }}
              style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
            >
              <span
                onClick={
                  option.optionType === OptionType.Input
                    ? () => set(new Answer({ [option.id]: [] }))
                    : undefined
                }
                style={{
                  flexShrink: 0,
                  width: w(18),
                  height: w(18),
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `${selected ? w(5) : 1}px solid ${selected ? Palette.blue : Palette.line}`,
                }}
              />
              {option.optionType === OptionType.Input ? (
                <div style={{ flex: 1, minWidth: 0 }}>
                  <OptionField
                    hint={option.placeHolder}
                    initial={question.storedText(option.id)}
                    onChanged={(text) => set(new Answer({ [option.id]: [text] }))}
                  />
                </div>
              ) : (
                <span style={TextStyles.dark14}>{option.content}</span>
              )}
            </div>
          );
        })}
      </div>
    </QuestionnaireItemLayout>
  );
}

/**
 * Multiple choice over a map from option id to texts. Presence of an id means the option is
 * chosen: tags hold an empty list, typed options hold their text. Both kinds of edit start from
 * the current map, so the other choices are kept.
 */
export function MultipleChoiceWidget({ index, question, onChanged, needRefill }: QuestionViewProps) {
  const [answer, setAnswer] = useState(question.answer);
  // A question without an answer starts from an empty map, so the lookups and copies below need no
  // null check.
  const contents = answer?.contents ?? {};
  // Takes the full next map. Removing the last choice reports an Answer with an empty map, not
  // null.
  const set = (next: Record<string, readonly string[]>) => {
    const made = new Answer(next);
    setAnswer(made);
    onChanged(made);
  };
  // Flips one tag. With a and b chosen, toggling a leaves { b: [] }; toggling it again adds a back
  // with an empty list.
  const toggle = (id: string) => {
    // The copy matters: contents belongs to the current Answer, which at first is the question's
    // stored one. Deleting from it directly would alter that answer behind the owner's back.
    const next = { ...contents };
    if (id in next) delete next[id];
    else next[id] = [];
    set(next);
  };
  // Ties a typed option's presence to its text. Typing "abc" into i stores { i: ['abc'] }, and
  // emptying the field removes i again. This differs from SingleChoiceWidget, where an emptied
  // field stays chosen with an empty text.
  const type = (id: string, text: string) => {
    const next = { ...contents };
    // Only the empty string removes the option; text made of spaces is kept, as nothing is
    // trimmed.
    if (text === '') delete next[id];
    else next[id] = [text];
    set(next);
  };
  return (
    <QuestionnaireItemLayout index={index} question={question} needRefill={needRefill}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12) }}>
        {question.options.map((option) => {
          // Tags are the options that toggle by tap. Their state is read from the map's keys,
          // because the stored value is an empty list either way.
          if (option.optionType === OptionType.Tag) {
            const on = option.id in contents;
            return (
              <span
                key={option.id}
                role="checkbox"
                aria-checked={on}
                onClick={() => toggle(option.id)}
                style={{
                  padding: `${h(5)}px ${w(12)}px`,
                  borderRadius: 8,
                  fontSize: 14,
                  border: `1px solid ${on ? Palette.blue : Palette.line}`,
                  color: on ? Palette.blue : Palette.dark,
                }}
              >
                {option.content}
              </span>
            );
          }
          // The full width puts the field on a row of its own in the wrapping container, below or
          // between the tags.
          if (option.optionType === OptionType.Input) {
            return (
              <div key={option.id} style={{ width: '100%' }}>
                <OptionField
                  hint={option.placeHolder}
                  initial={question.storedText(option.id)}
                  onChanged={(text) => type(option.id, text)}
                />
              </div>
            );
          }
          // Options of any other type appear as text without a handler, so they add nothing to the
          // answer.
          return (
            <span key={option.id} style={TextStyles.dark14}>
              {option.content}
            </span>
          );
        })}
      </div>
    </QuestionnaireItemLayout>
  );
}

/**
 * Content of the bottom sheet. It holds no state: picking and cancelling are passed to the opener,
 * which also closes the sheet. The highlighted row is the choice handed in when the sheet was
 * opened.
 */
function DropdownSheet({
  options,
  choice,
  onPick,
  onCancel,
}: {
  options: readonly Option[];
  choice: string;
  onPick: (value: string) => void;
  onCancel: () => void;
}) {
  // Up to three options the sheet grows with the list: two options give a list of 84 and a sheet
  // of 182, three give 126 and 224. From four on, both are fixed at 161 and 264 and the list
  // scrolls. All of these are design units, scaled by h() where they are used.
  const few = options.length <= 3;
  // The sheet's own height is derived from the same flag in the style below, so a change to the
  // row allowance has to be made in both places.
  const listHeight = few ? 42 * options.length : 161;
  return (
    <div
      data-testid="dropdown-sheet"
      style={{
        height: h(few ? 98 + 42 * options.length : 264),
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Palette.white,
        borderRadius: '10px 10px 0 0',
      }}
    >
      <div style={{ ...TextStyles.light14, textAlign: 'center', padding: `${h(12)}px 0` }}>请选择</div>
      <div style={{ height: h(listHeight), overflowY: 'auto' }}>
        {options.map((option) => (
          <div
            key={option.value}
            role="option"
            aria-selected={option.value === choice}
            onClick={() => onPick(option.value)}
            style={{
              height: h(40),
              borderTop: `1px solid ${Palette.background}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...(option.value === choice ? TextStyles.blue16 : TextStyles.darker16),
            }}
          >
            {option.label}
          </div>
        ))}
      </div>
      <div style={{ height: h(8), backgroundColor: Palette.background, flexShrink: 0 }} />
      <div
        role="button"
        onClick={onCancel}
        style={{ ...TextStyles.dark16, textAlign: 'center', padding: `${h(10)}px 0`, flexShrink: 0 }}
      >
        取消
      </div>
    </div>
  );
}

/** The outlined box of the select field; a tap opens the options' sheet. */
export function OutlineDropdownWidget({
  options,
  choice,
  onPick,
}: {
  options: readonly Option[];
  choice: string;
  onPick: (value: string) => void;
}) {
  // A choice that matches no option, including the empty one of an unanswered question, leaves the
  // box blank.
  const label = options.find((o) => o.value === choice)?.label ?? '';
  const open = () => {
    // Without options a tap does nothing, so no empty sheet comes up.
    if (options.length === 0) return;
    // The sheet's callbacks need the handle that showBottomDialog returns only after it has been
    // given those callbacks. This object exists beforehand and is filled by the assignment, and
    // the callbacks read it when a tap comes.
    const handle: { sheet?: BottomDialogHandle } = {};
    handle.sheet = showBottomDialog(
      <DropdownSheet
        options={options}
        choice={choice}
        onPick={(value) => {
          // The pick is handed on before the sheet is told to close. Picking the current option
          // again is reported too, since nothing compares the two values.
          onPick(value);
          handle.sheet?.close();
        }}
        onCancel={() => handle.sheet?.close()}
      />,
    );
  };
  return (
    <div
      role="button"
      data-testid="outline-dropdown"
      onClick={open}
      style={{
        boxSizing: 'border-box',
        height: h(40),
        border: `1px solid ${Palette.line}`,
        borderRadius: 8,
        padding: `0 ${w(10)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...TextStyles.darker14, flex: 1 }}>{label}</span>
      <Icon icon={ICON_FOLD} size={sp(16)} color={Palette.deactivated} />
    </div>
  );
}

/**
 * Adds the remembered choice to OutlineDropdownWidget, which only shows what it is given. The box
 * changes its label at once, without waiting for the parent to pass a new value.
 */
export function OutlineDropdownField({
  options,
  value,
  onChanged,
}: {
  options: readonly Option[];
  value: string;
  onChanged: (value: string) => void;
}) {
  // The value is read on the first render only; afterwards picks alone change the choice.
  const [choice, setChoice] = useState(value);
  return (
    <OutlineDropdownWidget
      options={options}
      choice={choice}
      onPick={(picked) => {
        setChoice(picked);
        onChanged(picked);
      }}
    />
  );
}

/**
 * Single choice through a sheet. A pick of y is reported as { y: [] }, the same shape that a
 * tapped option gives in SingleChoiceWidget.
 */
export function DropdownWidget({ index, question, onChanged, needRefill }: QuestionViewProps) {
  // Option ids become the values and contents the labels. The select flag can stay false, because
  // DropdownSheet marks the current row by comparing its value with the choice.
  const options = question.options.map((o) => ({ value: o.id, label: o.content, select: false }) as Option);
  return (
    <QuestionnaireItemLayout index={index} question={question} needRefill={needRefill}>
      <OutlineDropdownField
        options={options}
        value={question.answer?.chosenIds.join(',') ?? ''}
        onChanged={(value) => onChanged(new Answer({ [value]: [] }))}
      />
    </QuestionnaireItemLayout>
  );
}

/**
 * Five-line text field with a running count below it when the question has a limit. The limit
 * belongs to the question, so several options would each be counted separately against the same
 * number.
 */
function CountedField({
  question,
  optionId,
  hint,
  onChanged,
}: {
  question: Questions;
  optionId: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  // Seeded from the stored text, so an existing answer is counted before the first edit. The lazy
  // initializer reads it once.
  const [length, setLength] = useState(() => question.storedText(optionId).length);
  // Null means unlimited: the field gets no maximum and the counter is left out. The checks test
  // for null rather than falsiness, so a limit of 0 would still count as one.
  const limit = question.limitCount;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OptionField
        hint={hint}
        initial={question.storedText(optionId)}
        maxLines={5}
        maxLength={limit ?? undefined}
        onChanged={(text) => {
          // Counts UTF-16 units, as string length does: "睡眠差" is 3, while an emoji outside the
          // basic plane adds 2.
          setLength(text.length);
          onChanged(text);
        }}
      />
      {limit !== null ? (
        <span
          style={{ ...TextStyles.dark12, alignSelf: 'flex-end', marginTop: h(4) }}
        >{`${length}/${limit}`}</span>
      ) : null}
    </div>
  );
}

/**
 * Free-text question with one counted field per option. It needs no answer state, because the
 * fields hold their text and start from question.storedText. An emptied field is reported as an
 * empty text under its id.
 */
export function QuestionsAndAnswersWidget({ index, question, onChanged, needRefill }: QuestionViewProps) {
  return (
    <QuestionnaireItemLayout index={index} question={question} needRefill={needRefill}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {question.options.map((option) => (
          <CountedField
            key={option.id}
            question={question}
            optionId={option.id}
            hint={option.placeHolder}
            onChanged={(text) => onChanged(new Answer({ [option.id]: [text] }))}
          />
        ))}
      </div>
    </QuestionnaireItemLayout>
  );
}

/** The medication-usage question: its two buttons have no function, it collects no answer. */
export function MedicationUsageWidget({ index, question, needRefill }: QuestionViewProps) {
  // The explicit button type keeps a tap from submitting a form that might surround the list.
  const button = (label: string, icon: ReturnType<typeof iconData>) => (
    <button
      type="button"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        padding: `${h(8)}px 0`,
        border: `1px solid ${Palette.blue}`,
        borderRadius: 8,
        background: 'transparent',
        ...TextStyles.blue14,
      }}
    >
      <Icon icon={icon} size={sp(16)} color={Palette.blue} />
      {label}
    </button>
  );
  // The card is built here instead of through QuestionnaireItemLayout, and its refill mark is
  // never tappable, whatever Config.userType says. Changes to the shared card's look have to be
  // repeated here.
  return (
    <div
      data-testid="question"
      style={{ backgroundColor: Palette.white, borderRadius: 12, padding: `${h(12)}px ${w(16)}px` }}
    >
      <QuestionTitle index={index} question={question} needRefill={needRefill} tappableMark={false} />
      <div style={{ display: 'flex', gap: w(12), marginTop: h(12) }}>
        {button('导入历史药品信息', ICON_IMPORT)}
        {button('添加更多服药记录', ICON_ADD)}
      </div>
    </div>
  );
}

/** The column of question views, in list order. */
export function QuestionnaireListWidget({
  questions,
  onChanged,
}: {
  questions: readonly Questions[];
  onChanged: (questionId: string, answer: Answer) => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {questions.map((question, index) => {
        // The views know nothing of question ids in their reports; the callback built here adds
        // the id of the question they belong to.
        const props: QuestionViewProps = {
          index,
          question,
          needRefill: question.needRefill,
          onChanged: (answer) => onChanged(question.questionId, answer),
        };
        // Keyed by question id, so a view's local answer stays with its question when the list is
        // reordered, and a different id starts a fresh view. The ids must therefore be unique
        // within the list.
        const key = question.questionId;
        switch (question.questionType) {
          case QuestionType.SingleChoice:
            return <SingleChoiceWidget key={key} {...props} />;
          case QuestionType.MultipleChoice:
            return <MultipleChoiceWidget key={key} {...props} />;
          case QuestionType.QuestionsAndAnswers:
            return <QuestionsAndAnswersWidget key={key} {...props} />;
          case QuestionType.MedicationUsage:
            return <MedicationUsageWidget key={key} {...props} />;
          case QuestionType.Dropdown:
            return <DropdownWidget key={key} {...props} />;
          // An unsupported kind gets a notice without a title, yet keeps its place in the
          // numbering: if it is second, the next question is still "3、".
          default:
            return (
              <div key={key} style={TextStyles.dark14}>
                {`不支持 ${questionTypeText(question.questionType)}`}
              </div>
            );
        }
      })}
    </div>
  );
}
