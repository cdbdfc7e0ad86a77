// Small promise helpers for platform calls that may hang or whose outcome nobody reads. Timers use
// plain setTimeout and are never cleared: a timer that fires after its race is over is harmless,
// and the work it raced against is never cancelled either.

/** Thrown by `withTimeout` when the work has not settled in time. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects with a `TimeoutError` once `ms` have passed, counted from this
 * call. Whatever `work` does afterwards is ignored (and a late rejection is not left unhandled).
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  const timer = new Promise<never>((_, reject) => {
    setTimeout(() => {
      reject(new TimeoutError(ms));
    }, ms);
  });
  return Promise.race([work, timer]);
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
