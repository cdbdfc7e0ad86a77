// A framework-free event container: events queue up first in, first out, and each is turned into
// states by one handler at a time. States that equal the current one are dropped (except the very
// first), and listeners hear only what is published after they subscribed.
//
// A handler that never waits may hand back a plain iterable: its states are then published in the
// same turn, with no promise per state. Compass readings come sixty times a second on a slow phone,
// and each turn of an async generator costs them frame time. Either way a handler runs only after
// the previous one has ended, and listeners hear each state in a later turn.

export type Listener<S> = (state: S) => void;

export interface StateSubscription {
  cancel(): void;
}

/** What a handler produces: states that may wait between them, or states known at once. */
export type HandlerOutput<S> = AsyncIterable<S> | Iterable<S>;

interface Subscriber<S> {
  onState: Listener<S>;
  onDone: (() => void) | undefined;
  active: boolean;
}

export abstract class Bloc<E, S> {
  private current: S;
  private emitted = false;
  private readonly queue: E[] = [];
  private readonly subscribers = new Set<Subscriber<S>>();
  private running = false;
  private scheduled = false;
  private closing = false;
  private finished = false;
  private closeWaiters: (() => void)[] = [];
  /** States published and not yet heard, each with the listeners it goes to. */
  private deliveries: { state: S; to: Subscriber<S>[] }[] = [];

  constructor(
    initialState: S,
    private readonly isSameState: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initialState;
  }

  /** Turns one event into a finite sequence of states. */
  protected abstract mapEventToState(event: E): HandlerOutput<S>;

  /** Where handler and listener failures go. Deliberately silent. */
  protected onError(_error: unknown): void {
    // Failures end the handler that raised them and nothing else.
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closing;
  }

  /** Queues the event and returns at once; handling starts in a later turn. */
  add(event: E): void {
    if (this.closing) return;
    this.queue.push(event);
    this.schedule();
  }

  /** Delivers every state published from now on, each in a later turn. */
  subscribe(onState: Listener<S>, onDone?: () => void): StateSubscription {
    const subscriber: Subscriber<S> = { onState, onDone, active: true };
    if (this.finished) {
      if (onDone) {
        queueMicrotask(() => {
          this.guard(onDone);
        });
      }
      return { cancel: () => undefined };
    }
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }

  /** Stops taking events, handles those already queued, then ends every subscription. */
  close(): Promise<void> {
    this.closing = true;
    if (this.finished) return Promise.resolve();
    const done = new Promise<void>((resolve) => {
      this.closeWaiters.push(resolve);
    });
    if (!this.running && !this.scheduled) this.finish();
    return done;
  }

  private schedule(): void {
    if (this.running || this.scheduled) return;
    this.scheduled = true;
    void Promise.resolve().then(() => {
      this.scheduled = false;
      this.drain();
    });
  }

  /**
   * Handles the queue in this turn while its handlers never wait; the first that does carries on
   * in `drainAsync`, which comes back here once it has ended.
   */
  private drain(): void {
    this.running = true;
    for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
      try {
        const output = this.mapEventToState(event);
        if (!(Symbol.iterator in output)) {
          void this.drainAsync(output);
          return;
        }
        for (const state of output) {
          if (this.finished) break;
          this.publish(state);
        }
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = false;
    if (this.closing) this.finish();
  }

  private async drainAsync(output: AsyncIterable<S>): Promise<void> {
    try {
      for await (const state of output) {
        if (this.finished) break;
        this.publish(state);
      }
    } catch (error) {
      this.onError(error);
    }
    this.drain();
  }

  private publish(state: S): void {
    if (this.emitted && this.isSameState(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    if (this.subscribers.size === 0) return;
    // One turn delivers every state published before it, in order: one microtask, not one per
    // listener and state.
    if (this.deliveries.length === 0) queueMicrotask(this.deliver);
    this.deliveries.push({ state, to: [...this.subscribers] });
  }

  private readonly deliver = (): void => {
    const due = this.deliveries;
    this.deliveries = [];
    for (const { state, to } of due) {
      for (const subscriber of to) {
        if (subscriber.active)
          this.guard(() => {
            subscriber.onState(state);
          });
      }
    }
  };

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    const subscribers = [...this.subscribers];
    this.subscribers.clear();
    // Queued after any pending deliveries, so a listener hears its last state before the end.
    queueMicrotask(() => {
      for (const subscriber of subscribers) {
        subscriber.active = false;
        if (subscriber.onDone) this.guard(subscriber.onDone);
      }
      for (const resolve of this.closeWaiters) resolve();
      this.closeWaiters = [];
    });
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }
}
