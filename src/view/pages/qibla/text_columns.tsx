// The place column (top left) and the angle column (bottom left) of the compass view. Each line
// is one paragraph of runs; accent runs take the accent colour of the panel.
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

export function PlaceColumn(props: {
  landmark: string | null;
  colours: Palette;
}): preact.JSX.Element {
  const text = placeText(props.landmark);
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

export function AngleColumn(props: {
  lines: ReturnType<typeof angleLines>;
  colours: Palette;
}): preact.JSX.Element {
  return (
    // The live region speaks the instruction; read here too, it would be heard twice.
    <div class="angle-column" data-testid="angle-column" aria-hidden="true">
      {props.lines.map((line, index) => (
        <Line key={index} line={line} class="angle-line" colours={props.colours} />
      ))}
    </div>
  );
}
