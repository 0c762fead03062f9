// The bench's summaries of repeated measurements.

/** The median of a list of numbers (of an even count, the mean of the two middle ones). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The middle one of the numbers in a list (of an even count, the lower of the two middle ones, so that
 * the figure is one that was measured); what is not a number is passed over; `null` when none is.
 */
export function measuredMedian(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
}
