// The city index as the search sees it: loading, then the largest places (the same query answered
// again once the smaller ones are in), or failed, whole or in part. Trying again asks the choice
// for the index anew, which fetches again what could not be had.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CityIndex } from '../../../../city/city_search';
import type { CityChoice } from '../../../../platform/city/city_choice';
import { offlineNow } from '../../../../platform/shell/connection';

export type IndexLoading = 'loading' | 'ready' | 'failed';

export interface CityIndexState {
  readonly index: CityIndex | null;
  readonly loading: IndexLoading;
  /** The largest places are in, but the smaller ones could not be loaded. */
  readonly partial: boolean;
  /** Every place is in: only now does finding none mean there is none. */
  readonly complete: boolean;
  /** The browser said it had no network when a download failed. */
  readonly offline: boolean;
  /** Counts up as places are added to the same index, so that a search is made again. */
  readonly grown: number;
  readonly retry: () => void;
}

export function useCityIndex(choice: CityChoice): CityIndexState {
  const [index, setIndex] = useState<CityIndex | null>(null);
  const [loading, setLoading] = useState<IndexLoading>('loading');
  const [partial, setPartial] = useState(false);
  const [complete, setComplete] = useState(false);
  const [offline, setOffline] = useState(false);
  const [grown, setGrown] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const held = useRef<CityIndex | null>(null);

  useEffect(() => {
    let live = true;
    const search = choice.searchIndex();
    search.first.then(
      (first) => {
        if (!live) return;
        held.current = first;
        setIndex(first);
        setLoading('ready');
        void search.complete.then((whole) => {
          if (!live) return;
          setPartial(!whole);
          setComplete(whole);
          setOffline(!whole && offlineNow());
          setGrown((n) => n + 1);
        });
      },
      () => {
        if (!live) return;
        setOffline(offlineNow());
        // A retry that fails leaves the places already listed: only the smaller ones are missing.
        if (held.current !== null) setPartial(true);
        else setLoading('failed');
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the choice is one for the page's life
  }, [attempt]);

  const retry = (): void => {
    // What is already shown stays until the new attempt brings more.
    setPartial(false);
    setLoading((now) => (now === 'failed' ? 'loading' : now));
    setAttempt((n) => n + 1);
  };

  return { index, loading, partial, complete, offline, grown, retry };
}
