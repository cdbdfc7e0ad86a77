// "Keep every place offline": a small control for the user who wants place names anywhere without
// a network. Until asked, only the places around the fix are kept on the device.
import { screenServices } from '../../../services';
import type {
  OfflinePlaces,
  OfflinePlacesStatus,
} from '../../../../platform/places/offline_places';
import { useEffect, useId, useState } from 'preact/hooks';
import { useSubject } from '../../../hooks/use_subject';
import { notStoredWords } from '../../../widgets/unkept_choice';

export const offlinePlacesTexts: Readonly<Record<OfflinePlacesStatus, string>> = {
  nearby: 'Offline, the app can name places near you. Keeping every place takes about 1.1 MB.',
  fetching: 'Downloading every place…',
  everything: 'Every place is kept on this device and works offline.',
  incomplete:
    'Not every place could be kept (no connection, or no room on the device). Places near you still work offline.',
  unavailable:
    'This browser is not keeping the app for offline use right now, so place names need a connection.',
  offline:
    'Not every place could be kept: this phone is offline. Places near you still work offline.',
  'save-data': 'Data Saver is on: only places near you are kept offline.',
  'not-ready':
    'The app is not ready to work offline yet: some of its files have not arrived. It tries again shortly.',
};

/** What the one button does in each status, where it has one. */
const actions: Partial<Record<OfflinePlacesStatus, string>> = {
  nearby: 'Keep every place offline',
  incomplete: 'Try again',
  offline: 'Try again',
};

function Control(props: { places: OfflinePlaces }): preact.JSX.Element {
  const status = useSubject(props.places.status);
  const [unkept, setUnkept] = useState(false);
  const note = useId();
  const action = actions[status];
  return (
    <div class="offline-places">
      <p id={note} class="dialog-note" aria-live="polite">
        {offlinePlacesTexts[status]}
        {unkept && ` ${notStoredWords}`}
      </p>
      {action !== undefined && (
        <button
          type="button"
          class="button button-primary"
          // "Try again" alone would not say what it tries: the note above does.
          aria-describedby={note}
          onClick={() => {
            setUnkept(!props.places.keepEveryPlace());
          }}
        >
          {action}
        </button>
      )}
    </div>
  );
}

export function OfflinePlacesControl(): preact.JSX.Element | null {
  const [places, setPlaces] = useState<OfflinePlaces | null>(null);
  useEffect(() => {
    let live = true;
    // Where it cannot load (offline before the worker kept it), the control is simply not shown.
    screenServices()
      .offlinePlaces?.()
      .then((loaded) => {
        if (live) setPlaces(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return places === null ? null : <Control places={places} />;
}
