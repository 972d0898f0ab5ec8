/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The read side of a stream that keeps its latest value: a new subscriber gets that value at
 * once, then every later one. Errors go to the subscribers present when they happen and are
 * not kept; a stream never ends.
 */
export interface ValueStream<T> {
  readonly hasValue: boolean;
  /** The latest value, or undefined before the first. */
  readonly value: T | undefined;
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

interface Subscriber<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
}

export interface ReplayStreamOptions<T> {
  /** Drop a value equal to the latest one (by this test, or `Object.is` when true). */
  distinct?: boolean | ((a: T, b: T) => boolean);
}

export class ReplayStream<T> implements ValueStream<T> {
  private _hasValue = false;
  private _value: T | undefined;
  private subscribers: Subscriber<T>[] = [];
  private readonly equals: ((a: T, b: T) => boolean) | null;

  /** A stream with no value yet; see `seeded` for one that starts with a value. */
  constructor(options: ReplayStreamOptions<T> = {}) {
    const distinct = options.distinct;
    this.equals = distinct === true ? Object.is : typeof distinct === 'function' ? distinct : null;
  }

  static seeded<T>(value: T, options?: ReplayStreamOptions<T>): ReplayStream<T> {
    const stream = new ReplayStream<T>(options);
    stream._hasValue = true;
    stream._value = value;
    return stream;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get value(): T | undefined {
    return this._value;
  }

  add(value: T): void {
    if (this._hasValue && this.equals && this.equals(this._value as T, value)) return;
    this._hasValue = true;
    this._value = value;
    // A subscriber that unsubscribes another during delivery must not break the loop.
    for (const s of [...this.subscribers]) {
      if (this.subscribers.includes(s)) s.onValue(value);
    }
  }

  addError(error: unknown): void {
    for (const s of [...this.subscribers]) {
      if (this.subscribers.includes(s)) s.onError?.(error);
    }
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const subscriber: Subscriber<T> = { onValue, onError };
    this.subscribers.push(subscriber);
    if (this._hasValue) onValue(this._value as T);
    return () => {
      const i = this.subscribers.indexOf(subscriber);
      if (i >= 0) this.subscribers.splice(i, 1);
    };
  }

  get subscriberCount(): number {
    return this.subscribers.length;
  }
}
