import type { CSSProperties } from 'react';
import { Palette } from '../colors';
import { h, w } from '../screen_util';
import { TextStyles, type TextStyle } from './style';

/** An outlined frame; the radius and width are logical pixels. */
export type OutlineFrame = Readonly<{ radius: number; width: number; color: string }>;

/** Padding in design units: left and right in w, top and bottom in h. */
export type DesignPadding = Readonly<{ horizontal: number; vertical: number }>;

interface Decoration {
  labelText?: string;
  hintText?: string;
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  alignLabelWithHint: boolean;
  isCollapsed: boolean;
  enabled: boolean;
  contentPadding: DesignPadding;
  /** The frame when idle. */
  border: OutlineFrame;
  enabledBorder: OutlineFrame;
  /** Null: the idle frame redrawn in the focus colour and width. */
  focusedBorder: OutlineFrame | null;
}

/** The theme's focus outline: the brand blue, 2 wide. */
const FOCUS = { color: Palette.blue, width: 2 } as const;

/** How a text input is framed and labelled. */
export class InputDecoration implements Readonly<Decoration> {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly labelStyle!: TextStyle;
  readonly hintStyle!: TextStyle;
  readonly alignLabelWithHint!: boolean;
  readonly isCollapsed!: boolean;
  readonly enabled!: boolean;
  readonly contentPadding!: DesignPadding;
  readonly border!: OutlineFrame;
  readonly enabledBorder!: OutlineFrame;
  readonly focusedBorder!: OutlineFrame | null;

  constructor(decoration: Decoration) {
    Object.assign(this, decoration);
    Object.freeze(this);
  }

  copyWith(changes: Partial<Decoration>): InputDecoration {
    return new InputDecoration({ ...this, ...changes });
  }

  /** The frame drawn in the given state. */
  frame(focused: boolean): OutlineFrame {
    if (!focused) return this.enabled ? this.enabledBorder : this.border;
    return this.focusedBorder ?? { ...this.border, ...FOCUS };
  }

  /** CSS of the frame and the content padding in the given state, for the current screen. */
  boxStyle(focused: boolean): CSSProperties {
    const { radius, width, color } = this.frame(focused);
    return {
      boxSizing: 'border-box',
      borderRadius: radius,
      border: `${width}px solid ${color}`,
      padding: `${h(this.contentPadding.vertical)}px ${w(this.contentPadding.horizontal)}px`,
    };
  }
}

const inputBorder: OutlineFrame = Object.freeze({ radius: 5, width: 1, color: Palette.inputFrame });
const chatInputBorder: OutlineFrame = Object.freeze({ radius: 8, width: 1, color: Palette.divider });

/** The password and SMS-code inputs of the login. */
export const inputDecoration = new InputDecoration({
  labelStyle: TextStyles.dark16,
  hintStyle: TextStyles.dark16,
  alignLabelWithHint: true,
  isCollapsed: false,
  enabled: true,
  contentPadding: { horizontal: 16, vertical: 16 },
  border: inputBorder,
  enabledBorder: inputBorder,
  focusedBorder: null,
});

/** The phone-number input of the login. */
export const phoneInputDecoration = inputDecoration.copyWith({
  hintText: '请输入手机号码',
  labelText: '手机号',
});

/** The text input of the chat. */
export const chatInputDecoration = new InputDecoration({
  labelStyle: TextStyles.dark16,
  hintStyle: TextStyles.dark16,
  alignLabelWithHint: true,
  isCollapsed: false,
  enabled: true,
  contentPadding: { horizontal: 10, vertical: 0 },
  border: chatInputBorder,
  enabledBorder: chatInputBorder,
  focusedBorder: chatInputBorder,
});
