// The one screen: starts the state machine, renders each state as the compass view or the
// permission view, and vibrates when the user turns to face the Qibla.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBlocListener, useBlocSelect } from '../../../bloc/preact';
import { locator } from '../../../locator';
import { screenServices } from '../../services';
import { QiblaBlocScope } from '../../qibla_scope';
import { AlignmentFeedback } from './alignment_feedback';
import { CitySearchOnRequest } from './city_search/city_search_request';
import { CompassView } from './compass_view/compass_view';
import { memo } from '../../hooks/memo';
import { SettingsHelpHost as SettingsHelpHostView } from './help/settings_help_host';
import { QiblaBloc } from './qibla.bloc';
import { QiblaEvent } from './qibla.event';
import { showsPermissionView } from './qibla_texts';
import { sameBesideHeading } from './reading_change';
import { GrantPermissionWidget } from './widget_grant_permission';

// Its help changes never: a state that rebuilds the page leaves it be.
const SettingsHelpHost = memo(SettingsHelpHostView);

export function QiblaPage(): preact.JSX.Element {
  const screen = screenServices();
  const feedback = useRef<AlignmentFeedback | null>(null);
  feedback.current ??= new AlignmentFeedback();

  // At commit, not after the next paint: on a repeat visit the fix and a reading are there already,
  // and a frame's wait would hold the first angle back by as much.
  useLayoutEffect(() => {
    const alignment = feedback.current ?? new AlignmentFeedback();
    locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
    // Not waited for; a failing vibrator only leaves the page silent.
    alignment.setUp(screen.vibrator).catch(() => undefined);
    return () => {
      alignment.tearDown();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page starts once; the vibrator never changes
  }, []);

  const bloc = QiblaBlocScope.useBloc();
  // Every state, a reading's too, may turn the user into the near range.
  useBlocListener(bloc, (next) => {
    feedback.current?.listen(next);
  });
  // A reading alone leaves the page as it is: the parts that show it follow it by themselves.
  const state = useBlocSelect(bloc, (current) => current, sameBesideHeading);

  return (
    <>
      {showsPermissionView(state) ? (
        <GrantPermissionWidget />
      ) : (
        <CompassView state={state} screen={screen} />
      )}
      <SettingsHelpHost help={screen.settingsHelp} />
      <CitySearchOnRequest />
    </>
  );
}
