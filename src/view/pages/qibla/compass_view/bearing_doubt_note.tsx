// Where the fix is too coarse for the distance to the Kaaba (a city-wide fix near Mecca), the
// bearing itself may be off by more than the compass: the screen says so, and by how much.
import { accuracyText } from '../../../../common/distance_words';
import { BehaviorSubject } from '../../../../common/streams';
import type { FixDetails } from '../../../../platform/details_sources';
import { bearingDoubtDegrees, DOUBTFUL_DEGREES } from '../../../../platform/compass/bearing_doubt';
import type { ScreenServices } from '../../../../platform/screen_services';
import { useSubject } from '../../../hooks/use_subject';

const noFix = new BehaviorSubject<FixDetails | null>(null);

export interface BearingDoubt {
  readonly degrees: number;
  readonly accuracyMetres: number;
}

/** How far the bearing may be off; null while it is as good as the compass or better. */
export function useBearingDoubt(screen: ScreenServices): BearingDoubt | null {
  const fix = useSubject(screen.fix ?? noFix);
  if (fix === null || fix.accuracyMetres == null) return null;
  const degrees = bearingDoubtDegrees(fix.latitude, fix.longitude, fix.accuracyMetres);
  return degrees > DOUBTFUL_DEGREES ? { degrees, accuracyMetres: fix.accuracyMetres } : null;
}

export function bearingDoubtText(doubt: BearingDoubt): string {
  const where =
    doubt.degrees >= 180
      ? 'the Qibla could lie in any direction'
      : `the Qibla could lie up to ${Math.ceil(doubt.degrees)}° either side of the arrow`;
  return (
    `Your location is known only to ${accuracyText(doubt.accuracyMetres)}: this close to ` +
    `Mecca, ${where}. Turn on precise location, or choose your city.`
  );
}

export function BearingDoubtNote(props: { doubt: BearingDoubt | null }): preact.JSX.Element | null {
  if (props.doubt === null) return null;
  return (
    <p class="compass-missing bearing-doubt" data-testid="bearing-doubt">
      {bearingDoubtText(props.doubt)}
    </p>
  );
}
