/** The results of `f` for each item with its index, in list order. */
export function map<T, R>(list: readonly T[], f: (index: number, item: T) => R): R[] {
  return list.map((item, index) => f(index, item));
}

/** Each item with the result of `f` for it, in list order; a repeated item keeps its first place. */
export function mapList<T, R>(list: readonly T[], f: (item: T) => R): Map<T, R> {
  const result = new Map<T, R>();
  for (const item of list) result.set(item, f(item));
  return result;
}

/**
 * The built element of each item, with a separator between neighbours built from the index
 * and item of the first of the two.
 */
export function mapJoin<T, R>(
  list: readonly T[],
  itemBuilder: (index: number, item: T) => R,
  separatorBuilder: (index: number, item: T) => R,
): R[] {
  const result: R[] = [];
  list.forEach((item, index) => {
    if (index > 0) result.push(separatorBuilder(index - 1, list[index - 1]));
    result.push(itemBuilder(index, item));
  });
  return result;
}

/**
 * A function that runs `f` once calls have paused: each call cancels the pending run and
 * schedules a new one `delay` ms (500 unless given) later.
 */
export function debounce(f: () => void, delay = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      f();
    }, delay);
  };
}
