// The parts of the compass view that follow each compass reading: the angle text and the spoken
// instruction. Each follows the container by itself, like the arrow, so that a reading touches
// them alone: up to 60 times a second, the rest of the view has nothing new to show, and these
// change on screen only when what they show does.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBlocListener, useBlocSelect } from '../../../../bloc/preact';
import type { CompassStatus } from '../../../../platform/screen_services';
import { QiblaBlocScope } from '../../../qibla_scope';
import { announcementInput } from '../announcement_input';
import { angleLines, type TextLine } from '../qibla_texts';
import type { QiblaState } from '../qibla.state';
import { AngleColumn, isNumberRun } from './text_columns';
import { useAnnouncement } from '../use_announcement';

const noLines: readonly TextLine[] = [];

/** Alike but for the numbers in them: the same words, accents and places. */
function sameBesideNumbers(a: readonly TextLine[], b: readonly TextLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const other = b[i] ?? [];
      return (
        line.length === other.length &&
        line.every((run, j) => {
          const them = other[j];
          if (them === undefined || run.accent !== them.accent) return false;
          return isNumberRun(run) ? isNumberRun(them) : run.text === them.text;
        })
      );
    })
  );
}

/** Writes `lines`' number into `span`, the run the column left for it, when it is not there yet. */
function writeNumber(span: HTMLSpanElement | null, lines: readonly TextLine[]): void {
  const number = lines.flat().find(isNumberRun)?.text;
  if (span === null || number === undefined) return;
  const digits = String(number.length);
  if (span.dataset.digits !== digits) span.dataset.digits = digits;
  const node = span.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
    if (node.nodeValue !== number) node.nodeValue = number;
  } else {
    span.textContent = number;
  }
}

/**
 * The angle text of the newest state; none while `hidden` (no heading worth a turn). Most
 * readings change the number alone: it is written straight into its run, and the column is
 * rebuilt only when its words change.
 */
export function FollowingAngleColumn(props: { hidden: boolean }): preact.JSX.Element {
  const bloc = QiblaBlocScope.useBloc();
  // The selection and the number's writer hear the same state: its lines are made once.
  const made = useRef<{ state: QiblaState; lines: readonly TextLine[] } | null>(null);
  const linesOf = (state: QiblaState): readonly TextLine[] => {
    if (props.hidden) return noLines;
    if (made.current?.state !== state) made.current = { state, lines: angleLines(state) };
    return made.current.lines;
  };
  const lines = useBlocSelect(bloc, linesOf, sameBesideNumbers);
  const number = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    writeNumber(number.current, linesOf(bloc.state));
  });
  useBlocListener(bloc, (state) => {
    writeNumber(number.current, linesOf(state));
  });
  return <AngleColumn lines={lines} numberRef={number} />;
}

/** The screen's live region, saying what the newest state asks of the user. */
export function Announcement(props: {
  status: CompassStatus;
  statusLine: string | null;
  /** Said in place of a direction where none means anything (at the Kaaba, a pole). */
  special?: string | null;
}): preact.JSX.Element {
  const said = useAnnouncement(QiblaBlocScope.useBloc(), (state) =>
    props.special != null && state.kaabaAngleDegrees !== null
      ? { text: props.special }
      : announcementInput(state, props.status, props.statusLine),
  );
  return (
    <p class="visually-hidden" aria-live="polite" data-testid="announcement">
      {said}
    </p>
  );
}
