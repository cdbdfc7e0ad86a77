// Where the offer of a new version appears. The bar itself is fetched only once one is waiting.
import { lazyComponent } from '../hooks/lazy_component';
import { useSubject } from '../hooks/use_subject';
import type { AppUpdate } from '../../platform/shell/app_update';
import { appUpdate } from '../services';

const LazyUpdateBar = lazyComponent(() => import('./update_bar').then((m) => m.UpdateBar));

function Host(props: { update: AppUpdate }): preact.JSX.Element | null {
  const ready = useSubject(props.update.ready);
  // A bar that cannot be loaded (offline, stale files) stays away; the next launch updates anyway.
  return ready ? <LazyUpdateBar update={props.update} onLoadFailed={() => undefined} /> : null;
}

export function UpdateBarHost(): preact.JSX.Element | null {
  const update = appUpdate();
  return update === null ? null : <Host update={update} />;
}
