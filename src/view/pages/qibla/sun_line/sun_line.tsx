// Without a heading, the sun is a compass everyone has: where it stands against the Qibla now, and
// when today the sun or the shadow lines up with it. The sun's model (suncalc) is fetched only
// when this line is first wanted, and the line is worked out again every minute.
import { useEffect, useState } from 'preact/hooks';
import { lazyChunk } from '../../../../common/lazy_chunk';
import './sun_line.css';
import type { SunGuide } from '../../../../sun/sun_guide';

type GuideModule = typeof import('../../../../sun/sun_guide');

// Offline before the worker held it: the next showing fetches it again.
const guideModule = lazyChunk<GuideModule>(() => import('../../../../sun/sun_guide'));

const REFRESH_MS = 60_000;

export function SunLine(props: {
  position: { readonly value: { latitude: number; longitude: number } | null } | undefined;
  compact?: boolean;
}): preact.JSX.Element | null {
  const [guide, setGuide] = useState<SunGuide | null>(null);
  const [outdoors, setOutdoors] = useState('');
  const where = props.position?.value ?? null;
  const lat = where?.latitude;
  const lon = where?.longitude;

  useEffect(() => {
    if (lat === undefined || lon === undefined) return;
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    guideModule.load().then(
      (m) => {
        if (!live) return;
        const update = (): void => {
          setGuide(m.sunGuide(lat, lon, Date.now()));
        };
        update();
        setOutdoors(m.outdoorsText);
        timer = setInterval(update, REFRESH_MS);
      },
      () => undefined,
    );
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [lat, lon]);

  if (guide === null) return null;
  const more = guide.times.length > 0 || (guide.outdoors && outdoors !== '');
  const rest = (
    <>
      {guide.times.map((t) => (
        <p key={t} class="sun-line-time">
          {t}
        </p>
      ))}
      {guide.outdoors && outdoors !== '' && <p class="sun-line-note">{outdoors}</p>}
    </>
  );
  // On a short screen the times fold away behind the first sentence, clear of the arrow.
  return (
    <div class="sun-line" data-testid="sun-line">
      {more && props.compact ? (
        <details>
          <summary class="sun-line-now">{guide.now}</summary>
          {rest}
        </details>
      ) : (
        <>
          <p class="sun-line-now">{guide.now}</p>
          {rest}
        </>
      )}
    </div>
  );
}
