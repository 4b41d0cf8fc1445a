// The chat input's editable element: its text form ("你好[微笑]"), drawn with emoticon pictures,
// and the cursor counted in that text form.
import { graphemes } from '../../../extensions/graphemes';
import { CHAT_TEXT_MAX, ChatTextSpanBuilder, type ChatTextSegment } from '../emoticon/emoticons';

const EMOJI_ATTRIBUTE = 'data-emoji';

/** How long a node is in the text form. */
function lengthOf(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (node instanceof HTMLElement) {
    const emoji = node.getAttribute(EMOJI_ATTRIBUTE);
    if (emoji !== null) return emoji.length;
    if (node.tagName === 'BR') return 0;
  }
  let total = 0;
  node.childNodes.forEach((child) => (total += lengthOf(child)));
  return total;
}

/** The text form of a node: text as it stands, each emoticon picture as its name. */
function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node instanceof HTMLElement) {
    const emoji = node.getAttribute(EMOJI_ATTRIBUTE);
    if (emoji !== null) return emoji;
    if (node.tagName === 'BR') return '';
  }
  let text = '';
  node.childNodes.forEach((child) => (text += textOf(child)));
  return text;
}

/** The single-line text form of the editor. */
export function readEditorText(root: HTMLElement): string {
  return textOf(root).replace(/[\r\n]+/g, ' ');
}

/** The text cut at the length limit (counted as people see characters). */
export function limitChatText(text: string, max = CHAT_TEXT_MAX): string {
  const chars = graphemes(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

function mergedSegments(segments: readonly ChatTextSegment[]): string[] {
  const out: string[] = [];
  for (const segment of segments) {
    if (segment.kind === 'image') out.push(`i:${segment.text}`);
    else if (segment.text === '') continue;
    else if (out.length > 0 && out[out.length - 1].startsWith('t:')) out[out.length - 1] += segment.text;
    else out.push(`t:${segment.text}`);
  }
  return out;
}

function domSegments(root: HTMLElement): string[] | null {
  const out: string[] = [];
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      if (data === '') continue;
      if (out.length > 0 && out[out.length - 1].startsWith('t:')) out[out.length - 1] += data;
      else out.push(`t:${data}`);
    } else if (node instanceof HTMLElement && node.getAttribute(EMOJI_ATTRIBUTE) !== null) {
      out.push(`i:${node.getAttribute(EMOJI_ATTRIBUTE)}`);
    } else {
      return null;
    }
  }
  return out;
}

/** Whether the element already shows the text as it should be drawn. */
export function editorShows(root: HTMLElement, text: string): boolean {
  const dom = domSegments(root);
  if (!dom) return false;
  const wanted = mergedSegments(ChatTextSpanBuilder.build(text).children);
  return dom.length === wanted.length && dom.every((part, index) => part === wanted[index]);
}

/** Draws the text into the element: plain pieces as text, known emoticons as pictures. */
export function renderEditor(root: HTMLElement, text: string): void {
  const nodes: Node[] = [];
  for (const segment of ChatTextSpanBuilder.build(text).children) {
    if (segment.kind === 'text') {
      if (segment.text !== '') nodes.push(document.createTextNode(segment.text));
      continue;
    }
    const image = document.createElement('img');
    image.src = segment.image;
    image.alt = segment.text;
    image.setAttribute(EMOJI_ATTRIBUTE, segment.text);
    image.draggable = false;
    image.style.width = `${segment.width}px`;
    image.style.height = `${segment.height}px`;
    image.style.verticalAlign = 'text-bottom';
    nodes.push(image);
  }
  root.replaceChildren(...nodes);
}

/** The text-form offset of a DOM position inside the element; -1 outside it. */
export function offsetOfPosition(root: HTMLElement, container: Node, offset: number): number {
  if (!root.contains(container)) return -1;
  let total = 0;
  let found = -1;
  const walk = (node: Node): void => {
    if (found >= 0) return;
    if (node === container) {
      if (node.nodeType === Node.TEXT_NODE) {
        found = total + offset;
        return;
      }
      const children = Array.from(node.childNodes);
      for (let i = 0; i < Math.min(offset, children.length); i++) total += lengthOf(children[i]);
      found = total;
      return;
    }
    if (
      node.nodeType === Node.TEXT_NODE ||
      (node instanceof HTMLElement && node.getAttribute(EMOJI_ATTRIBUTE) !== null)
    ) {
      total += lengthOf(node);
      return;
    }
    node.childNodes.forEach(walk);
  };
  walk(root);
  return found;
}

/** The cursor of the element in text-form offsets; null when the selection is elsewhere. */
export function readEditorSelection(root: HTMLElement): { start: number; end: number } | null {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !selection.focusNode) return null;
  const anchor = offsetOfPosition(root, selection.anchorNode, selection.anchorOffset);
  const focus = offsetOfPosition(root, selection.focusNode, selection.focusOffset);
  if (anchor < 0 || focus < 0) return null;
  return { start: Math.min(anchor, focus), end: Math.max(anchor, focus) };
}

/** Puts the cursor at a text-form offset of a freshly drawn element. */
export function placeEditorCaret(root: HTMLElement, offset: number): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  const range = root.ownerDocument.createRange();
  let total = 0;
  const children = Array.from(root.childNodes);
  let placed = false;
  for (let index = 0; index < children.length && !placed; index++) {
    const node = children[index];
    const length = lengthOf(node);
    if (node.nodeType === Node.TEXT_NODE && offset <= total + length) {
      range.setStart(node, Math.max(0, offset - total));
      placed = true;
    } else if (node.nodeType !== Node.TEXT_NODE && offset <= total) {
      range.setStart(root, index);
      placed = true;
    }
    total += length;
  }
  if (!placed) range.setStart(root, children.length);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}
