/*
 * Lets the user edit the chat text in a contentEditable element and keeps it in step with the
 * shared controller in both directions. User input goes through commit or the paste handler: read
 * the element, cut the text at the limit, redraw if needed, store text and selection. Changes made
 * elsewhere come back through the controller's listener, which redraws only when the element
 * differs, so the field's own updates do not loop. Cursor moves are stored too, while focus and
 * blur are reported to the focus node.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type FormEvent, type KeyboardEvent } from 'react';
import { chatInputDecoration } from '../../../res/styles/input';
import { TextStyles } from '../../../res/styles/style';
import { ChatTextController } from './chat_text_controller';
import {
  editorShows,
  limitChatText,
  placeEditorCaret,
  readEditorSelection,
  readEditorText,
  renderEditor,
} from './chat_editor_dom';
import type { FocusNode } from './focus_node';

export interface ChatInputWidgetProps {
  focusNode: FocusNode;
  controller: ChatTextController;
  /** The send key: gets the whole text. */
  onSubmit: (text: string) => void;
}

/**
 * The chat's one-line input: a small editable element whose value is the text form, with known
 * emoticons drawn as pictures. At most 500 characters; pasted content arrives as plain text.
 */
export function ChatInputWidget({ focusNode, controller, onSubmit }: ChatInputWidgetProps) {
  const editor = useRef<HTMLDivElement>(null);
  // A ref, not state: the selection listener and the input handler need the value at once, and
  // changing it needs no render.
  const composing = useRef(false);
  const [focused, setFocused] = useState(false);

  // The element follows the controller when something else (the emoticon panel, a send) changes it.
  useEffect(() => {
    const root = editor.current;
    if (!root) return;
    const sync = () => {
      const { text, selection } = controller.value;
      // Equal text is not enough, since the same text form can be drawn differently; both checks
      // must pass before the redraw is skipped. This is also what ends the round trip after commit
      // has stored a value.
      if (readEditorText(root) === text && editorShows(root, text)) return;
      renderEditor(root, text);
      // The caret is placed only while the field has the focus. A negative start stands for no
      // cursor, as after setText, and puts the caret at the end of the text.
      if (root.ownerDocument.activeElement === root) {
        placeEditorCaret(root, selection.start >= 0 ? selection.end : text.length);
      }
    };
    // The controller outlives this field, which the footer removes in record mode. The first sync
    // brings the unsent text back when the field is mounted again.
    sync();
    return controller.addListener(sync);
  }, [controller]);

  useEffect(() => {
    const root = editor.current;
    focusNode.attach(root);
    // Detaching also makes the node report a lost focus if it still held one, so its listeners do
    // not depend on a blur event from a removed element.
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The cursor is kept while the field is left, so that an emoticon goes where it was.
  useEffect(() => {
    const root = editor.current;
    if (!root) return;
    const onSelection = () => {
      const selection = readEditorSelection(root);
      // A null selection leaves the last stored cursor untouched. During composition the
      // controller's text lags behind the element, so a position read now would not fit it.
      if (!selection || composing.current) return;
      controller.setValue({ text: controller.text, selection });
    };
    root.ownerDocument.addEventListener('selectionchange', onSelection);
    return () => root.ownerDocument.removeEventListener('selectionchange', onSelection);
  }, [controller]);

  /** Takes what the element shows now as the value, cut at the limit and redrawn when needed. */
  const commit = (root: HTMLElement) => {
    const typed = readEditorText(root);
    const text = limitChatText(typed);
    // The selection is read before any redraw and put back afterwards. If 503 characters are cut
    // to 500 with the caret at 503, the caret ends at 500.
    const selection = readEditorSelection(root) ?? { start: text.length, end: text.length };
    const caret = Math.min(selection.end, text.length);
    if (text !== typed || !editorShows(root, text)) {
      renderEditor(root, text);
      placeEditorCaret(root, caret);
    }
    controller.setValue({
      text,
      selection: { start: Math.min(selection.start, text.length), end: caret },
    });
  };

  const submit = () => {
    const root = editor.current;
    // Committing first makes the controller hold what the element shows at this moment, since
    // onSubmit is given the controller's text and not the element's.
    if (root) commit(root);
    onSubmit(controller.text);
  };

  const onInput = (event: FormEvent<HTMLDivElement>) => {
    // A redraw in the middle of an input method's composition would disturb it, so the text waits
    // for the composition's end.
    if (composing.current) return;
    commit(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter pressed during composition confirms the candidate and must not send the message.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  const onBeforeInput = (event: FormEvent<HTMLDivElement>) => {
    const type = (event.nativeEvent as InputEvent).inputType;
    if (type === 'insertParagraph' || type === 'insertLineBreak') {
      event.preventDefault();
      submit();
    } else if (type === 'insertFromDrop' || type === 'formatBold' || type === 'formatItalic') {
      event.preventDefault();
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    const root = event.currentTarget;
    // A run of line breaks becomes one space, because the field has a single line.
    const pasted = event.clipboardData.getData('text/plain').replace(/[\r\n]+/g, ' ');
    const current = controller.text;
    const selection = readEditorSelection(root) ?? { start: current.length, end: current.length };
    const joined = current.slice(0, selection.start) + pasted + current.slice(selection.end);
    const text = limitChatText(joined);
    // With "abc", the selection 1 to 2 and "xy" pasted, the text becomes "axyc" and the caret 1 +
    // 2 = 3. If the limit cuts the text, the caret stops at its end.
    const caret = Math.min(selection.start + pasted.length, text.length);
    renderEditor(root, text);
    placeEditorCaret(root, caret);
    controller.setValue({ text, selection: { start: caret, end: caret } });
  };

  // React renders no children here: the content belongs to renderEditor, so a render caused by the
  // focus state leaves the typed text alone.
  return (
    <div
      ref={editor}
      role="textbox"
      aria-label="输入消息"
      aria-multiline={false}
      data-testid="chat-input"
      contentEditable
      suppressContentEditableWarning
      enterKeyHint="send"
      inputMode="text"
      spellCheck={false}
      onInput={onInput}
      onKeyDown={onKeyDown}
      onBeforeInput={onBeforeInput}
      onPaste={onPaste}
      onDrop={(event) => event.preventDefault()}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        // The flag is cleared before the commit, which takes in everything the input handler
        // skipped while composing.
        composing.current = false;
        commit(event.currentTarget);
      }}
      onFocus={() => {
        setFocused(true);
        focusNode.setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
        focusNode.setFocused(false);
      }}
      style={{
        ...chatInputDecoration.boxStyle(focused),
        ...TextStyles.darker16,
        width: '100%',
        height: 40,
        lineHeight: '38px',
        backgroundColor: '#FFFFFF',
        outline: 'none',
        whiteSpace: 'nowrap',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        userSelect: 'text',
        WebkitUserSelect: 'text',
        cursor: 'text',
      }}
    />
  );
}
