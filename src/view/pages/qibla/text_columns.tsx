// The place column (top left) and the angle column (bottom left) of the compass view. Each line
// is one paragraph of runs; accent runs take the accent colour of the panel.
import type { LocationProgress } from '../../../platform/progress';
import { memo } from '../../hooks/memo';
import type { Palette } from './qibla_palette';
import { angleLines, placeText, type TextLine } from './qibla_texts';

function Line(props: { line: TextLine; class: string; colours: Palette }): preact.JSX.Element {
  const { accent, text } = props.colours;
  return (
    <p class={props.class}>
      {props.line.map((run, index) => (
        <span key={index} style={{ color: run.accent ? accent : text }}>
          {run.text}
        </span>
      ))}
    </p>
  );
}

function PlaceColumnView(props: {
  landmark: string | null;
  colours: Palette;
  /** How the search for a position fares: once it has failed, nothing says it is loading. */
  location?: LocationProgress;
}): preact.JSX.Element {
  const text = placeText(props.landmark, props.location);
  return (
    <div class="place-column" data-testid="place-column">
      <p class="place-label" style={{ color: props.colours.accent }}>
        LOCATION
      </p>
      <p class="place-text" style={{ color: props.colours.text }}>
        {text}
      </p>
    </div>
  );
}

interface AngleColumnProps {
  lines: ReturnType<typeof angleLines>;
  colours: Palette;
}

function AngleColumnView(props: AngleColumnProps): preact.JSX.Element {
  return (
    // The live region speaks the instruction; read here too, it would be heard twice.
    <div class="angle-column" data-testid="angle-column" aria-hidden="true">
      {props.lines.map((line, index) => (
        <Line key={index} line={line} class="angle-line" colours={props.colours} />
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

/** Rebuilt only when the place or the colours change, never for a compass reading alone. */
export const PlaceColumn = memo(PlaceColumnView);

/** Rebuilt only when the words or the colours change: most readings move the arrow, not the text. */
export const AngleColumn = memo(
  AngleColumnView,
  (a: Readonly<AngleColumnProps>, b: Readonly<AngleColumnProps>) =>
    a.colours === b.colours && sameLines(a.lines, b.lines),
);
