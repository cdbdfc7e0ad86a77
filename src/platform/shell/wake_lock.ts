// Keeps the screen on while someone is holding the phone to find the Qibla. The browser drops the
// lock whenever the page is hidden, so it is taken again when the page comes back.

/** One hold on the screen; `release` is safe to call more than once. */
export interface WakeLockHold {
  release(): void;
}

export interface WakeLock {
  /** Keeps the screen awake until the hold is released. Never throws. */
  hold(): WakeLockHold;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export function createWakeLock(
  nav: Navigator = navigator,
  doc: Document = document,
): WakeLock | undefined {
  // Older Safari and Firefox have no Screen Wake Lock.
  if (!('wakeLock' in nav)) return undefined;
  const api: WakeLockApi = nav.wakeLock;
  let holders = 0;
  let sentinel: SentinelLike | null = null;
  let pending = false;

  const acquire = (): void => {
    if (holders === 0 || pending || doc.visibilityState !== 'visible') return;
    if (sentinel !== null && !sentinel.released) return;
    pending = true;
    api.request('screen').then(
      (taken) => {
        pending = false;
        sentinel = taken;
        // Everyone let go while the request was on its way.
        if (holders === 0) void taken.release().catch(() => undefined);
      },
      () => {
        // Refused (battery saver, no user activation yet): the screen just follows its timeout.
        pending = false;
      },
    );
  };

  doc.addEventListener('visibilitychange', acquire);

  return {
    hold(): WakeLockHold {
      holders++;
      acquire();
      let released = false;
      return {
        release(): void {
          if (released) return;
          released = true;
          holders--;
          if (holders === 0 && sentinel !== null) {
            const current = sentinel;
            sentinel = null;
            void current.release().catch(() => undefined);
          }
        },
      };
    },
  };
}
