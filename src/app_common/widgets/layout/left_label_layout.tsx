/*
 * Shows a scrollable list of labels beside a pane filled by the owner. The selection lives in this
 * component: the prop gives its first value, a tap replaces it and then tells the owner, who can
 * swap the content. Rows register with a scroll controller as they mount, and an effect afterwards
 * scrolls once to bring the selection into view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { AutoScrollController, AutoScrollTag } from './scroll_to_index';

/** A label with its flag: true shows the green dot before it. */
export type FlaggedLabel = Record<string, boolean>;

export interface LeftLabelLayoutProps {
  /**
   * Each entry should have one key, the label text, because only the first key and value are read.
   */
  labels: FlaggedLabel[];
  /** The right pane. */
  content: ReactNode;
  /**
   * Matched to the rows by name; its flag plays no part in the match.
   */
  selectedLabel: FlaggedLabel;
  /**
   * With the defaults of 1 and 2 the left pane takes a third of the width.
   */
  leftFlex?: number;
  rightFlex?: number;
  leftColor?: string;
  rightColor?: string;
  /**
   * Called on each tap, also when the tapped label is selected already.
   */
  onLabelSelected: (index: number, label: string) => void;
}

/**
 * Undefined for an entry without keys, which the callers have to handle.
 */
const labelOf = (entry: FlaggedLabel): string | undefined => Object.keys(entry)[0];
const flagOf = (entry: FlaggedLabel): boolean => Object.values(entry)[0] ?? false;

/** Two panes: a list of labels on the left, the owner's content on the right. */
export function LeftLabelLayout({
  labels,
  content,
  selectedLabel,
  leftFlex = 1,
  rightFlex = 2,
  leftColor = Palette.background,
  rightColor = Palette.white,
  onLabelSelected,
}: LeftLabelLayoutProps) {
  // Built by an initialiser, so one controller lasts as long as the component and the rows stay
  // registered with the same object.
  const [scrollController] = useState(() => new AutoScrollController());
  // Taken once; afterwards only taps change it.
  const [selected, setSelected] = useState<FlaggedLabel>(selectedLabel);
  // Holds the props of the first render, so the effect below can read them without depending on
  // them; later labels cause no new scroll.
  const firstLabels = useRef({ labels, selectedLabel });

  // After the first frame: show the row just above the selected one.
  useEffect(() => {
    // Runs once the list is attached and the rows have registered in their layout effects; before
    // that scrollToIndex would find nothing to move.
    const { labels: initial, selectedLabel: initialSelected } = firstLabels.current;
    const name = labelOf(initialSelected);
    const index = initial.findIndex((entry) => labelOf(entry) === name);
    // Index 5 scrolls to 4, which leaves one earlier label visible. Both index 0 and −1, for a
    // name not in the list, scroll to the top.
    scrollController.scrollToIndex(index > 0 ? index - 1 : 0);
  }, [scrollController]);

  const selectedName = labelOf(selected);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div
        ref={(element) => scrollController.attach(element)}
        data-testid="left-labels"
        style={{
          position: 'relative',
          flex: leftFlex,
          minWidth: 0,
          maxHeight: '100%',
          overflowY: 'auto',
          backgroundColor: leftColor,
        }}
      >
        {labels.map((entry, index) => {
          const label = labelOf(entry) ?? '';
          // Compared by text, so two entries with the same label are highlighted together.
          const isSelected = label === selectedName;
          return (
            <AutoScrollTag key={index} controller={scrollController} index={index}>
              <div
                role="button"
                aria-pressed={isSelected}
                onClick={() => {
                  // The highlight needs just the name; the flag is carried over from the previous
                  // selection, not taken from the tapped entry.
                  setSelected((previous) => ({ [label]: flagOf(previous) }));
                  onLabelSelected(index, label);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: `${h(12)}px 0`,
                  backgroundColor: isSelected ? Palette.white : Palette.background,
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    width: w(6),
                    height: w(6),
                    marginRight: w(6),
                    borderRadius: '50%',
                    flexShrink: 0,
                    backgroundColor: flagOf(entry) ? Palette.green : 'transparent',
                  }}
                />
                <span style={TextStyles.blueLight14(isSelected)}>{label}</span>
              </div>
            </AutoScrollTag>
          );
        })}
      </div>
      <div
        style={{
          flex: rightFlex,
          minWidth: 0,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: rightColor,
        }}
      >
        {content}
      </div>
    </div>
  );
}
