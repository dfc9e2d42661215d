// The printed table: one row per figure, the reference named beside it.

function amount(value, unit) {
  if (!Number.isFinite(value)) return '-';
  switch (unit) {
    case 'bytes':
      // Units are decimal: 1,234,567 bytes prints as 1.23 MB and 45,600 as 45.6 kB.
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
    case 'ms':
      return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
    case 'req/s':
      return `${Math.round(value)} req/s`;
    default:
      return `${Math.round(value * 10) / 10}${unit ? ` ${unit}` : ''}`;
  }
}

/**
 * The spread is formatted on its own scale, so 2 MB with a spread of 30,000 bytes reads "2.00 MB ±
 * 30.0 kB".
 */
function figure(stats, unit, withP95) {
  if (!stats) return '-';
  const main = `${amount(stats.median, unit)} ± ${amount(stats.spread, unit)}`;
  return withP95 ? `${main} (p95 ${amount(stats.p95, unit)})` : main;
}

export function formatTable(rows) {
  const lines = [
    '| measure | figure | app (median ± spread) | reference | ratio | aim | verdict |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    // A measure that could not run keeps its row, with the reason in the app's column and dashes
    // after it.
    if (row.unavailable) {
      lines.push(`| ${row.measure} | ${row.figure} | ${row.unavailable} | - | - | - | - |`);
      continue;
    }
    const unit = row.unit;
    // A reference without a finite median prints its name alone. Its own unit wins over the row's,
    // so the two columns may differ in unit.
    const ref = row.reference
      ? `${row.reference.name}${
          Number.isFinite(row.reference.median)
            ? ` ${figure(row.reference, row.reference.unit ?? unit, row.p95)}`
            : ''
        }`
      : '-';
    const ratio =
      row.ratio && Number.isFinite(row.ratio.value)
        ? `${row.ratio.value.toFixed(2)} × ± ${row.ratio.spread.toFixed(2)}`
        : '-';
    lines.push(
      `| ${row.measure} | ${row.figure} | ${figure(row.app, unit, row.p95)}${
        row.note ? ` (${row.note})` : ''
      } | ${ref} | ${ratio} | ${row.aim?.text ?? '-'} | ${row.verdict ?? '-'} |`,
    );
  }
  return lines.join('\n');
}
