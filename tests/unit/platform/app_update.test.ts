/*
 * Plays a service worker's life to AppUpdate by emitting 'waiting' and 'controlling' in different
 * orders, with a spy in place of the page reload. A reload needs both the user's press and a new
 * worker in control, in either order, and the tests cover each half missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate, type UpdatableWorker } from '../../../src/platform/shell/app_update';

function fakeWorker() {
  const listeners: Record<string, (() => void)[]> = {};
  const skip = vi.fn<() => void>();
  const worker: UpdatableWorker & { emit: (type: string) => void; skip: typeof skip } = {
    addEventListener: (type, listener) => {
      // Listeners are kept per event type in the order they were added, and emit runs them
      // synchronously, so expectations can follow an emit directly.
      (listeners[type] ??= []).push(listener);
    },
    messageSkipWaiting: skip,
    skip,
    emit: (type) => {
      for (const l of listeners[type] ?? []) l();
    },
  };
  return worker;
}

describe('app update', () => {
  it('offers a waiting version and reloads only after the press, once the new worker controls', () => {
    const reload = vi.fn();
    const update = new AppUpdate(reload);
    const worker = fakeWorker();
    update.attach(worker);
    expect(update.ready.value).toBe(false);
    worker.emit('waiting');
    expect(update.ready.value).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    update.reload();
    expect(worker.skip).toHaveBeenCalledOnce();
    // The press asks the waiting worker to take over; reloading before 'controlling' could bring
    // the page back under the old one.
    expect(reload).not.toHaveBeenCalled();
    worker.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['the first install taking the page', ['controlling']],
    ['another window switching to a new version', ['waiting', 'controlling']],
  ])('never reloads by itself: %s', (_name, events) => {
    const reload = vi.fn();
    const update = new AppUpdate(reload);
    const worker = fakeWorker();
    update.attach(worker);
    for (const e of events) worker.emit(e);
    expect(reload).not.toHaveBeenCalled();
  });

  it('after another window switched, the press reloads at once', () => {
    const reload = vi.fn();
    const update = new AppUpdate(reload);
    const worker = fakeWorker();
    update.attach(worker);
    worker.emit('waiting');
    // Control changes hands without a press here, so no worker is left waiting: the later press
    // has nobody to message and reloads directly.
    worker.emit('controlling');
    update.reload();
    expect(worker.skip).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the first install taking the page is not mistaken for a switch', () => {
    const reload = vi.fn();
    const update = new AppUpdate(reload);
    const worker = fakeWorker();
    update.attach(worker);
    // Here 'controlling' comes before any 'waiting', so it must not be remembered as a finished
    // switch. The press still has to send the skip message and wait for the second 'controlling'.
    worker.emit('controlling');
    worker.emit('waiting');
    update.reload();
    expect(worker.skip).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    worker.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a second press sends nothing more', () => {
    const update = new AppUpdate(vi.fn());
    const worker = fakeWorker();
    update.attach(worker);
    worker.emit('waiting');
    update.reload();
    update.reload();
    expect(worker.skip).toHaveBeenCalledOnce();
  });
});
