import { afterAll, vi } from 'vitest';

// Preact runs effects after paint, on a timer of about 35 ms when there is no animation frame, as
// in jsdom. A render that a promise set off at the end of a file's last test leaves that timer
// running; were it to fire after jsdom is gone, an effect's cleanup would find no `window` and fail
// a run whose tests all passed. Waiting out one such timer before the environment goes prevents it.
afterAll(async () => {
  // A file that ends on fake timers would otherwise never see this wait end.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
