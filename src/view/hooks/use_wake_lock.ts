// Keeps the screen on while the calling view is shown.
import { useEffect } from 'preact/hooks';
import type { WakeLock } from '../../platform/shell/wake_lock';

export function useWakeLock(wakeLock: WakeLock | undefined): void {
  useEffect(() => {
    if (wakeLock === undefined) return undefined;
    const hold = wakeLock.hold();
    return () => {
      hold.release();
    };
  }, [wakeLock]);
}
