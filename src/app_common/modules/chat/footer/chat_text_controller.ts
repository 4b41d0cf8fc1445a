import { NO_SELECTION, type ChatTextValue } from '../emoticon/emoticons';

/**
 * The text of the chat input, shared by the field and the emoticon panel: the text form
 * ("你好[微笑]") and the cursor, with listeners told of every change.
 */
export class ChatTextController {
  private _value: ChatTextValue = { text: '', selection: NO_SELECTION };
  private readonly listeners = new Set<() => void>();

  get value(): ChatTextValue {
    return this._value;
  }

  setValue(value: ChatTextValue): void {
    if (value.text === this._value.text && sameSelection(value, this._value)) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the cursor is dropped. */
  setText(text: string): void {
    this.setValue({ text, selection: NO_SELECTION });
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function sameSelection(a: ChatTextValue, b: ChatTextValue): boolean {
  return a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}
