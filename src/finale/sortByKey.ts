/**
 * MyMath.onSort, the exchange sort, with each item's key read once instead of at every
 * comparison: the same exchanges in the same order, so equal keys end in the same order too.
 * A crowd of 250 takes some 30 000 comparisons, each of which read positions or distances.
 */
export function sortByKey<T>(list: T[], keyOf: (item: T) => number, shouldSwap: (a: number, b: number) => boolean): void {
  const n = list.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = keyOf(list[i]);
  for (let k = 0; k < n; k++) {
    let swapped = false;
    for (let j = 0; j < n - k - 1; j++) {
      const a = keys[j];
      const b = keys[j + 1];
      if (!shouldSwap(a, b)) continue;
      keys[j] = b;
      keys[j + 1] = a;
      const t = list[j];
      list[j] = list[j + 1];
      list[j + 1] = t;
      swapped = true;
    }
    if (!swapped) break;
  }
}
