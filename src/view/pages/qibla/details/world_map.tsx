// The map of the route: fetched with its libraries and land when the sheet opens, drawn once per
// fix (compass readings re-render the sheet but never redraw the map), and described in words.
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { Route } from '../../../../common/great_circle';
import type { FixDetails } from '../../../../platform/details_sources';
import { drawMap } from './map_drawing';
import type { KitLoader, MapKit } from './map_kit';
import { MAP_MARK, markNextPaint } from './sheet_marks';

/**
 * A null fix or route puts a placeholder where the map would be, whatever the state of the
 * libraries.
 */
export interface WorldMapProps {
  readonly fix: FixDetails | null;
  readonly route: Route | null;
  readonly description: string;
  /** Stands in for the line where there is none to draw. */
  readonly sentence: string | null;
  /**
   * Must be the same function from render to render: useKit's effect depends on it, so a new one
   * each time would restart the loading.
   */
  readonly load: KitLoader;
}

/**
 * MapKit has no status field, so testing for 'geo' or 'status' is enough to tell a loaded kit from
 * the two waiting states.
 */
type Kit = { readonly status: 'loading' } | { readonly status: 'failed' } | MapKit;

/**
 * Loads the kit on mount and returns it with a retry function. Retrying only raises a counter; its
 * value means nothing, but the change makes the effect run again.
 */
function useKit(load: KitLoader): [Kit, () => void] {
  const [kit, setKit] = useState<Kit>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    // On a retry this replaces the failure message with the busy one while the new attempt runs.
    setKit({ status: 'loading' });
    load().then(
      (loaded) => {
        if (live) setKit(loaded);
      },
      () => {
        if (live) setKit({ status: 'failed' });
      },
    );
    // The load itself is not cancelled. Its result is ignored if it settles after unmounting or
    // after a newer attempt has begun.
    return () => {
      live = false;
    };
  }, [load, attempt]);
  return [
    kit,
    () => {
      setAttempt((n) => n + 1);
    },
  ];
}

function Placeholder(props: { text: string; busy?: boolean; onRetry?: () => void }) {
  return (
    <div class="map-frame map-placeholder" aria-busy={props.busy === true}>
      <p>{props.text}</p>
      {props.onRetry !== undefined && (
        <button type="button" class="button button-primary" onClick={props.onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}

export function WorldMap(props: WorldMapProps): preact.JSX.Element {
  const { fix, route } = props;
  const [kit, retry] = useKit(props.load);
  const ready = 'geo' in kit ? kit : null;
  // Plain numbers serve as memo dependencies, so a new fix object with unchanged coordinates keeps
  // the existing drawing.
  const lat = fix?.latitude;
  const lon = fix?.longitude;
  // Leaving route out of the dependencies holds only while it follows from the latitude and
  // longitude alone. If it ever depended on anything else, the map would keep the old route.
  const drawing = useMemo(
    () =>
      ready === null || route === null || lat === undefined || lon === undefined
        ? null
        : drawMap(ready, { latitude: lat, longitude: lon }, route),
    // A new route object comes with every render; only a new fix moves the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as said above
    [ready, lat, lon],
  );
  useLayoutEffect(() => {
    if (drawing !== null) markNextPaint(MAP_MARK);
  }, [drawing]);
  // Handing back the same element lets Preact skip the whole SVG when a compass reading re-renders
  // the sheet. A changed description rebuilds the element but reuses the computed paths.
  const picture = useMemo(
    () => (drawing === null ? null : <MapPicture drawing={drawing} label={props.description} />),
    [drawing, props.description],
  );

  // The order matters: a missing location is reported before a failed load, so "Try again" appears
  // only when there is something to draw. After those two, a null picture means the kit is still
  // loading.
  let body: preact.JSX.Element;
  if (fix === null || route === null)
    body = <Placeholder text="The map appears once your location is known." />;
  else if ('status' in kit && kit.status === 'failed')
    body = <Placeholder text="The map could not load." onRetry={retry} />;
  else if (picture === null) body = <Placeholder text="Drawing the map…" busy />;
  else body = picture;

  // The legend waits for the picture, but the sentence depends on nothing else and stays readable
  // while the map loads or after it fails.
  return (
    <figure class="details-map" data-testid="details-map">
      {body}
      {picture !== null && props.sentence === null && (
        <p class="map-legend" aria-hidden="true">
          <span class="map-legend-you">You</span>
          <span class="map-legend-route">great circle</span>
          <span class="map-legend-kaaba">Kaaba</span>
        </p>
      )}
      {props.sentence !== null && <figcaption class="map-sentence">{props.sentence}</figcaption>}
    </figure>
  );
}

/**
 * SVG paints in document order, so the rim covers the edge of the land and the markers lie on top.
 * The sphere's outline is used twice, as ocean and as rim. The "you" dot is left out only when
 * there is a Kaaba marker but no line, as at the Kaaba itself, where the two would coincide.
 */
function MapPicture(props: { drawing: NonNullable<ReturnType<typeof drawMap>>; label: string }) {
  const d = props.drawing;
  const [cx, cy] = d.centre;
  return (
    <svg
      class="map-frame map-svg"
      viewBox={`0 0 ${d.size} ${d.size}`}
      role="img"
      aria-label={props.label}
      data-testid="details-map-svg"
    >
      <path class="map-ocean" d={d.sphere} />
      <path class="map-graticule" d={d.graticule} />
      <path class="map-land" d={d.land} />
      <path class={d.kaaba === null ? 'map-rim map-rim-kaaba' : 'map-rim'} d={d.sphere} />
      {d.line !== null && <path class="map-route" d={d.line} data-testid="details-map-route" />}
      {d.kaaba !== null && <KaabaMarker at={d.kaaba} />}
      {d.line !== null || d.kaaba === null ? (
        <g class="map-you" transform={`translate(${cx} ${cy})`}>
          <circle r="7" class="map-you-halo" />
          <circle r="4" class="map-you-dot" />
        </g>
      ) : null}
    </svg>
  );
}

/** A small cube with a gold band, seen slightly from above. */
function KaabaMarker(props: { at: readonly [number, number] }) {
  // The shapes are drawn around 0,0, the cube from -5 to 5 each way, so the translation puts its
  // middle on the projected point.
  const [x, y] = props.at;
  return (
    <g class="map-kaaba" transform={`translate(${x.toFixed(1)} ${y.toFixed(1)})`}>
      <circle r="10" class="map-kaaba-halo" />
      <rect x="-5" y="-5" width="10" height="10" rx="1" class="map-kaaba-cube" />
      <rect x="-5" y="-2.5" width="10" height="1.8" class="map-kaaba-band" />
    </g>
  );
}
