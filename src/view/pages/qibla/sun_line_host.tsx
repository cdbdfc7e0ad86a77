// Where the compass view asks for the sun line: only when there is a bearing but no heading to
// trust. The line itself, its styles and the sun's model are fetched when first wanted.
import { lazyComponent } from '../../hooks/lazy_component';

export const LazySunLine = lazyComponent(() =>
  import('./sun_line').then((module) => module.SunLine),
);

/** The sun helps wherever there is a bearing but no heading to trust. */
export function wantsSun(status: string): boolean {
  return status === 'missing' || status === 'needs-calibration' || status === 'bad-pose';
}

export function noop(): void {
  // A sun line that could not be loaded leaves the north-up bearing, which still guides.
}
