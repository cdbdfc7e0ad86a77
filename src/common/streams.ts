// The few stream pieces the app needs, in place of a reactive library: a subject that holds its
// latest value, one that replays its latest item to a late subscriber, and a leading-edge throttle.
import { globalTimers, type Timers } from './timers';

export type { Timers } from './timers';

export interface Subscription {
  unsubscribe(): void;
}

type Listener<T> = (value: T) => void;

/** Calls every listener in turn; one that throws does not keep the others from hearing. */
function deliver<T>(listeners: ReadonlySet<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // A listener's failure is its own.
    }
  }
}

/** Holds a current value; a new subscriber hears it at once, then every later one. */
export class BehaviorSubject<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    deliver(this.listeners, value);
  }

  subscribe(listener: Listener<T>): Subscription {
    this.listeners.add(listener);
    listener(this.current);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }
}

/** Keeps only its latest item, if any, and replays it to each new subscriber. */
export class ReplaySubject<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: { readonly value: T } | null = null;

  next(value: T): void {
    this.latest = { value };
    deliver(this.listeners, value);
  }

  subscribe(listener: Listener<T>): Subscription {
    this.listeners.add(listener);
    if (this.latest !== null) listener(this.latest.value);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }
}

/**
 * Passes an item on when no window is open and opens one of `windowMs`; items inside the window
 * are dropped, and nothing is sent when it closes (leading edge only, no trailing edge).
 */
export function throttleLeading<T>(
  source: { subscribe(listener: Listener<T>): Subscription },
  windowMs: number,
  listener: Listener<T>,
  timers: Timers = globalTimers,
): Subscription {
  let window: unknown = null;
  let open = false;
  const inner = source.subscribe((value) => {
    if (open) return;
    open = true;
    window = timers.setTimeout(() => {
      open = false;
      window = null;
    }, windowMs);
    listener(value);
  });
  return {
    unsubscribe: () => {
      inner.unsubscribe();
      if (window !== null) timers.clearTimeout(window);
      window = null;
    },
  };
}
