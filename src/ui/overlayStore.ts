/** A tiny list store with subscribers, for the app-wide overlay hosts. */
export class OverlayStore<T> {
  private items: T[] = [];
  private listeners = new Set<() => void>();

  get snapshot(): readonly T[] {
    return this.items;
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getSnapshot = (): readonly T[] => this.items;
  push(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }
  remove(pred: (item: T) => boolean): void {
    const next = this.items.filter((i) => !pred(i));
    if (next.length === this.items.length) return;
    this.items = next;
    this.emit();
  }
  replace(items: T[]): void {
    this.items = items;
    this.emit();
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}
