/** The `q` quantile of `values` (0.5 is the median), between the two nearest when it falls between them. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return below === at ? sorted[at] : sorted[below] + (sorted[below + 1] - sorted[below]) * (at - below);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
