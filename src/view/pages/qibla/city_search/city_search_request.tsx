// The city search opened because the app was asked to (the "Choose a city" shortcut, or a linked
// city that was not found), whatever the screen shows at the time. A city chosen there becomes the
// location, as from the button.
import type { ChosenCity } from '../../../../city/chosen_city';
import { BehaviorSubject } from '../../../../common/streams';
import { locator, ScreenServicesKey } from '../../../../locator';
import { useSubject } from '../../../hooks/use_subject';
import { LazyCitySearchDialog } from './city_chooser';
import { QiblaBloc } from '../qibla.bloc';
import { QiblaEvent } from '../qibla.event';

const never = new BehaviorSubject<string | null>(null);

export function CitySearchOnRequest(): preact.JSX.Element | null {
  const screen = locator.get(ScreenServicesKey);
  const asked = screen.citySearchAsked ?? never;
  const query = useSubject(asked);
  const choice = screen.cityChoice;
  if (query === null || choice === undefined) return null;
  const done = (): void => {
    asked.next(null);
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
      initialQuery={query}
    />
  );
}
