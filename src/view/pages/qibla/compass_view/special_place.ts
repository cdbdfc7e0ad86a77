// Whether the user stands where no direction means anything (at the Kaaba, opposite it, at a
// pole), and what the compass view says there instead of an angle.
import { routeFrom } from '../../../../common/great_circle';
import type { FixDetails } from '../../../../platform/details_sources';
import type { ScreenServices } from '../../../../platform/screen_services';
import { BehaviorSubject } from '../../../../common/streams';
import { useSubject } from '../../../hooks/use_subject';
import { specialPlaceText } from '../qibla_texts';

const noFix = new BehaviorSubject<FixDetails | null>(null);

export function specialPlaceOf(fix: FixDetails | null): string | null {
  if (fix === null || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
    return null;
  return specialPlaceText(routeFrom(fix.latitude, fix.longitude));
}

/** The words for the fix the bearing came from; null where the angle says it all. */
export function useSpecialPlace(screen: ScreenServices): string | null {
  return specialPlaceOf(useSubject(screen.fix ?? noFix));
}
