export type Listener = () => void;

/** A plain observable: listeners are called on every `notifyListeners`. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  /** Grows on every notification; hooks use it as the snapshot of "something changed". */
  get changeCount(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }
}
