// The one screen of the app.
import { useEffect } from 'preact/hooks';
import { locator } from '../../../locator';
import { QiblaBloc } from './qibla.bloc';
import { QiblaEvent } from './qibla.event';

export function QiblaPage(): preact.JSX.Element {
  useEffect(() => {
    locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
  }, []);
  return <main class="qibla-page">Loading...</main>;
}
