/** The middle value of the runs' figures; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index]!;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}
