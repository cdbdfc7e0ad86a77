// Marks when the sheet first shows its figures and its map, so the benchmark can time them on the
// page's own clock. Each is cleared before it is set again: the sheet may open many times.

export const FIGURES_MARK = 'qibla:details-figures';
export const MAP_MARK = 'qibla:details-map';

/** Marks the next painted frame after this call. */
export function markNextPaint(name: string): void {
  if (typeof performance.mark !== 'function') return;
  requestAnimationFrame(() => {
    performance.clearMarks(name);
    performance.mark(name);
  });
}
