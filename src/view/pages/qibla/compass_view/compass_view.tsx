// The compass view: a colour panel (green when facing the Qibla closely, grey otherwise) with the
// arrow in the middle, the place at the top left and the angle at the bottom left.
import { useRef, useState } from 'preact/hooks';
import type { ScreenServices } from '../../../../platform/screen_services';
import { PAGE_HEADING_CLASS } from '../../../hooks/focus_handover';
import { useShortRegion } from '../../../hooks/use_short_region';
import { useSubject } from '../../../hooks/use_subject';
import { useWakeLock } from '../../../hooks/use_wake_lock';
import { memo } from '../../../hooks/memo';
import { Arrow as ArrowView } from '../../../widgets/arrow';
import { CityOfferWhileWaiting, UseMyLocationButton } from '../city_search/city_chooser';
import { BearingDoubtNote, useBearingDoubt } from './bearing_doubt_note';
import { CompassNotice as CompassNoticeView } from './compass_notice';
import { headingUnusable } from './compass_trouble_texts';
import { LazyDetailsSheet } from '../help/lazy_dialogs';
import { LoadFailedNote } from './load_failed_note';
import type { QiblaState } from '../qibla.state';
import { sameBesideHeading } from '../reading_change';
import { StatusLine, useLocationRound, useStatusText } from './status_line';
import { findingText } from './status_texts';
import { SunLineHost, wantsSun } from '../sun_line/sun_line_host';
import { Announcement, FollowingAngleColumn } from './reading_parts';
import { PlaceColumn } from './text_columns';
import { useSpecialPlace } from './special_place';
import './compass_screen.css';
import './compass_view.css';

// A reading changes the arrow's turn and the angle text only, which follow the state by themselves.
const Arrow = memo(ArrowView);
const CompassNotice = memo(CompassNoticeView);

interface CompassViewProps {
  state: QiblaState;
  screen: ScreenServices;
}

/** Alike but for the heading's exact value: the arrow, the angle and the announcement follow it. */
function sameProps(a: Readonly<CompassViewProps>, b: Readonly<CompassViewProps>): boolean {
  return a.screen === b.screen && sameBesideHeading(a.state, b.state);
}

function CompassViewBody(props: CompassViewProps): preact.JSX.Element {
  const { state, screen } = props;
  const status = useSubject(screen.compassControl.status);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [aboutFailed, setAboutFailed] = useState(false);
  const closeAbout = (): void => {
    setAboutOpen(false);
  };
  // The next tap tries again; until then the user is told why nothing opened.
  const aboutLoadFailed = (): void => {
    setAboutOpen(false);
    setAboutFailed(true);
  };
  useWakeLock(screen.wakeLock);

  const near = state.isNear;
  const calibrating = status === 'needs-calibration';
  // Without a trustworthy heading the map turns north-up: the bearing from north still guides.
  const northUp = status === 'missing' || calibrating;
  // Held on its side or face down there is no heading: the user may be turning meanwhile, so the
  // arrow goes idle and no number or green claims the last one is current.
  // So too while the compass is disturbed for too long, or has stopped.
  const badPose = headingUnusable(status);
  // Green means "you are facing it": without a heading to compare (no compass, one still waiting
  // for a tap, or one that needs calibrating) the panel stays neutral rather than claim an
  // alignment nobody measured.
  // Nor before both angles are measured: "near" then only means "nothing to compare yet".
  const measured = state.kaabaAngleDegrees !== null && state.compassAngleDegrees !== null;
  // At the Kaaba, opposite it or at a pole no direction means anything: words say so instead.
  const special = useSpecialPlace(screen);
  // Nor where the fix is too coarse to know the bearing to within a few degrees.
  const doubt = useBearingDoubt(screen);
  const aligned =
    near &&
    measured &&
    !northUp &&
    status !== 'needs-tap' &&
    !badPose &&
    special === null &&
    doubt === null;
  // The map arrow needs only the bearing; the turning arrow needs both angles.
  const idle = (northUp ? state.kaabaAngleDegrees === null : !measured) || special !== null;
  const location = useLocationRound(screen);
  const statusLine = useStatusText(state, status, screen, location);
  const region = useRef<HTMLDivElement>(null);
  // Short in the region's own text size: larger text, a zoom or the update bar fold the sun line.
  const short = useShortRegion(region);
  const sunWanted = wantsSun(status) && state.kaabaAngleDegrees !== null;

  return (
    <main class="qibla-panel" data-near={aligned} data-testid="qibla-panel">
      <h1 class={`visually-hidden ${PAGE_HEADING_CLASS}`} tabIndex={-1}>
        Qibla compass
      </h1>
      <div class="qibla-region" ref={region}>
        <div class="arrow-cell">
          <Arrow near={near} northUp={northUp} idle={idle || badPose} />
        </div>
        <div class="qibla-top">
          <PlaceColumn landmark={state.landmarkString} location={location} />
          <UseMyLocationButton class="button button-secondary use-my-location" />
        </div>
        <div class="bottom-column">
          <div class="bottom-content">
            <CompassNotice
              status={status}
              control={screen.compassControl}
              bearing={state.kaabaAngleDegrees}
            />
            <BearingDoubtNote doubt={doubt} />
            {sunWanted && <SunLineHost position={screen.position} compact={short} />}
            <StatusLine
              text={statusLine}
              action={
                <CityOfferWhileWaiting
                  waiting={state.kaabaAngleDegrees === null}
                  stuck={statusLine !== null && statusLine !== findingText}
                  class="button button-secondary status-city"
                />
              }
            />
          </div>
          {/* Outside the part that scrolls: the angle is never scrolled out of sight. A heading
              left from before the compass lost calibration would give a wrong turn. */}
          {special !== null && (
            <p class="special-place" aria-hidden="true">
              {special}
            </p>
          )}
          <FollowingAngleColumn hidden={northUp || badPose || special !== null} />
        </div>
        <button
          type="button"
          class="about-button"
          aria-label="Details"
          onPointerDown={LazyDetailsSheet.prefetch}
          onFocus={LazyDetailsSheet.prefetch}
          onClick={() => {
            setAboutFailed(false);
            setAboutOpen(true);
          }}
        >
          <span aria-hidden="true">i</span>
        </button>
      </div>
      {/* The one place a screen reader hears the instruction; the visible texts are hidden from it. */}
      <Announcement status={status} statusLine={statusLine} special={special} />
      {aboutOpen && (
        <LazyDetailsSheet
          landmark={state.landmarkString}
          screen={screen}
          onClose={closeAbout}
          onLoadFailed={aboutLoadFailed}
        />
      )}
      {aboutFailed && <LoadFailedNote what="Details" />}
    </main>
  );
}

/** Rebuilt for every state but one that changes the heading alone. */
export const CompassView = memo(CompassViewBody, sameProps);
