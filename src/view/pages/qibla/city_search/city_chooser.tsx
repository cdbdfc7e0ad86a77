// The way to a Qibla without the device's location: "Choose a city" opens the search (fetched on
// demand, with its index); a chosen city becomes the location and the page starts again, and
// "Use my location" goes back to the device's own, starting afresh: the city's bearing and name
// must not stay up looking like the GPS's while a fix is sought, or when none ever comes. A search
// that could not be fetched is said to have failed, and the next tap fetches it again.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ChosenCity } from '../../../../city/chosen_city';
import { locator } from '../../../../locator';
import type { CityChoice } from '../../../../platform/city/city_choice';
import { useFocusHandover } from '../../../hooks/focus_handover';
import { lazyComponent } from '../../../hooks/lazy_component';
import { useSubject } from '../../../hooks/use_subject';
import { unkeptCity } from '../../../widgets/unkept_choice';
import { screenServices } from '../../../services';
import { LoadFailedNote } from '../compass_view/load_failed_note';
import { QiblaBloc } from '../qibla.bloc';
import { QiblaEvent } from '../qibla.event';

export const LazyCitySearchDialog = lazyComponent(() =>
  import('./city_search_dialog').then((module) => module.CitySearchDialog),
);

function restartPage(): void {
  locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
}

function cityChoice(): CityChoice | undefined {
  return screenServices().cityChoice;
}

export function ChooseCityButton(props: {
  class?: string | undefined;
  /** Told once a city has been chosen (a sheet that held the button can close). */
  onChosen?: () => void;
}): preact.JSX.Element | null {
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const choice = cityChoice();
  if (choice === undefined) return null;
  const close = (): void => {
    setOpen(false);
  };
  const loadFailed = (): void => {
    setOpen(false);
    setFailed(true);
  };
  const chosen = (city: ChosenCity): void => {
    // Said now, while the choice is in mind: at the next start it would simply be gone.
    unkeptCity.next(choice.choose(city) ? null : city.name);
    setOpen(false);
    restartPage();
    props.onChosen?.();
  };
  return (
    <>
      <button
        type="button"
        class={props.class ?? 'button button-secondary'}
        onPointerDown={LazyCitySearchDialog.prefetch}
        onFocus={LazyCitySearchDialog.prefetch}
        onClick={() => {
          setFailed(false);
          setOpen(true);
        }}
      >
        Choose a city
      </button>
      {open && (
        <LazyCitySearchDialog
          choice={choice}
          onChosen={chosen}
          onClose={close}
          onLoadFailed={loadFailed}
        />
      )}
      {failed && <LoadFailedNote what="the city search" />}
    </>
  );
}

/** Shown while a chosen city stands in for the location. */
export function UseMyLocationButton(props: { class?: string }): preact.JSX.Element | null {
  const screen = screenServices();
  const choice = screen.cityChoice;
  if (choice === undefined) return null;
  return <UseMyLocation choice={choice} startOver={screen.startOver} class={props.class} />;
}

function UseMyLocation(props: {
  choice: CityChoice;
  startOver: (() => void) | undefined;
  class?: string | undefined;
}) {
  const city = useSubject(props.choice.chosen);
  if (city === null) return null;
  return (
    <button
      type="button"
      class={props.class ?? 'button button-secondary'}
      onClick={() => {
        props.choice.clear();
        unkeptCity.next(null);
        // The state holds the city's bearing and name; a new start is the one way to a screen
        // that claims nothing until the device's own fix is in.
        if (props.startOver !== undefined) props.startOver();
        else restartPage();
      }}
    >
      Use my location
    </button>
  );
}

/** How long a location round may go without a fix before a city is offered instead. */
export const OFFER_CITY_AFTER_MS = 8000;

/**
 * While no bearing comes, the way out: at once when the round is known to have failed (location
 * off, blocked, no fix), after a while when it is only still looking.
 */
export function CityOfferWhileWaiting(props: {
  waiting: boolean;
  stuck: boolean;
  class?: string;
}): preact.JSX.Element | null {
  const [late, setLate] = useState(false);
  useEffect(() => {
    setLate(false);
    if (!props.waiting) return;
    const timer = setTimeout(() => {
      setLate(true);
    }, OFFER_CITY_AFTER_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [props.waiting]);
  if (!props.waiting || !(late || props.stuck)) return null;
  return <CityOffer class={props.class} />;
}

/** Gone once a bearing comes: focus then moves on to the page's heading. */
function CityOffer(props: { class?: string | undefined }): preact.JSX.Element {
  const root = useRef<HTMLSpanElement>(null);
  useFocusHandover(root);
  return (
    <span ref={root}>
      <ChooseCityButton class={props.class} />
    </span>
  );
}
