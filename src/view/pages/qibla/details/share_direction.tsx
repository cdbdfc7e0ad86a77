// "Share the direction": the Qibla from the place on screen, in words, with a link that opens the
// app on that place (`?city=…`). A chosen city is named exactly; a GPS fix is named by its town
// only when the place line is a town's name, never by coordinates or a distance from one.
import { useState } from 'preact/hooks';
import { cityLinkQuery } from '../../../../city/city_link';
import type { ChosenCity } from '../../../../city/chosen_city';
import { fromTrueNorthText } from '../../../../common/distance_words';
import { computeKaabaAngle } from '../../../../common/kaaba_angle';
import { BehaviorSubject } from '../../../../common/streams';
import type { FixDetails } from '../../../../platform/details_sources';
import type { ScreenServices } from '../../../../platform/screen_services';
import type { ShareOutcome } from '../../../../platform/shell/share';
import { useSubject } from '../../../hooks/use_subject';
import { routeOf } from './details_texts';
import './share_direction.css';

const noCity = new BehaviorSubject<ChosenCity | null>(null);

const outcomeText: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Link copied',
  failed: 'Could not share from this browser. The link:',
};

/** The query that reopens this place, or "" where the place cannot be named by a link. */
function placeQuery(fix: FixDetails, city: ChosenCity | null, place: string | null): string {
  if (fix.source === 'city' && city !== null) return cityLinkQuery(city);
  if (place === null || place === '' || /\d/.test(place)) return '';
  return cityLinkQuery({ name: place, region: '', countryCode: '' });
}

export function ShareDirection(props: {
  screen: ScreenServices;
  fix: FixDetails | null;
  place: string | null;
}): preact.JSX.Element | null {
  const { sharing, cityChoice } = props.screen;
  const city = useSubject(cityChoice?.chosen ?? noCity);
  const [outcome, setOutcome] = useState<{ said: ShareOutcome; url: string } | null>(null);
  const { fix } = props;
  // At the Kaaba, its antipode or a pole no one bearing is the direction.
  if (sharing === undefined || fix === null || routeOf(fix)?.kind !== 'line') return null;
  const query = placeQuery(fix, city, props.place);
  const from = query === '' ? 'here' : (city?.name ?? props.place ?? 'here');
  const bearing = fromTrueNorthText(computeKaabaAngle(fix.latitude, fix.longitude));
  const text = `The Qibla from ${from}: ${bearing}.`;
  const url = sharing.linkTo(query);
  return (
    <p class="details-share">
      <button
        type="button"
        class="text-button"
        onClick={() => {
          void sharing.share(text, url).then((said) => {
            setOutcome({ said, url });
          });
        }}
      >
        Share the direction
      </button>{' '}
      <span class="details-share-status" role="status" data-testid="share-status">
        {outcome === null ? '' : outcomeText[outcome.said]}
        {outcome?.said === 'failed' && <span class="details-share-link"> {outcome.url}</span>}
      </span>
    </p>
  );
}
