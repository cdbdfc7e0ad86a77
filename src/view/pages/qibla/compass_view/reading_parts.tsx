// The parts of the compass view that follow each compass reading: the angle text and the spoken
// instruction. Each follows the container by itself, like the arrow, so that a reading rebuilds
// them alone: up to 60 times a second, the rest of the view has nothing new to show.
import { useBlocSelect } from '../../../../bloc/preact';
import type { CompassStatus } from '../../../../platform/screen_services';
import { QiblaBlocScope } from '../../../qibla_scope';
import { announcementInput } from '../announcement_input';
import type { AnnouncementInput } from '../announcement_policy';
import { angleLines, type TextLine } from '../qibla_texts';
import { AngleColumn, sameLines } from './text_columns';
import { useAnnouncement } from '../use_announcement';

const noLines: readonly TextLine[] = [];

/** The angle text of the newest state; none while `hidden` (no heading worth a turn). */
export function FollowingAngleColumn(props: { hidden: boolean }): preact.JSX.Element {
  const lines = useBlocSelect(
    QiblaBlocScope.useBloc(),
    (state) => (props.hidden ? noLines : angleLines(state)),
    sameLines,
  );
  return <AngleColumn lines={lines} />;
}

const sameInput = (a: AnnouncementInput, b: AnnouncementInput): boolean =>
  a.text === b.text && a.degrees === b.degrees;

/** The screen's live region, saying what the newest state asks of the user. */
export function Announcement(props: {
  status: CompassStatus;
  statusLine: string | null;
  /** Said in place of a direction where none means anything (at the Kaaba, a pole). */
  special?: string | null;
}): preact.JSX.Element {
  const input = useBlocSelect(
    QiblaBlocScope.useBloc(),
    (state) =>
      props.special != null && state.kaabaAngleDegrees !== null
        ? { text: props.special }
        : announcementInput(state, props.status, props.statusLine),
    sameInput,
  );
  const said = useAnnouncement(input);
  return (
    <p class="visually-hidden" aria-live="polite" data-testid="announcement">
      {said}
    </p>
  );
}
