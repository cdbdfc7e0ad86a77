// Where the compass view asks for the sun line: only when there is a bearing but no heading to
// trust. The line itself, its styles and the sun's model are fetched when first wanted.
import { useEffect, useState } from 'preact/hooks';
import { lazyComponent } from '../../../hooks/lazy_component';

export const LazySunLine = lazyComponent(() =>
  import('./sun_line').then((module) => module.SunLine),
);

/** The sun helps wherever there is a bearing but no heading to trust. */
export function wantsSun(status: string): boolean {
  return status === 'missing' || status === 'needs-calibration' || status === 'bad-pose';
}

/** After a failed load, the sun line is fetched again this much later. */
export const SUN_LINE_RETRY_MS = 15_000;

type SunLineProps = Omit<Parameters<typeof LazySunLine>[0], 'onLoadFailed'>;

/**
 * The sun line, fetched again a while after a load that failed (offline before the worker kept
 * it): meanwhile the north-up bearing still guides, and the connection may be back by then.
 */
export function SunLineHost(props: SunLineProps): preact.JSX.Element | null {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, SUN_LINE_RETRY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [failed]);
  if (failed) return null;
  return (
    <LazySunLine
      key={attempt}
      {...props}
      onLoadFailed={() => {
        setFailed(true);
      }}
    />
  );
}
