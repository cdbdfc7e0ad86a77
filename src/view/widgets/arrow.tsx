// The arrow and the Qibla marker above it, turned together towards the Qibla as seen from the top
// of the device. While the user is still off, a grey marker shows where the top points.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import arrowUrl from '../../assets/top_arrow.svg?no-inline';
import { useBlocListener } from '../../bloc/preact';
import { useReducedMotion } from '../hooks/use_media_query';
import type { QiblaState } from '../pages/qibla/qibla.state';
import { QiblaBlocScope } from '../qibla_scope';
import { MarkerDot } from './marker_dot';
import { MyPainter } from './my_painter';
import { Ripple } from './ripple';
import { RotationDriver } from './rotation_driver';
import { bearingRadians, rotationMove, turnTransform } from './rotation_move';
import { arrowLabel } from './marker_texts';
import './arrow.css';

export interface ArrowProps {
  near: boolean;
  /** No compass: draw the Qibla as on a map, north up, instead of relative to the device. */
  northUp?: boolean;
  /**
   * Nothing measured to point with yet: the arrow is replaced by a dashed ring, so that no pose of
   * it (upright least of all, which reads as "facing the Qibla") claims a direction.
   */
  idle?: boolean;
}

export const appliedMark = 'qibla:arrow-applied';
/** The browser keeps every mark until it is cleared: a phone left open would gather them forever. */
export const keptMarks = 10_000;
let marksSinceCheck = 0;

/** Marks each move's first drawn frame, so the time from a reading to the screen can be measured. */
export function markApplied(): void {
  if (typeof performance.mark !== 'function') return;
  performance.mark(appliedMark);
  if (++marksSinceCheck < 1000) return;
  marksSinceCheck = 0;
  if (performance.getEntriesByName(appliedMark, 'mark').length >= keptMarks) {
    performance.clearMarks(appliedMark);
  }
}

function targetAngle(state: QiblaState, northUp: boolean): number {
  if (!northUp) return state.angleRadians;
  return state.kaabaAngleDegrees === null ? 0 : bearingRadians(state.kaabaAngleDegrees);
}

/** A dashed ring with no head and no marker: a dial waiting for its needle. */
function IdleRing(): preact.JSX.Element {
  return (
    <div class="arc-layer">
      <svg class="arrow-idle" viewBox="0 0 100 100" data-testid="arrow-idle">
        <circle
          cx={50}
          cy={50}
          r={48.5}
          fill="none"
          stroke="#9e9e9e"
          stroke-width={3}
          stroke-dasharray="6 12"
          stroke-linecap="round"
          vector-effect="non-scaling-stroke"
        />
      </svg>
      <div class="arrow-idle-hub" />
    </div>
  );
}

export function Arrow(props: ArrowProps): preact.JSX.Element {
  const { near, northUp = false, idle = false } = props;
  const still = useReducedMotion();
  const group = useRef<HTMLDivElement>(null);
  const driver = useRef<RotationDriver | null>(null);
  const rotationTarget = useRef(0);
  const bloc = QiblaBlocScope.useBloc();

  useLayoutEffect(() => {
    const controller = new RotationDriver((value, first) => {
      if (group.current !== null) group.current.style.transform = turnTransform(value);
      if (first) markApplied();
    }, 0);
    if (group.current !== null) group.current.style.transform = turnTransform(controller.value);
    driver.current = controller;
    return () => {
      controller.dispose();
      driver.current = null;
    };
  }, []);

  const move = (state: QiblaState): void => {
    const next = rotationMove(rotationTarget.current, targetAngle(state, northUp));
    // A broken reading keeps the arrow where it is.
    if (!Number.isFinite(next.target)) return;
    rotationTarget.current = next.target;
    driver.current?.animateTo(next.target, still ? 0 : next.durationMs);
  };

  useBlocListener(bloc, move);

  // Switching between device-relative and north-up changes the target without any new state.
  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      if (!northUp) return;
    }
    move(bloc.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- states move the arrow through the listener
  }, [northUp]);

  // Every size comes from the square the compass view's layout gives (see arrow.css).
  return (
    <div class="arrow-area" role="img" aria-label={arrowLabel(northUp, idle)}>
      <div class="arrow-inner">
        {idle && <IdleRing />}
        <div
          class={idle ? 'arrow-group arrow-hidden' : 'arrow-group'}
          ref={group}
          data-testid="arrow-group"
        >
          <img class="arrow-drawing" src={arrowUrl} alt="" />
          <MarkerDot class="qibla-marker">
            <Ripple />
          </MarkerDot>
        </div>
        {!idle && !near && !northUp && <MarkerDot class="heading-marker" />}
        {!idle && northUp && <div class="north-mark">N</div>}
        {!idle && !near && (
          <div class="arc-layer">
            <MyPainter angle={0} />
          </div>
        )}
      </div>
    </div>
  );
}
