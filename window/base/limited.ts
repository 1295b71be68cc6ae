// Work over a list with only so much of it running at once (uploads, downloads, conversions).

/**
 * Runs `work` for every item, at most `limit` at a time, in the items' order of starting. The
 * first failure stops new items from starting; it is the answer once the items already running
 * have settled, so nothing of the run is still going when its caller goes on.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { err: unknown } | undefined;
  const lane = async (): Promise<void> => {
    while (failure === undefined && next < items.length) {
      const index = next++;
      try {
        await work(items[index]!, index);
      } catch (err) {
        failure ??= { err };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  if (failure) throw failure.err;
}
