// One table: each figure beside its goal, with the ratio figure / goal and whether it is met.

export function row(name, value, goal, { unit = '', digits = 1, atLeast = false, note = '' } = {}) {
  // Infinity is a figure too: a reading that never reached the arrow, a run that never finished.
  const known = !Number.isNaN(value) && typeof value === 'number';
  const met = known && (atLeast ? value >= goal : value <= goal);
  return {
    name,
    value: !known ? 'n/a' : Number.isFinite(value) ? `${value.toFixed(digits)}${unit}` : 'never',
    goal: `${atLeast ? '≥' : '≤'} ${goal}${unit}`,
    ratio:
      known && goal !== 0 && Number.isFinite(value)
        ? (value / goal).toFixed(2)
        : known
          ? '—'
          : 'n/a',
    status: known ? (met ? 'met' : 'MISSED') : 'n/a',
    note,
  };
}

export function info(name, value, note = '') {
  return { name, value, goal: '', ratio: '', status: '', note };
}

/** The rows judged against a floor measured in the same run come first. */
export function printTable(all) {
  const rows = [...all.filter((r) => r.againstFloor), ...all.filter((r) => !r.againstFloor)];
  const heads = {
    name: 'figure',
    value: 'this run',
    goal: 'goal',
    ratio: 'ratio',
    status: '',
    note: 'notes',
  };
  const keys = Object.keys(heads);
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(heads[k].length, ...rows.map((r) => String(r[k]).length))]),
  );
  const line = (r) =>
    keys
      .map((k) => String(r[k]).padEnd(width[k]))
      .join(' │ ')
      .trimEnd();
  console.log(line(heads));
  console.log(keys.map((k) => '─'.repeat(width[k])).join('─┼─'));
  for (const r of rows) console.log(line(r));
}

/**
 * The app's figure against its floor's, measured in the same run: met when app / floor is at most
 * `goal` (×), the ratio column then reading (app / floor) / goal like every other row's. A figure
 * made of rounds may give its own `ratio`, worked out round by round.
 */
export function ratioRow(
  name,
  app,
  floor,
  goal,
  { unit = ' ms', digits = 0, note = '', ratio = app / floor } = {},
) {
  const shown = (v) => (Number.isFinite(v) ? `${v.toFixed(digits)}${unit}` : 'never');
  const r = row(name, ratio, goal, { unit: '×', digits: 2 });
  return {
    ...r,
    againstFloor: true,
    note: `app ${shown(app)}, floor ${shown(floor)}${note ? `; ${note}` : ''}`,
  };
}

/** The app's share against its floor's, in percentage points: met when no more than `goal` below. */
export function pointsRow(name, app, floor, goal, note = '') {
  const gap = (app - floor) * 100;
  const r = row(name, gap, goal, { unit: ' points', digits: 1, atLeast: true });
  const pc = (v) => `${(v * 100).toFixed(1)} %`;
  return {
    ...r,
    againstFloor: true,
    ratio: '—',
    note: `app ${pc(app)}, floor ${pc(floor)}${note ? `; ${note}` : ''}`,
  };
}
