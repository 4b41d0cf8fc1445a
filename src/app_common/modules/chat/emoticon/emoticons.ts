import { createElement, type ReactElement } from 'react';
import { graphemeLength } from '../../../extensions/graphemes';
import { w } from '../../../res/screen_util';
import { TextStyles, type TextStyle } from '../../../res/styles/style';
import { emoticonArt } from './emoticon_art';

const NAMES = [
  '微笑',
  '开心',
  '大笑',
  '哇',
  '色',
  '疑惑',
  '天使',
  '叹气',
  '发烧',
  '生病',
  '受伤',
  '酷',
  '无语',
  '大哭',
  '睡着',
  '难过',
  '嫌弃',
  '惊恐',
  '冷汗',
  '生气',
  'love',
  '感谢',
  '点赞',
  '药物',
] as const;

/** The 24 emoticons a chat text carries as "[name]". */
export class Emoticons {
  private static _emotions: ReadonlyMap<string, string> | undefined;

  private static get emotions(): ReadonlyMap<string, string> {
    Emoticons._emotions ??= new Map(NAMES.map((name, index) => [name, emoticonArt(index)]));
    return Emoticons._emotions;
  }

  /** The names in table order. */
  static get allEmotions(): string[] {
    return [...Emoticons.emotions.keys()];
  }

  /** The picture of the named emoticon; undefined for a name not in the table. */
  static getEmotion(name: string): string | undefined {
    return Emoticons.emotions.get(name);
  }

  /** The named emoticon drawn 32 × 32 (design units); nothing for a name not in the table. */
  static getEmotionImage(name: string): ReactElement | null {
    const src = Emoticons.getEmotion(name);
    if (src === undefined) return null;
    const size = w(32);
    return createElement('img', { src, alt: '', draggable: false, style: { width: size, height: size } });
  }
}

/** A piece of plain text of a chat text. */
export interface PlainSegment {
  kind: 'text';
  text: string;
  style?: TextStyle;
}

/** An emoticon drawn as its picture; `text` is what it stands for ("[微笑]"). */
export interface ImageSegment {
  kind: 'image';
  name: string;
  text: string;
  /** Position of its "[" in the whole text. */
  start: number;
  image: string;
  width: number;
  height: number;
}

export type ChatTextSegment = PlainSegment | ImageSegment;

/** The built text: one segment in the given style holding the pieces in order. */
export interface ChatTextSpan {
  style?: TextStyle;
  children: ChatTextSegment[];
}

export const EMOJI_START = '[';
export const EMOJI_END = ']';

/** An emoticon text being read: "[" then every character up to and including its "]". */
export class EmojiText {
  private buffer = '';

  constructor(
    readonly start: number,
    readonly style: TextStyle,
  ) {}

  append(char: string): void {
    this.buffer += char;
  }

  get content(): string {
    return this.buffer.endsWith(EMOJI_END) ? this.buffer.slice(0, -1) : this.buffer;
  }

  get fullText(): string {
    return EMOJI_START + this.content + EMOJI_END;
  }

  /** The picture of a known name, else the text itself in the emoticon style. */
  finishText(): ChatTextSegment {
    const full = this.fullText;
    const name = full.substring(1, full.indexOf(EMOJI_END, 1));
    const image = Emoticons.getEmotion(name);
    if (image === undefined) return { kind: 'text', text: full, style: this.style };
    const size = w(w(24));
    return { kind: 'image', name, text: full, start: this.start, image, width: size, height: size };
  }
}

/** Splits a chat text into plain pieces and emoticon pictures; the text itself stays unchanged. */
export class ChatTextSpanBuilder {
  static build(text: string, style?: TextStyle): ChatTextSpan {
    if (text === '') return { style, children: [{ kind: 'text', text: '', style }] };
    const children: ChatTextSegment[] = [];
    let pending = '';
    let open: EmojiText | null = null;
    for (let index = 0; index < text.length; index++) {
      const char = text[index];
      pending += char;
      if (open) {
        open.append(char);
        if (pending.endsWith(EMOJI_END)) {
          children.push(open.finishText());
          pending = '';
          open = null;
        }
      } else if (pending.endsWith(EMOJI_START)) {
        open = new EmojiText(index, style ?? TextStyles.darker16);
        if (pending.length > 1) children.push({ kind: 'text', text: pending.slice(0, -1), style });
        pending = '';
      }
    }
    if (open) children.push({ kind: 'text', text: EMOJI_START + open.content, style });
    else if (pending !== '') children.push({ kind: 'text', text: pending, style });
    return { style, children };
  }
}

/** A text and its selection (offsets in the text; -1 when there is no cursor). */
export interface ChatTextValue {
  text: string;
  selection: { start: number; end: number };
}

export const NO_SELECTION = Object.freeze({ start: -1, end: -1 });

/** Inserts the emoticon's text form at the cursor, over a selected range, or at the end. */
export function _addEmotion(value: ChatTextValue, name: string): ChatTextValue {
  const emoji = EMOJI_START + name + EMOJI_END;
  const { text, selection } = value;
  if (selection.start >= 0 && selection.end >= 0) {
    const from = Math.min(selection.start, selection.end, text.length);
    const to = Math.min(Math.max(selection.start, selection.end), text.length);
    const cursor = from + emoji.length;
    return {
      text: text.slice(0, from) + emoji + text.slice(to),
      selection: { start: cursor, end: cursor },
    };
  }
  const next = text + emoji;
  return { text: next, selection: { start: next.length, end: next.length } };
}

/**
 * The panel's delete, always at the end: a tail from the last "[" shorter than 5 characters goes
 * whole (one Chinese emoticon), otherwise the last character. A blank text stays as it is.
 */
export function _deleteEmotion(text: string): string {
  if (text.trim() === '') return text;
  const start = text.lastIndexOf(EMOJI_START);
  const removeLast = () => {
    const chars = Array.from(text);
    return chars.slice(0, -1).join('');
  };
  if (start < 0) return removeLast();
  if (text.length - start < 5) return text.slice(0, start);
  return removeLast();
}

/** Most characters a chat text may have, counted as people see them. */
export const CHAT_TEXT_MAX = 500;

export const chatTextLength = (text: string): number => graphemeLength(text);
