// The dialogs are not part of the first paint: each is its own chunk (with the shared dialog widget
// and its styles), fetched when it first opens or when a finger or focus lands on what opens it.
import { lazyComponent } from '../../../hooks/lazy_component';

export const LazyDetailsSheet = lazyComponent(() =>
  import('../details/details_sheet').then((module) => module.DetailsSheet),
);

export const LazySettingsHelpDialog = lazyComponent(() =>
  import('./settings_help_dialog').then((module) => module.SettingsHelpDialog),
);
