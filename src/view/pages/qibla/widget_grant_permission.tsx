// Shown instead of the compass while the app may not use the location: why it needs it, and one
// button that asks again, or a city chosen by hand instead.
import { locator } from '../../../locator';
import { screenServices } from '../../services';
import { useBlocState } from '../../../bloc/preact';
import { useRef } from 'preact/hooks';
import { useFocusHandover } from '../../hooks/focus_handover';
import { useSubject } from '../../hooks/use_subject';
import { QiblaBlocScope } from '../../qibla_scope';
import { QiblaBloc } from './qibla.bloc';
import { QiblaEvent } from './qibla.event';
import { ChooseCityButton } from './city_search/city_chooser';
import { LazySettingsHelpDialog } from './help/lazy_dialogs';
import { noLocationNews } from './no_news';
import { unsupportedText } from './compass_view/status_texts';
import './grant_permission.css';

function grantPermissionPressed(): void {
  locator.get(QiblaBloc).add(QiblaEvent.grantPermissionPressed());
}

export function GrantPermissionWidget(): preact.JSX.Element {
  // Rebuilt for every state, though nothing here depends on it.
  useBlocState(QiblaBlocScope.useBloc());
  // Asking again cannot help a page that has no location at all: say why.
  const progress = useSubject(screenServices().locationProgress ?? noLocationNews);
  const root = useRef<HTMLElement>(null);
  useFocusHandover(root);
  return (
    <main class="grant-permission" ref={root}>
      <div class="grant-permission-box">
        <div class="grant-permission-column">
          <p class="grant-permission-text">Location is needed to calculate Qibla</p>
          {progress === 'unsupported' && (
            <p class="grant-permission-reason" data-testid="permission-reason">
              {unsupportedText}
            </p>
          )}
          <button
            type="button"
            class="button button-primary grant-permission-button"
            // A refusal opens the help; have it at hand by then.
            onPointerDown={LazySettingsHelpDialog.prefetch}
            onFocus={LazySettingsHelpDialog.prefetch}
            onClick={grantPermissionPressed}
          >
            Grant Permission
          </button>
          <p class="grant-permission-or">or, without the location:</p>
          <ChooseCityButton class="button button-secondary grant-permission-city" />
        </div>
      </div>
    </main>
  );
}
