// Small promise helpers for platform calls that may hang or whose outcome nobody reads. Timers use
// plain setTimeout; the work a timer races against is never cancelled.

/** Thrown by `withTimeout` when the work has not settled in time. */
export class TimeoutError extends Error {
  constructor(ms: number, message = `no answer within ${ms} ms`) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects with a `TimeoutError` once `ms` have passed, counted from this
 * call. Whatever `work` does afterwards is ignored (and a late rejection is not left unhandled).
 * The timer is cleared once the race is over, so no idle timers pile up behind frequent calls.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, message?: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(ms, message));
    }, ms);
  });
  return Promise.race([work, late]).finally(() => {
    clearTimeout(timer);
  });
}

/** Like `withTimeout`, but the timer wins with `null` instead of a failure. */
export function orNullAfter<T>(work: Promise<T>, ms: number): Promise<T | null> {
  const timer = new Promise<null>((resolve) => {
    setTimeout(() => {
      resolve(null);
    }, ms);
  });
  return Promise.race([work, timer]);
}

/**
 * Starts a call whose result does not matter: it is not waited for, and neither a rejection nor a
 * synchronous throw escapes.
 */
export function fireAndForget(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // A call that cannot even start counts as a failed one, which nobody observes.
  }
}

/**
 * `load()` called now rather than in a later turn, with a synchronous throw made a rejection: a
 * script asked for during start-up then goes out before the first render, not after it.
 */
export function callNow<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
