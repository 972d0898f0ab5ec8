type Listener = () => void;

/**
 * Listeners called in the order they subscribed, on every `notifyListeners`. `subscribe` and
 * `getVersion` let React components follow it with useSyncExternalStore.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Bumped on every notification, so React subscribers see a new snapshot. */
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
