// What turns orientation events into smoothed headings, fetched once the compass starts rather
// than with the first paint.
export { magneticReading } from './compass_heading';
export { HeadingSmoother } from './heading_smoother';
