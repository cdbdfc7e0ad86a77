// The place column (top left) and the angle column (bottom left) of the compass view. Each line
// is one paragraph of runs; accent runs take the accent colour of the panel, which the stylesheet
// chooses by whether the user faces the Qibla (see compass_view.css).
import type { LocationProgress } from '../../../../platform/progress';
import { memo } from '../../../hooks/memo';
import type { Ref } from 'preact';
import { angleLines, placeText, type TextLine, type TextRun } from '../qibla_texts';

/** A run of digits alone: the angle's number, which changes with nearly every reading. */
export const isNumberRun = (run: TextRun): boolean => /^\d+$/.test(run.text);

function Line(props: {
  line: TextLine;
  class: string;
  numberRef?: Ref<HTMLSpanElement> | undefined;
}): preact.JSX.Element {
  const { numberRef } = props;
  return (
    <p class={props.class}>
      {props.line.map((run, index) =>
        // Left empty: its owner writes the number in (see reading_parts.tsx). Its own key: the
        // written text is no child of Preact's, and must never stay under another run's words.
        numberRef !== undefined && isNumberRun(run) ? (
          <span
            key={`number ${index}`}
            class={run.accent ? 'angle-number accent' : 'angle-number'}
            ref={numberRef}
          />
        ) : (
          <span key={index} class={run.accent ? 'accent' : undefined}>
            {run.text}
          </span>
        ),
      )}
    </p>
  );
}

function PlaceColumnView(props: {
  landmark: string | null;
  /** How the search for a position fares: once it has failed, nothing says it is loading. */
  location?: LocationProgress;
}): preact.JSX.Element {
  const text = placeText(props.landmark, props.location);
  return (
    <div class="place-column" data-testid="place-column">
      <p class="place-label accent">LOCATION</p>
      <p class="place-text">{text}</p>
    </div>
  );
}

interface AngleColumnProps {
  lines: ReturnType<typeof angleLines>;
  /** Given, the number's run is left for the caller to write through this ref. */
  numberRef?: Ref<HTMLSpanElement>;
}

function AngleColumnView(props: AngleColumnProps): preact.JSX.Element {
  return (
    // The live region speaks the instruction; read here too, it would be heard twice.
    <div class="angle-column" data-testid="angle-column" aria-hidden="true">
      {props.lines.map((line, index) => (
        <Line key={index} line={line} class="angle-line" numberRef={props.numberRef} />
      ))}
    </div>
  );
}

export const sameLines = (a: readonly TextLine[], b: readonly TextLine[]): boolean =>
  a.length === b.length &&
  a.every((line, i) => {
    const other = b[i] ?? [];
    return (
      line.length === other.length &&
      line.every((run, j) => run.text === other[j]?.text && run.accent === other[j].accent)
    );
  });

/** Rebuilt only when the place changes, never for a compass reading alone. */
export const PlaceColumn = memo(PlaceColumnView);

/** Rebuilt only when the words change: most readings move the arrow, not the text. */
export const AngleColumn = memo(
  AngleColumnView,
  (a: Readonly<AngleColumnProps>, b: Readonly<AngleColumnProps>) => sameLines(a.lines, b.lines),
);
