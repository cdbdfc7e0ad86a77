// What turns orientation events into smoothed (or gyro-fused) headings, fetched once the compass starts rather
// than with the first paint.
export { magneticReading } from './compass_heading';
export { HeadingSmoother } from './heading_smoother';
// The gyroscope's part: paired with the compass once both come, and only ever after the formulas.
export { GyroPairing } from './gyro_pairing';
