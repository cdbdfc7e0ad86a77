// The line that stands where the angle will be, saying what the app is doing until it has one.
// A control of the caller's (a way out of a stuck start-up) can sit under the words.
import type { ComponentChildren } from 'preact';
import type { CompassStatus, ScreenServices } from '../../../../platform/screen_services';
import type { LocationProgress } from '../../../../platform/progress';
import { useSubject } from '../../../hooks/use_subject';
import type { QiblaState } from '../qibla.state';
import { noCityNews, noKitNews, noLocationNews, noModelNews } from '../no_news';
import { statusText } from './status_texts';

/** How the search for a position fares; a chosen city stands in for the fix. */
export function useLocationRound(screen: ScreenServices): LocationProgress {
  const progress = useSubject(screen.locationProgress ?? noLocationNews);
  // How the GPS fares says nothing about a city chosen by hand.
  const city = useSubject(screen.cityChoice?.chosen ?? noCityNews);
  return city !== null ? 'fixed' : progress;
}

export function useStatusText(
  state: QiblaState,
  compass: CompassStatus,
  screen: ScreenServices,
  location: LocationProgress,
): string | null {
  const model = useSubject(screen.modelProgress ?? noModelNews);
  const kit = useSubject(screen.headingKitProgress ?? noKitNews);
  return statusText({ state, compass, location, model, kit });
}

export function StatusLine(props: {
  text: string | null;
  action?: ComponentChildren;
}): preact.JSX.Element | null {
  if (props.text === null) return null;
  return (
    <div class="status-line" data-testid="status-line">
      {/* Spoken through the screen's live region; read here as well it would be heard twice. */}
      <p class="status-text" aria-hidden="true">
        {props.text}
      </p>
      {props.action}
    </div>
  );
}
