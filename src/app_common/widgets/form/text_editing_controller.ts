import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../provider/change_notifier';

/** The text of an input, shared by the input and its owner. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; the inputs showing it redraw. */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  /** The setter as a call, for code that holds the controller as a prop. */
  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Where the keyboard's input goes: an input attaches itself and reports its focus changes. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Gives the focus to the attached input (the keyboard opens). */
  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away from the attached input (the keyboard closes). */
  unfocus(): void {
    this.element?.blur();
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** Called by the attached input. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** A notifier made once for the component and disposed with it. */
function useOwned<T extends ChangeNotifier>(create: () => T): T {
  const [notifier] = useState(create);
  useEffect(() => () => notifier.dispose(), [notifier]);
  return notifier;
}

export function useTextEditingController(text = ''): TextEditingController {
  return useOwned(() => new TextEditingController(text));
}

export function useFocusNode(): FocusNode {
  return useOwned(() => new FocusNode());
}
