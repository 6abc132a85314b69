export type Listener = () => void;

/** A value to read and follow, without the means to set it: what a view is handed. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Adds `listener` and gives the call that removes it again. */
  subscribe(listener: Listener): () => void;
}

let nextIdentity = 1;

/**
 * Holds one value and tells its listeners, at once and in the order they were added, when a
 * different value is set. Primitives compare by value, objects (lists) by identity: to publish a
 * changed list, set a new one. Writing into the held list in place tells nobody.
 */
export class ObservableValue<T> implements ReadonlyObservable<T> {
  /** A short tag that tells holders apart in console lines. */
  readonly identity = (nextIdentity++).toString(16).padStart(5, '0');
  private current: T;
  private listeners: Listener[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (same(this.current, next)) return;
    this.current = next;
    // A copy, so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Adds `listener` and returns what removes it again. Calling that more than once removes it
   * once only, so a listener added twice (by two holders of the same function) stays for the other.
   */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.removeListener(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The holder's identity tag and its value in text form: `ObservableValue#0000a([a, b])`. */
  toString(): string {
    return `ObservableValue#${this.identity}(${textForm(this.current)})`;
  }
}

/** A value in the console's text form: lists as "[a, b]", the empty value as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return String(value);
}

function same(a: unknown, b: unknown): boolean {
  // NaN is the one value that is not === itself; treat it as unchanged.
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
