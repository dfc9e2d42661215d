// Figures quoted by every measure: medians, spreads and ratios of interleaved samples.

export function median(values) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Half the range: the "±" beside a median. */
export function spread(values) {
  return values.length ? (Math.max(...values) - Math.min(...values)) / 2 : NaN;
}

export function summary(values) {
  return {
    median: median(values),
    spread: spread(values),
    p95: percentile(values, 95),
    n: values.length,
    samples: values,
  };
}

/**
 * The app's median over the reference's, with the spread of the pairwise ratios of the
 * interleaved samples (A1/B1, A2/B2, ...), or of the medians when the counts differ.
 */
export function ratio(app, reference) {
  const value = median(app) / median(reference);
  const pairs = app.length === reference.length ? app.map((a, i) => a / reference[i]) : [value];
  return { value, spread: spread(pairs) };
}

/** Runs each sample function in turn, round after round: A B A B ... */
export async function interleaved(rounds, samplers) {
  const samples = Object.fromEntries(Object.keys(samplers).map(key => [key, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [key, sample] of Object.entries(samplers)) {
      samples[key].push(await sample(round));
    }
  }
  return samples;
}

/** Whether a figure meets its aim, and whether a miss is larger than the figure's spread. */
export function verdict(value, spreadValue, max) {
  if (!Number.isFinite(value)) return 'n/a';
  if (value <= max) return 'met';
  return value - (Number.isFinite(spreadValue) ? spreadValue : 0) > max
    ? 'MISSED'
    : 'missed, within spread';
}
