// The arc layer: an outline arc from beside the top towards the given direction. The screen gives
// it 0, which leaves it blank. It draws on a canvas of `size` units that CSS scales to the layer.
import { arcPath } from './my_painter_geometry';

export function MyPainter(props: { angle: number; size?: number }): preact.JSX.Element {
  const size = props.size ?? 300;
  const path = arcPath(props.angle, size, size);
  return (
    <svg
      class="my-painter"
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="arc-layer"
    >
      {path !== null && (
        <path
          d={path}
          fill="none"
          stroke="#ffffff"
          stroke-width={15}
          stroke-linecap="round"
          shape-rendering="geometricPrecision"
        />
      )}
    </svg>
  );
}
