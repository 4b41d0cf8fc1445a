/*
 * Draws a row of numbered circles joined by lines, with a row of titles beneath. The index of the
 * last active step is worked out once and then steers everything: each circle compares its own
 * index with it to pick a look, one line turns grey, and one title turns blue. Nothing is kept
 * between renders, so the picture follows the steps passed in.
 */
import type { HorizontalStep } from '../../model/horizontal_step';
import { borderRadius16 } from '../../res/border';
import { argb, Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';

export interface HorizontalStepWidgetProps {
  steps: HorizontalStep[];
}

/** The position of the last reached step, −1 when none is. */
export function currentStepOf(steps: HorizontalStep[]): number {
  // Searches from the end, so inactive steps in between don't matter: true, false, true, false
  // gives 2.
  for (let i = steps.length - 1; i >= 0; i--) if (steps[i].active) return i;
  return -1;
}

/** A zero-width border: one device pixel in black. */
const hairline = (): string => `${1 / (window.devicePixelRatio || 1)}px solid ${argb('FF000000')}`;

/**
 * Picks fill, border, content and state together by comparing index with current, then draws one
 * circle from them.
 */
function StepCircle({
  index,
  step,
  current,
  last,
}: {
  /**
   * Zero-based, and printed as it is: the first circle shows 0.
   */
  index: number;
  step: HorizontalStep;
  current: number;
  last: boolean;
}) {
  const check = (color: string) => (
    <Icon icon={IconUtil.getIconByName('icon_sucess_outline')} size={w(16)} color={color} />
  );
  const number = (style: object) => <span style={{ ...style, lineHeight: 1 }}>{index}</span>;
  let fill: string;
  let border: string;
  let content;
  let state: string;
  // Tested before the plain index comparison below, which then catches just the inactive steps
  // that lie before the current one.
  if (index < current && step.active) {
    [fill, border, content, state] = [Palette.white, hairline(), check(Palette.blue), 'done'];
  } else if (index < current) {
    [fill, border, content, state] = [
      Palette.white,
      `${h(1)}px solid ${Palette.line}`,
      number(TextStyles.blue12),
      'skipped',
    ];
  } else if (index === current) {
    [fill, border, state] = [Palette.blue, hairline(), 'current'];
    // The current step shows its number until it is the final one; a check there means the whole
    // row is reached.
    content = last ? check(Palette.white) : number(TextStyles.whiteDark12(true));
  } else {
    [fill, border, content, state] = [
      Palette.background,
      `${h(1)}px solid ${Palette.line}`,
      number(TextStyles.whiteDark12(false)),
      'todo',
    ];
  }
  return (
    <div
      data-step={index}
      data-state={state}
      style={{
        width: w(24),
        height: w(24),
        margin: `0 ${w(5)}px`,
        boxSizing: 'border-box',
        borderRadius: borderRadius16(),
        backgroundColor: fill,
        border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {content}
    </div>
  );
}

/** A numbered stepper of the server's steps; the current step is the last one reached. */
export function HorizontalStepWidget({ steps }: HorizontalStepWidgetProps) {
  // Returns before the layout is built, so an empty list takes up no height from the spacers.
  if (steps.length === 0) return <div />;
  const current = currentStepOf(steps);
  const circles = [];
  // The end spacers have half the flex of a line, which centres each circle over its title. With
  // three steps the free space splits 1, 2, 2, 1, so a title column is as wide as one circle with
  // its margins plus two shares.
  circles.push(<div key="start" style={{ flex: 1 }} />);
  steps.forEach((step, i) => {
    circles.push(
      <StepCircle key={`c${i}`} index={i} step={step} current={current} last={i === steps.length - 1} />,
    );
    // A line follows each circle but the last, so n steps have n − 1 lines.
    if (i < steps.length - 1) {
      // Grey marks just the line leaving the current step; lines further on are blue again. With
      // no step reached, current is −1 and no line is grey.
      circles.push(
        <div
          key={`l${i}`}
          data-line={i}
          style={{ flex: 2, height: h(1), backgroundColor: i === current ? Palette.line : Palette.blue }}
        />,
      );
    }
  });
  circles.push(<div key="end" style={{ flex: 1 }} />);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(16) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>{circles}</div>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex' }}>
        {steps.map((step, i) => (
          <div
            key={i}
            data-title={i}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              ...(i === current ? TextStyles.blue14 : TextStyles.dark14),
            }}
          >
            {step.title}
          </div>
        ))}
      </div>
      <div style={{ height: h(16) }} />
    </div>
  );
}
