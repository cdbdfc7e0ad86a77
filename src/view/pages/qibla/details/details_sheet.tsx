// The details sheet, opened from the compass view: the figures behind the arrow in words, the
// great circle on a map, and what the app is and whose data it shows.
import { useLayoutEffect } from 'preact/hooks';
import { distanceUnitFor, runtimeLocale } from '../../../../common/distance_words';
import { BehaviorSubject } from '../../../../common/streams';
import type { CompassSensor, FixDetails } from '../../../../platform/details_sources';
import type { ScreenServices } from '../../../../platform/screen_services';
import { useSubject } from '../../../hooks/use_subject';
import { Dialog } from '../../../widgets/dialog';
import { AboutSection, CreditsSection } from './about_section';
import {
  detailFigures,
  mapDescription,
  routeOf,
  routeSentence,
  type Figure,
} from './details_texts';
import { loadMapKit, type KitLoader } from './map_kit';
import { MarksSection } from './marks_section';
import { FIGURES_MARK, markNextPaint } from './sheet_marks';
import { WorldMap } from './world_map';
import './details_sheet.css';

export interface DetailsSheetProps {
  readonly onClose: () => void;
  /** The place name of the compass view. */
  readonly landmark: string | null;
  readonly screen: ScreenServices;
  /** Whose region decides kilometres or miles; the runtime's locale unless given. */
  readonly languages?: readonly string[];
  /** The map's libraries; a test may hand in its own. */
  readonly loadMap?: KitLoader;
}

const noFix = new BehaviorSubject<FixDetails | null>(null);
const noSensor = new BehaviorSubject<CompassSensor | null>(null);

export function DetailsSheet(props: DetailsSheetProps): preact.JSX.Element {
  const { screen } = props;
  const fix = useSubject(screen.fix ?? noFix);
  const sensor = useSubject(screen.compassControl.sensor ?? noSensor);
  const compassStatus = useSubject(screen.compassControl.status);
  const unit = distanceUnitFor(props.languages ?? [runtimeLocale()]);
  const input = { fix, place: props.landmark, compassStatus, sensor, unit };
  const route = routeOf(fix);

  useLayoutEffect(() => {
    markNextPaint(FIGURES_MARK);
  }, []);

  return (
    <Dialog title="Details" onClose={props.onClose} closeAtTop>
      <dl class="details-figures" data-testid="details-figures">
        {detailFigures(input).map((figure) => (
          <FigureRow key={figure.label} figure={figure} />
        ))}
      </dl>
      <WorldMap
        fix={fix}
        route={route}
        description={mapDescription(input)}
        sentence={route === null ? null : routeSentence(route, unit)}
        load={props.loadMap ?? loadMapKit}
      />
      <MarksSection />
      <AboutSection onClose={props.onClose} screen={screen} fix={fix} place={props.landmark} />
      <CreditsSection licencesUrl={`${import.meta.env.BASE_URL}licences.txt`} />
    </Dialog>
  );
}

function FigureRow(props: { figure: Figure }): preact.JSX.Element {
  const { label, value, note } = props.figure;
  return (
    <div class="details-figure">
      <dt>{label}</dt>
      <dd>
        <span class="details-value">{value}</span>
        {note !== undefined && <span class="details-note">{note}</span>}
      </dd>
    </div>
  );
}
