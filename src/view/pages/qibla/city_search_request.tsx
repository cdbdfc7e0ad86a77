// The city search opened because the app was asked to (the "Choose a city" shortcut), whatever the
// screen shows at the time. A city chosen there becomes the location, as from the button.
import type { ChosenCity } from '../../../city/chosen_city';
import { BehaviorSubject } from '../../../common/streams';
import { locator, ScreenServicesKey } from '../../../locator';
import { useSubject } from '../../hooks/use_subject';
import { LazyCitySearchDialog } from './city_chooser';
import { QiblaBloc } from './qibla.bloc';
import { QiblaEvent } from './qibla.event';

const never = new BehaviorSubject(false);

export function CitySearchOnRequest(): preact.JSX.Element | null {
  const screen = locator.get(ScreenServicesKey);
  const asked = screen.citySearchAsked ?? never;
  const open = useSubject(asked);
  const choice = screen.cityChoice;
  if (!open || choice === undefined) return null;
  const done = (): void => {
    asked.next(false);
  };
  return (
    <LazyCitySearchDialog
      choice={choice}
      onChosen={(city: ChosenCity) => {
        choice.choose(city);
        done();
        locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
      }}
      onClose={done}
      onLoadFailed={done}
    />
  );
}
