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

export function printTable(rows) {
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
