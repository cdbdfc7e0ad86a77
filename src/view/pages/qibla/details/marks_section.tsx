// What the marks on the compass mean: the white dot, the gray dot, the pulse, the green and the N,
// each drawn small beside its words.
import { markMeanings } from '../../../widgets/marker_texts';
import './marks_section.css';

const swatches: Record<string, preact.JSX.Element> = {
  'White dot': <span class="mark-swatch mark-dot mark-white" />,
  'Gray dot': <span class="mark-swatch mark-dot mark-gray" />,
  Pulse: <span class="mark-swatch mark-pulse" />,
  'Green screen': <span class="mark-swatch mark-green" />,
  N: <span class="mark-swatch mark-n">N</span>,
};

export function MarksSection(): preact.JSX.Element {
  return (
    <section class="details-section" aria-labelledby="details-marks">
      <h3 id="details-marks">What the marks mean</h3>
      <dl class="details-marks" data-testid="details-marks">
        {markMeanings.map(({ mark, meaning }) => (
          <div key={mark} class="details-mark">
            <dt>
              <span aria-hidden="true">{swatches[mark]}</span>
              {mark}
            </dt>
            <dd>{meaning}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
