// The benchmarks' one way to sum up repeated runs: quantiles interpolated
// between the sorted values, the median and quartiles of a set of runs, and
// the shuffled order in which a round runs its tasks.

/**
 * The `q` quantile (0 to 1) of `values`, interpolated between the two values
 * around it.
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * @param {readonly number[]} values
 * @returns {number}
 */
export const median = (values) => quantile(values, 0.5);

/**
 * The median of `values` and its interquartile range.
 * @param {readonly number[]} values
 * @returns {{ median: number, q1: number, q3: number }}
 */
export function spread(values) {
  return { median: median(values), q1: quantile(values, 0.25), q3: quantile(values, 0.75) };
}

/**
 * A shuffled copy of `items` (Fisher–Yates), so that no task of a round
 * always runs on the caches or the garbage another left.
 * @template T
 * @param {readonly T[]} items
 * @param {() => number} [random] numbers in [0, 1)
 * @returns {T[]}
 */
export function shuffled(items, random = Math.random) {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}
